import { join } from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { sessionExpiredProvider } from '@/core/session/session-expired';
import { snackControllerProvider } from '@/core/views/snack';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { TenantUser } from '@/models/account-lease';
import { Dashboard } from '@/models/dashboard';
import { testContainer, type TestDevice } from '@/testing/test-container';

let mockDevice: TestDevice;

// The whole app over the real router and its route files.
jest.unmock('expo-router');
jest.mock('@/app-container', () => ({ createAppContainer: () => mockDevice.container }));
jest.mock('@/start-up', () => ({ prepareDevice: async () => undefined, startUp: () => undefined }));

const appDir = join(__dirname, '..', '..', 'app');
const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const SENT = 'Réclamation REC-2026-0107 envoyée. Nous revenons vers vous rapidement.';

describe('a session that ends', () => {
  jest.setTimeout(20_000);

  beforeEach(async () => {
    mockDevice = testContainer();
    mockDevice.storage.entries.set('auth_token', 't');
    mockDevice.repo.me.mockResolvedValue(TenantUser.fromJson({ name: 'Awa Koné' }));
    mockDevice.repo.dashboard.mockResolvedValue(Dashboard.fromJson({ user: { name: 'Awa Koné' } }));
    renderRouter(appDir, { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/home'), { timeout: 5000 });
  });

  it.each<[string, () => void, string | null]>([
    ['by expiry', () => mockDevice.container.read(sessionExpiredProvider).emit(), EXPIRED],
    ['by sign-out', () => void mockDevice.container.read(authControllerProvider).logout(), null],
  ])('%s takes the snack and the open dialog of the signed-in pages with it', async (_name, end, message) => {
    act(() => router.push('/profile'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
    act(() => void mockDevice.container.read(snackControllerProvider).show(SENT));
    expect(await screen.findByText(SENT)).toBeTruthy();

    await act(async () => end());
    await waitFor(() => expect(screen).toHavePathname('/login'), { timeout: 5000 });
    expect(await screen.findByText('Connexion')).toBeTruthy();
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });
});
