import { join } from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AuthStatus } from '@/core/session/auth-state';
import { BIOMETRIC_KEY } from '@/features/auth/biometric-service';
import { TenantUser } from '@/models/account-lease';
import { Dashboard } from '@/models/dashboard';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { failureExit, guardRedirect, resumablePage } from './guard';

let mockDevice: TestDevice;

// These tests drive the real router over the app's route files.
jest.unmock('expo-router');
jest.mock('@/app-container', () => ({ createAppContainer: () => mockDevice.container }));
jest.mock('@/start-up', () => ({ prepareDevice: async () => undefined, startUp: () => undefined }));

const appDir = join(__dirname, '..', '..', 'app');
const { unknown, unauthenticated, locked, authenticated } = AuthStatus;

afterEach(() => jest.restoreAllMocks());

describe('the guard', () => {
  it.each<[AuthStatus, string, string | null]>([
    [unknown, '/splash', null],
    [unknown, '/login', '/splash'],
    [unknown, '/home', '/splash'],
    [unknown, '/complaints/12', '/splash'],
    [unauthenticated, '/login', null],
    [unauthenticated, '/login?next=/home', null],
    [unauthenticated, '/splash', '/login'],
    [unauthenticated, '/lock', '/login'],
    [unauthenticated, '/home', '/login'],
    [unauthenticated, '/pay/result/KOR-1', '/login'],
    [locked, '/lock', null],
    [locked, '/login', '/lock'],
    [locked, '/home', '/lock'],
    [locked, '/account/password', '/lock'],
    [authenticated, '/splash', '/home'],
    [authenticated, '/login', '/home'],
    [authenticated, '/lock', '/home'],
    [authenticated, '/lock#x', '/home'],
    [authenticated, '/home', null],
    [authenticated, '/complaints/new', null],
    [authenticated, '/pay/result/KOR-1?a=1', null],
    [authenticated, '/nulle-part', null],
  ])('%s at %s → %s', (status, location, target) => {
    expect(guardRedirect(status, location)).toBe(target);
  });

  it.each<[AuthStatus, string, string | null, string | null]>([
    [authenticated, '/splash', '/complaints/12', '/complaints/12'],
    [authenticated, '/lock', '/departure', '/departure'],
    [authenticated, '/lease', '/departure', null],
    [unauthenticated, '/splash', '/departure', '/login'],
    [locked, '/splash', '/departure', '/lock'],
  ])('%s at %s with %s to come back to → %s', (status, location, resume, target) => {
    expect(guardRedirect(status, location, resume)).toBe(target);
  });

  it.each<[string, string | null]>([
    ['/complaints/12', '/complaints/12'],
    ['/lease?x=1', '/lease'],
    ['/', null],
    ['/splash', null],
    ['/login', null],
    ['/lock#x', null],
  ])('opened at %s, the page to come back to is %s', (location, page) => {
    expect(resumablePage(location)).toBe(page);
  });

  it.each<[AuthStatus, string, string]>([
    [authenticated, 'Retour à l’accueil', '/home'],
    [unauthenticated, 'Retour à la connexion', '/login'],
    [locked, 'Retour à la connexion', '/login'],
    [unknown, 'Retour à la connexion', '/login'],
  ])('a page that failed to draw while %s leads to %s (%s)', (status, label, path) => {
    expect(failureExit(status)).toEqual({ label, path });
  });
});

function deviceIn(status: AuthStatus): TestDevice {
  const d = testContainer();
  d.repo.me.mockResolvedValue(TenantUser.fromJson({ name: 'Awa Koné' }));
  d.repo.dashboard.mockResolvedValue(Dashboard.fromJson({ user: { name: 'Awa Koné' } }));
  // The restore never ends while the store does not answer.
  if (status === unknown) d.storage.getItem = () => new Promise(() => undefined);
  if (status === locked || status === authenticated) d.storage.entries.set('auth_token', 't');
  if (status === locked) d.preferences.entries.set(BIOMETRIC_KEY, true);
  // The lock page's prompt stays open.
  d.biometrics.hold = new Promise(() => undefined);
  return d;
}

async function startAt(status: AuthStatus, location: string, landing: string) {
  mockDevice = deviceIn(status);
  renderRouter(appDir, { initialUrl: location });
  await waitFor(() => expect(screen).toHavePathname(landing), { timeout: 5000 });
}

describe('the router', () => {
  // A render of the whole app takes seconds on a loaded machine.
  jest.setTimeout(20_000);

  // A start always passes by the splash page, so a deep link at start ends on the state's page.
  it.each<[AuthStatus, string, string, string]>([
    [unknown, '/complaints/12', '/splash', 'KORVANE'],
    [unauthenticated, '/pay/result/KOR-1', '/login', 'Connexion'],
    [locked, '/home', '/lock', 'Application verrouillée'],
    [authenticated, '/login', '/home', 'Solde à régler'],
    // A reload keeps a signed-in page: the restored session returns to it.
    [authenticated, '/lease', '/lease', 'Mon bail'],
    [authenticated, '/complaints/new', '/complaints/new', 'Nouvelle réclamation'],
    [authenticated, '/complaints/abc', '/complaints/abc', 'Page introuvable'],
    [authenticated, '/', '/home', 'Solde à régler'],
  ])('%s, started at %s, shows %s', async (status, location, landing, text) => {
    await startAt(status, location, landing);
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
  });

  describe('signed in', () => {
    beforeEach(async () => {
      await startAt(authenticated, '/', '/home');
    });

    it.each<[string, string, string]>([
      ['/complaints/new', '/complaints/new', 'Nouvelle réclamation'],
      ['/complaints/abc', '/complaints/abc', 'Page introuvable'],
      ['/pay', '/pay', 'Page introuvable'],
      ['/lock', '/home', 'Solde à régler'],
    ])('going to %s shows %s', async (location, shown, text) => {
      act(() => router.push(location as never));
      await waitFor(() => expect(screen).toHavePathname(shown), { timeout: 5000 });
      expect(await screen.findAllByText(text, {}, { timeout: 3000 })).not.toHaveLength(0);
    });

    it('a tab page kept behind another is out of what a screen reader reaches', async () => {
      expect(await screen.findByText('Solde à régler')).toBeTruthy();
      act(() => router.navigate('/profile' as never));
      await waitFor(() => expect(screen).toHavePathname('/profile'));
      expect(await screen.findByText('Mon profil')).toBeTruthy();
      expect(screen.queryByText('Solde à régler')).toBeNull();
      expect(screen.getByText('Solde à régler', { includeHiddenElements: true })).toBeTruthy();
    });

    it('a page that fails to draw shows the failure view; its button leads home', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      act(() => router.push('/test/render-error' as never));
      expect(await screen.findByText('Oups…')).toBeTruthy();
      expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
      await waitFor(() => expect(screen).toHavePathname('/home'));
      expect(screen.queryByText('Oups…')).toBeNull();
    });
  });

  it('signed out, a page that fails to draw leads back to the login page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startAt(unauthenticated, '/login', '/login');
    act(() => router.push('/test/render-error' as never));
    fireEvent.press(await screen.findByRole('button', { name: 'Retour à la connexion' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await screen.findByText('Connexion')).toBeTruthy();
  });
});
