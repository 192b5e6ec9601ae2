import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { AuthorizedImage } from './authorized-image.web';

type Answer = { ok: boolean; status: number };

let answers: Map<string, Answer>;
let pending: Map<string, () => void>;
let created: string[];
const fetchMock = jest.fn((uri: string, init: RequestInit) => {
  void init;
  const answer = answers.get(uri) ?? { ok: false, status: 404 };
  return new Promise((resolve) => {
    pending.set(uri, () => resolve({ ...answer, blob: async () => new Blob(['png'], { type: 'image/png' }) }));
  });
});
const revoke = jest.fn();

beforeEach(() => {
  answers = new Map();
  pending = new Map();
  created = [];
  fetchMock.mockClear();
  revoke.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => {
    created.push(`blob:local/${created.length + 1}`);
    return created[created.length - 1]!;
  });
  URL.revokeObjectURL = revoke;
});

const HEADERS = { Accept: 'image/*', Authorization: 'Bearer tok' };

const image = (uri: string) => (
  <AuthorizedImage
    uri={uri}
    headers={HEADERS}
    fit="cover"
    fallback={<Text>cassée</Text>}
    accessibilityLabel="Photo 1"
    testID="img"
  />
);

const show = (uri: string) => render(image(uri));

async function answer(uri: string) {
  await act(async () => pending.get(uri)?.());
}

it('fetches with the headers, draws nothing meanwhile, shows the object URL and releases it when it goes', async () => {
  answers.set('https://x/p/1', { ok: true, status: 200 });
  const view = show('https://x/p/1');
  expect(fetchMock).toHaveBeenCalledWith('https://x/p/1', expect.objectContaining({ headers: HEADERS }));
  expect(view.toJSON()).toBeNull();
  await answer('https://x/p/1');
  await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'blob:local/1' }));
  expect(revoke).not.toHaveBeenCalled();
  view.unmount();
  expect(revoke).toHaveBeenCalledWith('blob:local/1');
});

it('a refused image shows the fallback', async () => {
  answers.set('https://x/p/2', { ok: false, status: 403 });
  show('https://x/p/2');
  await answer('https://x/p/2');
  // The browser build's texts are not native text views: look for the fallback by type.
  await waitFor(() => expect(screen.UNSAFE_getByType(Text).props.children).toBe('cassée'));
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
});

it('a new address cancels the request for the old one, whose late answer shows nothing', async () => {
  answers.set('https://x/p/1', { ok: true, status: 200 });
  answers.set('https://x/p/3', { ok: true, status: 200 });
  const view = show('https://x/p/1');
  view.rerender(image('https://x/p/3'));
  expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  await answer('https://x/p/1');
  expect(URL.createObjectURL).not.toHaveBeenCalled();
  await answer('https://x/p/3');
  await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'blob:local/1' }));
});
