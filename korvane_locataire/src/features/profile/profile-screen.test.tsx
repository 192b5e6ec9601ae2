import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClientProvider } from '@/core/query/query-client';
import { deviceKeys } from '@/data/tenant-queries';
import { TenantUser } from '@/models/account-lease';
import { AWA } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { ProfileScreen } from './profile-screen';
import { AuthStatus, authControllerProvider } from '../auth/auth-controller';
import { BIOMETRIC_KEY } from '../auth/biometric-service';
import { LockScreen } from '../auth/lock-screen';

async function signedIn(
  user: Record<string, unknown> | null = AWA,
  prepare: (d: TestDevice) => void = () => undefined,
) {
  const d = testContainer();
  prepare(d);
  d.storage.entries.set('auth_token', 't');
  if (user === null) d.repo.me.mockRejectedValue(new Error('offline'));
  else d.repo.me.mockResolvedValue(TenantUser.fromJson(user));
  const controller = d.container.read(authControllerProvider);
  await controller.ready;
  return { d, controller };
}

/** A device that can use biometrics, with the tenant's choice as stored. */
const withBiometrics = (enabled: boolean | null) => (d: TestDevice) => {
  if (enabled !== null) d.preferences.entries.set(BIOMETRIC_KEY, enabled);
};

beforeEach(() => Object.values(mockRouter).forEach((f) => f.mockClear()));

describe('the identity card', () => {
  it('shows the name, e-mail, phone and initials of the user', async () => {
    const { d } = await signedIn();
    renderInApp(<ProfileScreen />, d);
    expect(screen.getByText('Mon profil')).toBeTruthy();
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa Koné');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('awa.kone@example.ci');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+225 07 07 07 07 07');
  });

  it.each<[string, string, string, string, Record<string, unknown> | null]>([
    ['no user', '?', '—', '', null],
    ['an empty phone', 'AK', 'Awa Koné', 'awa.kone@example.ci', { ...AWA, phone: '' }],
    ['no phone nor e-mail', 'YK', 'M. Yao Kouassi', '', { name: 'M. Yao Kouassi' }],
  ])('with %s: initials %p, name %p, e-mail %p and no phone line', async (_label, initials, name, email, user) => {
    const { d } = await signedIn(user);
    renderInApp(<ProfileScreen />, d);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('profile-email')).toHaveTextContent(email, { exact: true });
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  it('follows a change of the user at once, on this page and on the lock page', async () => {
    const { d, controller } = await signedIn();
    renderInApp(
      <>
        <ProfileScreen />
        <LockScreen />
      </>,
      d,
    );
    d.biometrics.hold = new Promise(() => undefined);
    act(() =>
      controller.updateUser(
        TenantUser.fromJson({ ...AWA, display_name: 'Awa K.', email: 'awa@korvane.ci', phone: null }),
      ),
    );
    expect(screen.getByTestId('profile-email')).toHaveTextContent('awa@korvane.ci');
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.getByText('Bon retour, Awa K.')).toBeTruthy();
    expect(d.repo.me).toHaveBeenCalledTimes(1);
  });
});

describe('the biometric switch', () => {
  const row = () => screen.queryByText('Déverrouillage biométrique');
  const toggle = () => screen.getByTestId('profile-biometric');
  // The Android switch under Jest carries its state as "on".
  const switchedOn = () => toggle().props.on as boolean;

  it('is absent when the device cannot use biometrics', async () => {
    const { d } = await signedIn(AWA, (dev) => {
      dev.biometrics.canCheck = false;
    });
    renderInApp(<ProfileScreen />, d);
    await waitFor(() =>
      expect(d.container.read(queryClientProvider).getQueryState(deviceKeys.biometric())?.status).toBe('success'),
    );
    expect(row()).toBeNull();
  });

  it('turning it on asks first; a cancel stores nothing and leaves it off', async () => {
    const { d } = await signedIn(AWA, withBiometrics(null));
    d.biometrics.answers = [false];
    renderInApp(<ProfileScreen />, d);
    expect(await screen.findByText("Empreinte ou visage à l'ouverture")).toBeTruthy();
    expect(switchedOn()).toBe(false);
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(d.biometrics.prompts).toBe(1);
    expect(d.preferences.entries.has(BIOMETRIC_KEY)).toBe(false);
    expect(switchedOn()).toBe(false);
  });

  it('turning it on with a success stores it and shows it on, read again', async () => {
    const { d } = await signedIn(AWA, withBiometrics(false));
    d.biometrics.answers = [true];
    renderInApp(<ProfileScreen />, d);
    await screen.findByText('Déverrouillage biométrique');
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    await waitFor(() => expect(switchedOn()).toBe(true));
    expect(d.preferences.entries.get(BIOMETRIC_KEY)).toBe(true);
  });

  it('turning it off asks nothing', async () => {
    const { d } = await signedIn(AWA, withBiometrics(true));
    renderInApp(<ProfileScreen />, d);
    await screen.findByText('Déverrouillage biométrique');
    expect(switchedOn()).toBe(true);
    const prompts = d.biometrics.prompts;
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    await waitFor(() => expect(switchedOn()).toBe(false));
    expect(d.biometrics.prompts).toBe(prompts);
    expect(d.preferences.entries.get(BIOMETRIC_KEY)).toBe(false);
  });

  it('leaves the row out while the record is read again', async () => {
    const { d } = await signedIn(AWA, withBiometrics(false));
    renderInApp(<ProfileScreen />, d);
    await screen.findByText('Déverrouillage biométrique');
    let release: () => void = () => undefined;
    d.biometrics.canCheckBiometrics = () => new Promise((r) => (release = () => r(true)));
    act(() => void d.container.read(queryClientProvider).invalidateQueries({ queryKey: deviceKeys.biometric() }));
    await waitFor(() => expect(row()).not.toBeOnTheScreen());
    await act(async () => release());
    expect(await screen.findByText('Déverrouillage biométrique')).toBeTruthy();
  });
});

describe('the links', () => {
  it('go to the lease tab, and push the other pages', async () => {
    const { d } = await signedIn();
    renderInApp(<ProfileScreen />, d);
    fireEvent.press(screen.getByLabelText('Mon bail et documents'));
    expect(mockRouter.navigate.mock.calls).toEqual([['/lease']]);
    for (const label of ['Modifier mes coordonnées', 'Changer mon mot de passe', 'États des lieux', 'Avis de départ']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(mockRouter.push.mock.calls).toEqual([
      ['/account/edit'],
      ['/account/password'],
      ['/inspections'],
      ['/departure'],
    ]);
  });
});

describe('signing out', () => {
  it('"Annuler" keeps the session', async () => {
    const { d, controller } = await signedIn();
    renderInApp(<ProfileScreen />, d);
    fireEvent.press(screen.getByText('Se déconnecter'));
    expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).not.toBeOnTheScreen());
    expect(d.repo.logout).not.toHaveBeenCalled();
    expect(controller.state.status).toBe(AuthStatus.authenticated);
  });

  it('"Déconnexion" ends the session and leaves the navigation to the guard', async () => {
    const { d, controller } = await signedIn();
    renderInApp(<ProfileScreen />, d);
    fireEvent.press(screen.getByText('Se déconnecter'));
    fireEvent.press(await screen.findByText('Déconnexion'));
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    expect(d.repo.logout).toHaveBeenCalledTimes(1);
    expect(d.storage.entries.has('auth_token')).toBe(false);
    for (const move of [mockRouter.navigate, mockRouter.push, mockRouter.replace, mockRouter.back])
      expect(move).not.toHaveBeenCalled();
  });
});

describe('the footer', () => {
  it.each<[string, { version: string; build: string } | null | Error, string]>([
    ['a version', { version: '1.4.2', build: '37' }, 'KORVANE Locataire · v1.4.2 (37)\nSCI KORVANE'],
    ['no version', null, 'KORVANE Locataire\nSCI KORVANE'],
    ['a failure', new Error('unavailable'), 'KORVANE Locataire\nSCI KORVANE'],
  ])('with %s', async (_name, release, text) => {
    const { d } = await signedIn();
    d.appVersion.release = release;
    renderInApp(<ProfileScreen />, d);
    await waitFor(() =>
      expect(d.container.read(queryClientProvider).getQueryState(deviceKeys.appVersion())?.fetchStatus).toBe('idle'),
    );
    expect(screen.getByTestId('profile-footer').props.children).toBe(text);
  });

  it('keeps the version once read, though the page went away', async () => {
    const { d } = await signedIn();
    const view = renderInApp(<ProfileScreen />, d);
    await waitFor(() => expect(screen.getByTestId('profile-footer')).toHaveTextContent(/v1\.0\.0 \(1\)/));
    view.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    renderInApp(<ProfileScreen />, d);
    expect(screen.getByTestId('profile-footer')).toHaveTextContent(/v1\.0\.0 \(1\)/);
    expect(d.appVersion.reads).toBe(1);
  });
});
