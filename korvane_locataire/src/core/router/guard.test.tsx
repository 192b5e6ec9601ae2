import { join } from 'node:path';

import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TenantUser } from '@/models/models';
import { BIOMETRIC_KEY } from '@/features/auth/biometric-service';
import { AuthStatus } from '@/core/session/auth-state';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { guardRedirect } from './guard';

let mockDevice: TestDevice;

jest.mock('@/main', () => ({
  createAppContainer: () => mockDevice.container,
  prepareDevice: async () => undefined,
}));

const appDir = join(__dirname, '..', '..', 'app');

const LOCATIONS = ['/splash', '/login', '/lock', '/home', '/payments', '/complaints', '/complaints/new', '/complaints/12', '/inspections', '/pay/result/KOR-1'];

/** At start the state is unknown, so any address first leads to the splash page, then to the page of the state. */
function landing(status: AuthStatus): string {
  return guardRedirect(status, '/splash') ?? '/splash';
}

function deviceIn(status: AuthStatus): TestDevice {
  const d = testContainer();
  const awa = TenantUser.fromJson({ name: 'Awa Koné' });
  d.repo.me.mockResolvedValue(awa);
  if (status === AuthStatus.unknown) {
    // The store never answers: the restore stays under way.
    d.storage.getItem = () => new Promise(() => undefined);
  }
  if (status === AuthStatus.locked || status === AuthStatus.authenticated) d.storage.entries.set('auth_token', 't');
  if (status === AuthStatus.locked) d.preferences.entries.set(BIOMETRIC_KEY, true);
  return d;
}

describe('the guard table', () => {
  it.each(
    Object.values(AuthStatus).flatMap((status) => [
      [status, '/splash', status === AuthStatus.unknown ? null : status === AuthStatus.authenticated ? '/home' : `/${status === AuthStatus.unauthenticated ? 'login' : 'lock'}`],
      [status, '/pay/result/X?a=1', { unknown: '/splash', unauthenticated: '/login', locked: '/lock', authenticated: null }[status]],
    ]),
  )('%s at %s → %s', (status, location, target) => {
    expect(guardRedirect(status as AuthStatus, location as string)).toBe(target);
  });
});

describe.each([AuthStatus.unknown, AuthStatus.unauthenticated, AuthStatus.locked, AuthStatus.authenticated])(
  'the router while %s',
  (status) => {
    it.each(LOCATIONS)('started at %s, shows the page of the state', async (location) => {
      mockDevice = deviceIn(status);
      mockDevice.biometrics.hold = new Promise(() => undefined);
      renderRouter(appDir, { initialUrl: location });
      await waitFor(() => expect(screen).toHavePathname(landing(status)), { timeout: 5000 });
      if (status === AuthStatus.unauthenticated) expect(screen.getByText('Connexion')).toBeTruthy();
      if (status === AuthStatus.locked) expect(screen.getByText('Application verrouillée')).toBeTruthy();
      if (status === AuthStatus.unknown) expect(screen.getByText('KORVANE')).toBeTruthy();
    });
  },
);

describe('pages of the signed-in app', () => {
  beforeEach(async () => {
    mockDevice = deviceIn(AuthStatus.authenticated);
    renderRouter(appDir, { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/home'), { timeout: 5000 });
  });

  it.each(LOCATIONS)('going to %s follows the guard', async (location) => {
    act(() => router.push(location as never));
    await waitFor(() => expect(screen).toHavePathname(guardRedirect(AuthStatus.authenticated, location) ?? location), { timeout: 5000 });
  });

  it.each(['/complaints/abc', '/complaints/1.5', '/nulle-part', '/pay'])('%s shows the page back to the home page', async (location) => {
    act(() => router.push(location as never));
    expect(await screen.findAllByText('Page introuvable', {}, { timeout: 3000 })).not.toHaveLength(0);
    expect(screen.getByText('Retour à l’accueil')).toBeTruthy();
  });

  it('/complaints/new is the new-complaint page, not a complaint id', async () => {
    act(() => router.push('/complaints/new'));
    expect(await screen.findAllByText('Nouvelle réclamation')).not.toHaveLength(0);
  });
});
