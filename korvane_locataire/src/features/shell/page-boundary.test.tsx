import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthStatus } from '@/core/session/auth-state';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { mockRouter } from '@/testing/mock-router';
import { testContainer } from '@/testing/test-container';

import { RootBoundary } from './page-boundary';

// React reports each caught render error on the console; the failure view is what is tested.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

let broken = false;

/** Fails to draw while broken. */
function Flaky() {
  if (broken) throw new Error('échec du cadre');
  return <Text>Le cadre est là</Text>;
}

it.each<[AuthStatus, string, string]>([
  [AuthStatus.unauthenticated, 'Retour à la connexion', '/login'],
  [AuthStatus.authenticated, 'Retour à l’accueil', '/home'],
])(
  'a failure of the whole frame while %s shows the failure view, whose button leads to %s',
  async (status, label, path) => {
    const device = testContainer();
    if (status === AuthStatus.authenticated) device.storage.entries.set('auth_token', 't');
    device.repo.me.mockResolvedValue(undefined);
    const controller = device.container.read(authControllerProvider);
    await controller.ready;
    expect(controller.state.status).toBe(status);
    broken = true;
    render(
      <RootBoundary container={device.container}>
        <Flaky />
      </RootBoundary>,
    );
    expect(screen.getByText('Oups…')).toBeTruthy();
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.replace).toHaveBeenLastCalledWith(path);
    expect(await screen.findByText('Le cadre est là')).toBeTruthy();
  },
);
