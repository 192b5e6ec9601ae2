import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { TenantUser } from '@/models/account-lease';
import { closeKeyboard, KEYBOARD_TOP, openKeyboard, PHONE, place } from '@/testing/phone';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { AuthStatus, authControllerProvider } from './auth-controller';
import { LoginScreen, validateLogin } from './login-screen';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

async function signedOut(message: string | null = null): Promise<TestDevice> {
  const d = testContainer();
  if (message !== null) {
    d.storage.entries.set('auth_token', 'old');
    d.repo.me.mockRejectedValue(new ApiException(message, 401));
  }
  const controller = d.container.read(authControllerProvider);
  await controller.ready;
  expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  return d;
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('validateLogin', () => {
  it.each([
    ['', '', 'Saisissez votre e-mail ou téléphone', 'Saisissez votre mot de passe'],
    ['   ', '   ', 'Saisissez votre e-mail ou téléphone', null],
    ['awa@x.ci', '', null, 'Saisissez votre mot de passe'],
    ['0707070707', 'x', null, null],
  ])('%p / %p', (login, password, loginError, passwordError) => {
    expect(validateLogin(login, password)).toEqual({ login: loginError, password: passwordError });
  });
});

describe('LoginScreen', () => {
  it('shows both messages on an empty submit and sends nothing; none before submitting', async () => {
    const d = await signedOut();
    renderInApp(<LoginScreen />, d);
    expect(screen.queryByText('Saisissez votre mot de passe')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Saisissez votre e-mail ou téléphone')).toBeTruthy();
    expect(screen.getByText('Saisissez votre mot de passe')).toBeTruthy();
    expect(d.repo.login).not.toHaveBeenCalled();
  });

  it('trims the identifier only, and a second tap while loading does nothing', async () => {
    const d = await signedOut();
    let finish: (v: unknown) => void = () => undefined;
    d.repo.login.mockReturnValue(new Promise((r) => (finish = r)));
    renderInApp(<LoginScreen />, d);
    fill('  awa@x.ci  ', ' mot de passe ');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    expect(screen.queryByText('Se connecter')).toBeNull();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(d.repo.login).toHaveBeenCalledTimes(1);
    expect(d.repo.login).toHaveBeenCalledWith('awa@x.ci', ' mot de passe ');
    await act(async () => finish({ token: 't', user: TenantUser.fromJson({ name: 'Awa' }) }));
    expect(d.container.read(authControllerProvider).state.status).toBe(AuthStatus.authenticated);
  });

  it('shows the expiry message, keeps it while a new attempt runs, and replaces it with the failure', async () => {
    const d = await signedOut(EXPIRED);
    let fail: (e: unknown) => void = () => undefined;
    d.repo.login.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    renderInApp(<LoginScreen />, d);
    expect(within(screen.getByTestId('login-error')).getByText(EXPIRED)).toBeTruthy();
    fill('awa@x.ci', 'faux');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(d.repo.login).toHaveBeenCalled());
    expect(within(screen.getByTestId('login-error')).getByText(EXPIRED)).toBeTruthy();
    await act(async () => fail(new ApiException('Identifiant ou mot de passe incorrect.', 422)));
    expect(within(screen.getByTestId('login-error')).getByText('Identifiant ou mot de passe incorrect.')).toBeTruthy();
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(screen.getByTestId('login-identifier').props.value).toBe('awa@x.ci');
  });

  it('the eye button shows and hides the password', async () => {
    const d = await signedOut();
    renderInApp(<LoginScreen />, d);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen with the keyboard open on a 360×640 phone', () => {
  afterEach(closeKeyboard);

  // Where the page lies on that phone: the browser build's layout at 360×640, 24 dp lower for
  // the status bar above the page.
  const IDENTIFIER = { top: 330, bottom: 386 };
  const PASSWORD = { top: 400, bottom: 456 };
  const SUBMIT = { top: 478, bottom: 530 };

  it('ends the page at the top of the keyboard, and back at the screen bottom once it closes', async () => {
    renderInApp(<LoginScreen />, await signedOut());
    const bottomOf = () =>
      PHONE.height - (StyleSheet.flatten(screen.getByTestId('login-page').props.style).paddingBottom ?? 0);
    expect(bottomOf()).toBe(PHONE.height);
    openKeyboard();
    expect(bottomOf()).toBe(KEYBOARD_TOP);
    closeKeyboard();
    expect(bottomOf()).toBe(PHONE.height);
  });

  it('shows the focused password and "Se connecter" above the keyboard', async () => {
    renderInApp(<LoginScreen />, await signedOut());
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    fireEvent(screen.getByTestId('login-password'), 'focus');
    openKeyboard();
    // The page laid out anew, ending at the keyboard; the column has not moved yet.
    place('login-form', 0, KEYBOARD_TOP);
    place('login-form-content', 0, 900);
    place('login-identifier-frame', IDENTIFIER.top, IDENTIFIER.bottom);
    place('login-password-frame', PASSWORD.top, PASSWORD.bottom);
    place('keep-in-view', SUBMIT.top, SUBMIT.bottom);
    await act(async () => fireEvent(screen.getByTestId('login-form'), 'layout', { nativeEvent: { layout: {} } }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const y = (scrollTo.mock.calls[0]?.[0] as { y: number }).y;
    for (const shown of [PASSWORD, SUBMIT]) {
      expect(shown.top - y).toBeGreaterThanOrEqual(0);
      expect(shown.bottom - y).toBeLessThanOrEqual(KEYBOARD_TOP);
    }
  });
});
