/*
 * Checks the profile validators and the two account forms, from the text typed to the repository
 * call and back to what the tenant sees. Most form tests sign a tenant in through a test
 * container, set the mocked repository's answer, render a screen, press its button and then look
 * at the calls, the texts on screen, the snack and the router mock. Where the busy state matters,
 * the answer is a promise the test settles itself. The last group gives the page parts fixed
 * positions and works out from the last scroll offset whether the focused field and the button are
 * visible above the keyboard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { snackControllerProvider } from '@/core/views/snack';
import { TenantUser } from '@/models/account-lease';
import { mockRouter } from '@/testing/mock-router';
import { closeKeyboard, KEYBOARD_TOP, openKeyboard, PHONE, place } from '@/testing/phone';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { ChangePasswordScreen } from './change-password-screen';
import { EditProfileScreen } from './edit-profile-screen';
import {
  validateConfirmation,
  validateCurrentPassword,
  validateEmail,
  validateNewPassword,
} from './profile-validation';
import { AuthStatus, authControllerProvider } from '../auth/auth-controller';

// The router mock is one object shared by the whole file. Without this, a `back` from an earlier
// test would spoil the "called once" and "not called" checks; `mockClear` drops the recorded calls
// but keeps the implementations.
beforeEach(() => Object.values(mockRouter).forEach((f) => f.mockClear()));

describe('the checks before saving', () => {
  it.each<[string, string | null]>([
    ['awa@korvane.ci', null],
    ['  awa@korvane.ci  ', null],
    ['a@b.c', null],
    ['awa.kone@mail.example.ci', null],
    ['', 'Adresse e-mail invalide'],
    ['   ', 'Adresse e-mail invalide'],
    ['awa@korvane', 'Adresse e-mail invalide'],
    ['awa.kone@', 'Adresse e-mail invalide'],
    ['@korvane.ci', 'Adresse e-mail invalide'],
    ['awa@@korvane.ci', 'Adresse e-mail invalide'],
    ['awa kone@korvane.ci', 'Adresse e-mail invalide'],
    ['awa@korvane.', 'Adresse e-mail invalide'],
  ])('e-mail %p → %p', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // Only the empty text is refused. A single blank passes, since blanks count as part of a
  // password and are not trimmed.
  it.each<[string, string | null]>([
    ['', 'Obligatoire'],
    [' ', null],
    ['x', null],
  ])('current password %p → %p', (text, message) => {
    expect(validateCurrentPassword(text)).toBe(message);
  });

  // The limit lies between 7 and 8 characters, and blanks count like letters: seven blanks fail,
  // eight pass.
  it.each<[string, string | null]>([
    ['1234567', '8 caractères minimum'],
    ['12345678', null],
    ['       ', '8 caractères minimum'],
    ['        ', null],
    ['', '8 caractères minimum'],
  ])('new password %p → %p', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  // The comparison is exact, so a trailing blank on either side or a different capital is a
  // mismatch. Two empty texts match: an empty pair is reported by the new password's own check,
  // not by this one.
  it.each<[string, string, string | null]>([
    ['nouveau-2026', 'nouveau-2026', null],
    ['nouveau-2026 ', 'nouveau-2026', 'Les mots de passe ne correspondent pas'],
    ['nouveau-2026', 'nouveau-2026 ', 'Les mots de passe ne correspondent pas'],
    ['Nouveau-2026', 'nouveau-2026', 'Les mots de passe ne correspondent pas'],
    ['', '', null],
  ])('confirmation %p of %p → %p', (confirmation, password, message) => {
    expect(validateConfirmation(confirmation, password)).toBe(message);
  });
});

/**
 * The token and the `me` answer are set before the controller is read, so that its start finds
 * both. The status check makes a broken setup fail here instead of later, in a form's assertions.
 * `user` may be partial: the password tests pass a name alone.
 */
async function signedIn(user: Record<string, unknown>) {
  const d = testContainer();
  d.storage.entries.set('auth_token', 't');
  d.repo.me.mockResolvedValue(TenantUser.fromJson(user));
  const controller = d.container.read(authControllerProvider);
  await controller.ready;
  expect(controller.state.status).toBe(AuthStatus.authenticated);
  return { d, controller };
}

/**
 * A promise the test settles when it chooses, which leaves time to look at the busy state or to
 * leave the page. The executor runs synchronously, so `resolve` is already assigned when the
 * function returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Reads the snack at the moment of the call, so it must come after the answer has been handled;
 * null means that none is showing.
 */
const snack = (d: TestDevice) => d.container.read(snackControllerProvider).current;
/**
 * A 422 as the repository would throw it: each field name leads to a list of messages. The default
 * `message` is the general text, which must stay hidden when the field messages have a place on
 * the page.
 */
const fieldError = (errors: Record<string, string[]>, message = 'Les données envoyées sont invalides.') =>
  new ApiException(message, 422, new Map(Object.entries(errors)));

describe('EditProfileScreen', () => {
  const AWA = { name: 'Awa Koné', email: 'awa.kone@example.ci', phone: '+225 07 07 07 07 07' };
  // Functions rather than constants, so that each use looks the field up again and reads the props
  // of the latest render.
  const email = () => screen.getByTestId('profile-edit-email');
  const phone = () => screen.getByTestId('profile-edit-phone');
  // Finds the button by its idle label and throws while the busy label stands there, so a second
  // `save()` also proves that the button is free again.
  const save = () => fireEvent.press(screen.getByText('Enregistrer'));

  it('starts from the signed-in tenant’s details', async () => {
    const { d } = await signedIn(AWA);
    renderInApp(<EditProfileScreen />, d);
    expect(screen.getByText('Mes coordonnées')).toBeTruthy();
    expect(email().props.value).toBe('awa.kone@example.ci');
    expect(phone().props.value).toBe('+225 07 07 07 07 07');
    expect(
      screen.getByText('Votre nom figure sur votre contrat : pour le modifier, contactez la gestion.'),
    ).toBeTruthy();
  });

  it('refuses an invalid e-mail on save only, and sends nothing', async () => {
    const { d } = await signedIn(AWA);
    renderInApp(<EditProfileScreen />, d);
    fireEvent.changeText(email(), 'awa@korvane');
    // Typing alone must not raise the message. It appears right after the press without any
    // waiting, so the check has to run within the press itself.
    expect(screen.queryByText('Adresse e-mail invalide')).toBeNull();
    save();
    expect(screen.getByText('Adresse e-mail invalide')).toBeTruthy();
    expect(d.repo.updateProfile).not.toHaveBeenCalled();
  });

  it('sends trimmed values and a blank phone as none, once; the new details show at once, then the page closes', async () => {
    const { d, controller } = await signedIn(AWA);
    const answer = deferred<TenantUser>();
    d.repo.updateProfile.mockReturnValue(answer.promise);
    renderInApp(<EditProfileScreen />, d);
    fireEvent.changeText(email(), '  awa@korvane.ci ');
    fireEvent.changeText(phone(), '   ');
    save();
    expect(await screen.findByText('Enregistrement…')).toBeTruthy();
    // A second press while the first answer is still pending; the single entry expected in the
    // call list below shows that it sent nothing.
    fireEvent.press(screen.getByText('Enregistrement…'));
    // The async `act` lets the promise callbacks and the state updates that follow them finish
    // before the assertions run.
    await act(async () =>
      answer.resolve(TenantUser.fromJson({ name: 'Awa Koné', email: 'awa@korvane.ci', phone: null })),
    );
    expect(d.repo.updateProfile.mock.calls).toEqual([
      ['awa@korvane.ci', null, expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(controller.state.user?.email).toBe('awa@korvane.ci');
    expect(controller.state.user?.phone).toBeNull();
    // The one call is the one made at sign-in: the new details come from the update's own answer,
    // not from loading the tenant again.
    expect(d.repo.me).toHaveBeenCalledTimes(1);
    expect(snack(d)).toMatchObject({ message: 'Vos informations ont été enregistrées.', error: false });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('left while saving, its answer still gives the tenant the new details, and nothing is shown', async () => {
    const { d, controller } = await signedIn(AWA);
    const answer = deferred<TenantUser>();
    d.repo.updateProfile.mockReturnValue(answer.promise);
    const view = renderInApp(<EditProfileScreen />, d);
    fireEvent.changeText(email(), 'yao.kouassi@example.ci');
    save();
    expect(await screen.findByText('Enregistrement…')).toBeTruthy();
    // The page goes away before the answer arrives. The controller belongs to the container, not
    // to the page, so it can still take in the new details.
    view.unmount();
    await act(async () =>
      answer.resolve(
        TenantUser.fromJson({ name: 'Awa Koné', email: 'yao.kouassi@example.ci', phone: '+225 01 02 03 04 05' }),
      ),
    );
    expect(controller.state.user?.email).toBe('yao.kouassi@example.ci');
    // The form held the phone ending in 07 07 and the answer brings one ending in 04 05, so this
    // shows that the state follows the server's answer and not the typed values.
    expect(controller.state.user?.phone).toBe('+225 01 02 03 04 05');
    expect(snack(d)).toBeNull();
    // Going back now would close whichever page the tenant has moved on to.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('shows the server’s field messages under their fields and keeps what was typed', async () => {
    const { d } = await signedIn(AWA);
    // The e-mail has two messages on purpose: only the first one of a field is shown.
    d.repo.updateProfile.mockRejectedValue(
      fieldError({
        email: ['Cette adresse e-mail est déjà utilisée.', 'second'],
        phone: ['Saisissez un numéro de téléphone valide.'],
      }),
    );
    renderInApp(<EditProfileScreen />, d);
    fireEvent.changeText(email(), 'yao.kouassi@example.ci');
    fireEvent.changeText(phone(), '12');
    save();
    expect(await screen.findByText('Cette adresse e-mail est déjà utilisée.')).toBeTruthy();
    expect(screen.getByText('Saisissez un numéro de téléphone valide.')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // Both messages found their field, so the general text must not appear as well.
    expect(screen.queryByTestId('profile-edit-error')).toBeNull();
    expect(email().props.value).toBe('yao.kouassi@example.ci');
    expect(phone().props.value).toBe('12');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });

  // Three ways to end up with one message for the whole form. A message for `name` has no field
  // here, so the exception's own text is shown instead of being lost. An error that is not an
  // `ApiException` gets a fixed sentence, and its technical text stays off the screen.
  it.each<[string, unknown, string]>([
    [
      'a failure without field messages',
      new ApiException('Erreur du serveur. Réessayez plus tard.', 500),
      'Erreur du serveur. Réessayez plus tard.',
    ],
    [
      'messages for no field of this page',
      fieldError({ name: ['Le nom ne peut pas être modifié.'] }, 'Le nom ne peut pas être modifié.'),
      'Le nom ne peut pas être modifié.',
    ],
    ['an answer that cannot be read', new TypeError('"data" is not an object'), 'Une erreur inattendue est survenue.'],
  ])('shows %s in red under the note; the next save clears it', async (_name, failure, message) => {
    const { d } = await signedIn(AWA);
    // The second call never settles, so the red text can only disappear because a new save has
    // started, not because of how that save ended.
    d.repo.updateProfile.mockRejectedValueOnce(failure).mockReturnValueOnce(new Promise(() => undefined));
    renderInApp(<EditProfileScreen />, d);
    fireEvent.changeText(email(), 'awa@korvane.ci');
    save();
    expect(await screen.findByTestId('profile-edit-error')).toHaveTextContent(message);
    expect(email().props.value).toBe('awa@korvane.ci');
    expect(snack(d)).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    save();
    await waitFor(() => expect(screen.queryByTestId('profile-edit-error')).not.toBeOnTheScreen());
  });
});

describe('ChangePasswordScreen', () => {
  // The ids are in page order, and `type` relies on this order when it takes the list apart.
  const fields = () =>
    ['password-current', 'password-new', 'password-confirmation'].map((id) => screen.getByTestId(id));
  const type = (current: string, next: string, confirmation: string) => {
    const [a, b, c] = fields();
    fireEvent.changeText(a!, current);
    fireEvent.changeText(b!, next);
    fireEvent.changeText(c!, confirmation);
  };
  const save = () => fireEvent.press(screen.getByText('Modifier le mot de passe'));

  it('checks the three fields on save and sends nothing while one fails', async () => {
    const { d } = await signedIn({ name: 'Awa' });
    renderInApp(<ChangePasswordScreen />, d);
    expect(screen.getByText('Vos autres appareils connectés seront déconnectés.')).toBeTruthy();
    // All three fields are empty, yet only two messages are expected: the empty confirmation
    // equals the empty password and so passes.
    save();
    expect(screen.getByText('Obligatoire')).toBeTruthy();
    expect(screen.getByText('8 caractères minimum')).toBeTruthy();
    // The first two fields are now valid, and only the trailing blank of the confirmation keeps
    // the form from being sent.
    type('locataire2026', 'nouveau-2026', 'nouveau-2026 ');
    save();
    expect(screen.queryByText('Obligatoire')).toBeNull();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    expect(d.repo.updatePassword).not.toHaveBeenCalled();
  });

  it('one eye shows or hides the three fields together', async () => {
    const { d } = await signedIn({ name: 'Awa' });
    renderInApp(<ChangePasswordScreen />, d);
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true, true]);
    // The eye of the third field is pressed to show and that of the first to hide, so both
    // directions are tried from different fields and each must change all three.
    fireEvent.press(screen.getAllByLabelText('Afficher les mots de passe')[2]!);
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([false, false, false]);
    expect(screen.getAllByLabelText('Masquer les mots de passe')).toHaveLength(3);
    fireEvent.press(screen.getAllByLabelText('Masquer les mots de passe')[0]!);
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true, true]);
  });

  it('sends the passwords as typed, once, shows the server’s text and closes', async () => {
    const { d } = await signedIn({ name: 'Awa' });
    const answer = deferred<string>();
    d.repo.updatePassword.mockReturnValue(answer.promise);
    renderInApp(<ChangePasswordScreen />, d);
    // Blanks at both ends must reach the repository untouched, unlike those of the e-mail in the
    // other form.
    type(' locataire2026 ', ' nouveau-2026', ' nouveau-2026');
    save();
    expect(await screen.findByText('Modification…')).toBeTruthy();
    fireEvent.press(screen.getByText('Modification…'));
    await act(async () => answer.resolve('Votre mot de passe a été modifié.'));
    // The confirmation is not sent; it only serves the check on the page.
    expect(d.repo.updatePassword.mock.calls).toEqual([
      [' locataire2026 ', ' nouveau-2026', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    // The text is the one the repository answered with, whereas the contact form shows a fixed
    // sentence.
    expect(snack(d)).toMatchObject({ message: 'Votre mot de passe a été modifié.', error: false });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('shows the server’s messages for the current and the new password under their fields', async () => {
    const { d } = await signedIn({ name: 'Awa' });
    // The server's `current_password` belongs under the page's `current` field, so the names
    // differ between the two sides.
    d.repo.updatePassword.mockRejectedValue(
      fieldError({ current_password: ['Le mot de passe actuel est incorrect.'], password: ['Trop simple.'] }),
    );
    renderInApp(<ChangePasswordScreen />, d);
    type('mauvais', 'nouveau-2026', 'nouveau-2026');
    save();
    expect(await screen.findByText('Le mot de passe actuel est incorrect.')).toBeTruthy();
    expect(screen.getByText('Trop simple.')).toBeTruthy();
    expect(screen.queryByTestId('password-error')).toBeNull();
    expect(fields().map((f) => f.props.value)).toEqual(['mauvais', 'nouveau-2026', 'nouveau-2026']);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The first exception has null for its status, and its message must be shown just like that of a
  // 500.
  it.each<[string, unknown, string]>([
    [
      'a failure without field messages',
      new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.', null),
      'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
    ],
    [
      'an answer that cannot be read',
      new SyntaxError('Unexpected end of JSON input'),
      'Une erreur inattendue est survenue.',
    ],
  ])('shows %s under the note, keeps the fields, and the button is free again', async (_, failure, message) => {
    const { d } = await signedIn({ name: 'Awa' });
    d.repo.updatePassword.mockRejectedValue(failure);
    renderInApp(<ChangePasswordScreen />, d);
    type('locataire2026', 'nouveau-2026', 'nouveau-2026');
    save();
    expect(await screen.findByTestId('password-error')).toHaveTextContent(message);
    expect(fields().map((f) => f.props.value)).toEqual(['locataire2026', 'nouveau-2026', 'nouveau-2026']);
    expect(screen.getByText('Modifier le mot de passe')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('sent again unchanged after a lost answer it carries the same key; a changed field gets a new one', async () => {
    const { d } = await signedIn({ name: 'Awa' });
    // A 503, then an unreadable answer, then one that never comes. After either of the first two
    // the app cannot know whether the password was changed, so sending the same values again must
    // repeat the key.
    d.repo.updatePassword
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 503))
      .mockRejectedValueOnce(new SyntaxError('Unexpected end of JSON input'))
      .mockReturnValue(new Promise(() => undefined));
    renderInApp(<ChangePasswordScreen />, d);
    type('locataire2026', 'nouveau-2026', 'nouveau-2026');
    save();
    expect(await screen.findByTestId('password-error')).toBeTruthy();
    save();
    // Both failures use the same test id, so waiting for the element alone could succeed on the
    // first one. The text belongs to the second failure only.
    await waitFor(() =>
      expect(screen.getByTestId('password-error')).toHaveTextContent('Une erreur inattendue est survenue.'),
    );
    // Only the new password and its confirmation change, from 2026 to 2027, which is enough to
    // make it a different request with a key of its own.
    type('locataire2026', 'nouveau-2027', 'nouveau-2027');
    save();
    await waitFor(() => expect(d.repo.updatePassword).toHaveBeenCalledTimes(3));
    const [first, again, changed] = d.repo.updatePassword.mock.calls.map((call) => call[2] as string);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(changed).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the account forms with the keyboard open on a 360×640 phone', () => {
  // Each test here opens the keyboard; closing it afterwards keeps the next one from starting with
  // it open.
  afterEach(closeKeyboard);

  // The page's body starts under the status bar and the app bar, and ends at the keyboard.
  const BODY_TOP = PHONE.statusBar + 64;
  // Where the forms lie on that phone: the browser build's layout at 360×640, 24 dp lower for
  // the status bar.
  const PASSWORD_PAGE = {
    'password-current-frame': { top: 104, bottom: 160 },
    'password-new-frame': { top: 174, bottom: 230 },
    'password-confirmation-frame': { top: 244, bottom: 300 },
    'keep-in-view': { top: 358, bottom: 410 },
  };
  // Screen positions at scroll offset 0, as above. With one field fewer, the button starts at 306
  // instead of 358.
  const PROFILE_PAGE = {
    'profile-edit-email-frame': { top: 104, bottom: 160 },
    'profile-edit-phone-frame': { top: 174, bottom: 230 },
    'keep-in-view': { top: 306, bottom: 358 },
  };

  // Focuses a field, opens the keyboard, gives the page parts their positions and reports what is
  // visible after scrolling. `scrollTo` is a mock on the prototype, shared by all scroll views, so
  // it is cleared first to leave out calls from earlier tests.
  async function focusWithKeyboard(form: string, page: Record<string, { top: number; bottom: number }>, field: string) {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    fireEvent(screen.getByTestId(field), 'focus');
    openKeyboard();
    const body = StyleSheet.flatten(screen.getByTestId('page-body').props.style);
    // The page's body, and so the form, ends where the keyboard begins.
    expect(PHONE.height - body.paddingBottom).toBe(KEYBOARD_TOP);
    place(form, BODY_TOP, KEYBOARD_TOP);
    place(`${form}-content`, BODY_TOP, 1000);
    for (const [id, span] of Object.entries(page)) place(id, span.top, span.bottom);
    // The test renderer computes no layout, so the event is sent by hand. It must follow the
    // `place` calls, or the form would measure before the parts have their positions.
    await act(async () => fireEvent(screen.getByTestId(form), 'layout', { nativeEvent: { layout: {} } }));
    // The last call decides where the page rests. Without any call the page has not moved, which
    // counts as offset 0.
    const y = (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
    // Scrolling by `y` moves a part up by as much: at `y` = 100 the span 358 to 410 lies at 258 to
    // 310. A part counts as visible only when it fits whole between the app bar and the keyboard.
    const visible = (span: { top: number; bottom: number }) =>
      span.top - y >= BODY_TOP && span.bottom - y <= KEYBOARD_TOP;
    return { field: visible(page[`${field}-frame`]!), button: visible(page['keep-in-view']!) };
  }

  // From the top of the focused field to the bottom of the button it takes 410 - 244 = 166 dp for
  // the confirmation, 236 for the new password and 306 for the current one.
  it.each([
    // The last field and the button fit together above the keyboard; from the first two
    // fields to the button does not, and the field comes first.
    ['password-confirmation', { field: true, button: true }],
    ['password-new', { field: true, button: false }],
    ['password-current', { field: true, button: false }],
  ])('the password form with %s focused shows %p', async (field, shown) => {
    renderInApp(<ChangePasswordScreen />, testContainer());
    await expect(focusWithKeyboard('password-form', PASSWORD_PAGE, field)).resolves.toEqual(shown);
  });

  // From the phone to the button it takes 358 - 174 = 184 dp, which fits; from the e-mail it takes
  // 254, which does not.
  it.each([
    ['profile-edit-phone', { field: true, button: true }],
    ['profile-edit-email', { field: true, button: false }],
  ])('the contact form with %s focused shows %p', async (field, shown) => {
    renderInApp(<EditProfileScreen />, testContainer());
    await expect(focusWithKeyboard('profile-edit-form', PROFILE_PAGE, field)).resolves.toEqual(shown);
  });
});
