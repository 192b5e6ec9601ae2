import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useDeferred } from './use-date-picker';

describe('a part loaded apart from the start', () => {
  it('starts loading with the view and gives the part once it is in', async () => {
    const fetch = jest.fn(async () => 'calendrier');
    const { result } = renderHook(() => useDeferred(fetch));
    await waitFor(() => expect(result.current.loaded).toBe('calendrier'));
    await act(async () => expect(await result.current.load()).toBe('calendrier'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives null while it cannot be loaded, and tries again at the next call', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('calendrier');
    const { result } = renderHook(() => useDeferred(fetch));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(async () => expect(await result.current.load()).toBeNull());
    expect(result.current.loaded).toBeNull();
    await act(async () => expect(await result.current.load()).toBe('calendrier'));
    expect(result.current.loaded).toBe('calendrier');
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
