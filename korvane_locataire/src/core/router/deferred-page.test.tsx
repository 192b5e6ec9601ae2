import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredPage } from './deferred-page';

function Loaded() {
  return <Text>Mes paiements</Text>;
}

/** A page's code that arrives when the test lets it, or fails. */
function held() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Loaded), reject: () => reject(new TypeError('Failed to fetch')) });
      }),
  );
  return { load, calls };
}

describe('a page loaded apart from the start', () => {
  it('shows the loading view until its code is in, then the page, and draws at once when shown again', async () => {
    const { load, calls } = held();
    const Page = deferredPage(load);
    const { unmount } = render(<Page />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Mes paiements')).toBeNull();
    await act(async () => calls[0]!.resolve());
    expect(await screen.findByText('Mes paiements')).toBeTruthy();
    unmount();
    render(<Page />);
    expect(screen.getByText('Mes paiements')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loaded ahead, draws at once; the page shown meanwhile shares the one load', async () => {
    const { load, calls } = held();
    const Page = deferredPage(load);
    const ahead = Page.preload();
    render(<Page />);
    await act(async () => calls[0]!.resolve());
    await ahead;
    expect(await screen.findByText('Mes paiements')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('that cannot be loaded shows a missing connection, and "Réessayer" loads it again', async () => {
    const { load, calls } = held();
    const Page = deferredPage(load);
    render(<Page />);
    await act(async () => calls[0]!.reject());
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion Internet. Vérifiez votre réseau et réessayez.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('Mes paiements')).toBeTruthy();
  });

  it('ahead, a failed load is tried again when the page is shown', async () => {
    const { load, calls } = held();
    const Page = deferredPage(load);
    const ahead = Page.preload();
    await act(async () => calls[0]!.reject());
    await ahead;
    render(<Page />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('Mes paiements')).toBeTruthy();
  });
});
