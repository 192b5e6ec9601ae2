import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TenantUser } from '@/models/account-lease';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

import { AuthStatus, authControllerProvider } from './auth-controller';
import { BIOMETRIC_KEY } from './biometric-service';
import { LockScreen } from './lock-screen';

async function locked(name: string | null) {
  const d = testContainer();
  d.storage.entries.set('auth_token', 't');
  d.preferences.entries.set(BIOMETRIC_KEY, true);
  if (name === null) d.repo.me.mockRejectedValue(new Error('offline'));
  else d.repo.me.mockResolvedValue(TenantUser.fromJson({ name }));
  const controller = d.container.read(authControllerProvider);
  await controller.ready;
  expect(controller.state.status).toBe(AuthStatus.locked);
  return { d, controller };
}

function unlockButton() {
  return screen.getByTestId('lock-unlock');
}

describe('LockScreen', () => {
  it('prompts by itself after the first frame, once; a cancel leaves the button enabled and a tap prompts again', async () => {
    const { d, controller } = await locked('Awa Koné');
    d.biometrics.answers = [false, true];
    renderInApp(<LockScreen />, d);
    expect(screen.getByText('Bon retour, Awa Koné')).toBeTruthy();
    expect(screen.getByText('AK')).toBeTruthy();
    await waitFor(() => expect(d.biometrics.prompts).toBe(1));
    await waitFor(() => expect(unlockButton()).toBeEnabled());
    fireEvent.press(unlockButton());
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.authenticated));
    expect(d.biometrics.prompts).toBe(2);
  });

  it('allows one prompt at a time', async () => {
    const { d } = await locked('Awa Koné');
    let release: () => void = () => undefined;
    d.biometrics.hold = new Promise((r) => (release = r));
    renderInApp(<LockScreen />, d);
    await waitFor(() => expect(d.biometrics.prompts).toBe(1));
    expect(unlockButton()).toBeDisabled();
    fireEvent.press(unlockButton());
    expect(d.biometrics.prompts).toBe(1);
    await act(async () => release());
  });

  it('greets without a record, and signs out without any prompt', async () => {
    const { d, controller } = await locked(null);
    d.biometrics.hold = new Promise(() => undefined);
    renderInApp(<LockScreen />, d);
    expect(screen.getByText('K')).toBeTruthy();
    expect(screen.getByText('Bon retour')).toBeTruthy();
    await waitFor(() => expect(d.biometrics.prompts).toBe(1));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    expect(controller.state.message).toBeNull();
    expect(d.storage.entries.has('auth_token')).toBe(false);
    expect(d.biometrics.prompts).toBe(1);
  });

  it('an empty display name shows "?"', async () => {
    const { d } = await locked('');
    d.biometrics.hold = new Promise(() => undefined);
    renderInApp(<LockScreen />, d);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Bon retour, ')).toBeTruthy();
  });
});
