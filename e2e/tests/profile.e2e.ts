import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  atRest,
  control,
  DEMO,
  expectAccessible,
  lendBiometrics,
  SentRequests,
  shot,
  signIn,
  tenantData,
} from './support';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

interface ApiUser {
  display_name: string;
  email: string | null;
  phone: string | null;
}

const meOf = (request: APIRequestContext, login: string, password: string) =>
  tenantData<ApiUser>(request, 'me', login, password);

/** The version the app's config names, read from the config file itself. */
function configVersion(): string {
  const config = readFileSync(join(__dirname, '..', '..', 'korvane_locataire', 'app.config.ts'), 'utf8');
  const match = /version:\s*'([^']+)'/.exec(config);
  if (match === null) throw new Error('no version in app.config.ts');
  return match[1]!;
}

async function openProfile(page: Page, login = DEMO.email, password = DEMO.password) {
  await signIn(page, login, password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the profile shows the tenant and the version; "Mon bail et documents" switches tab', async ({
  page,
  request,
}) => {
  const me = await meOf(request, DEMO.email, DEMO.password);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText(me.display_name);
  await expect(page.getByTestId('profile-email')).toHaveText(me.email!);
  await expect(page.getByTestId('profile-phone')).toHaveText(me.phone!);
  await expect(page.getByTestId('profile-footer')).toHaveText(
    `KORVANE Locataire · v${configVersion()} (1)\nSCI KORVANE`,
    { useInnerText: true },
  );
  // The browser lends no biometrics: no switch.
  await expect(page.getByText('Déverrouillage biométrique')).toHaveCount(0);
  await shot(page, 'profile');
  await expectAccessible(page, 'the profile page');

  await page.getByRole('button', { name: 'Mon bail et documents' }).click();
  await expect(page).toHaveURL(/\/lease$/);
  await expect(page.getByText('BAIL-2022-0147')).toBeVisible();
  // A tab switch, not a page pushed above the shell: the bar stays.
  await expect(page.getByRole('tab', { name: 'Mon bail' })).toBeVisible();
});

test('"Se déconnecter" then "Annuler" keeps the session; "Déconnexion" lands on the login page', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await shot(page, 'profile-logout-dialog');
  await expectAccessible(page, 'the sign-out dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByText('Se déconnecter ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).not.toBeNull();

  // A tap outside the dialog answers no as well.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await page.mouse.click(200, 60);
  await expect(page.getByText('Se déconnecter ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull();
});

test('an e-mail taken by another tenant shows the server’s message; a valid one shows at once', async ({
  page,
  request,
}) => {
  const reads = new SentRequests(page, /^\/api\/tenant\/me$/, 'GET');
  await openProfile(page);
  reads.forget();
  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  await expect(page).toHaveURL(/\/account\/edit$/);
  const email = page.getByLabel('Adresse e-mail');
  await expect(email).toHaveValue(DEMO.email);
  await shot(page, 'profile-edit');
  await expectAccessible(page, 'the contact page');

  await email.fill('awa.kone@example');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Adresse e-mail invalide')).toBeVisible();

  await email.fill(`  ${DEMO.second.email.toUpperCase()} `);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Cette adresse e-mail est déjà utilisée.')).toBeVisible();
  await shot(page, 'profile-edit-taken');
  await expectAccessible(page, 'the contact page with a server message');

  await control(request, 'faults', {
    path: 'me',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
    times: 1,
  });
  await email.fill('awa.kone@korvane.ci');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByTestId('profile-edit-error')).toHaveText('Erreur du serveur. Réessayez plus tard.');
  await expect(email).toHaveValue('awa.kone@korvane.ci');

  await page.getByLabel('Téléphone').fill('   ');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Vos informations ont été enregistrées.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-email')).toHaveText('awa.kone@korvane.ci');
  await expect(page.getByTestId('profile-phone')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page.getByTestId('home-scroll').getByText('AWA KONÉ')).toBeVisible();
  await reads.settled();
  expect(reads.all).toEqual([]);

  const stored = await meOf(request, 'awa.kone@korvane.ci', DEMO.password);
  expect(stored.phone).toBeNull();
});

test('a password change signs out the other devices, keeps this one, and the new password signs in', async ({
  page,
  browser,
}) => {
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signIn(otherPage);
  await expect(otherPage).toHaveURL(/\/home$/);

  await openProfile(page);
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await expect(page).toHaveURL(/\/account\/password$/);
  await shot(page, 'profile-password');
  await expectAccessible(page, 'the password page');

  const current = page.getByLabel('Mot de passe actuel');
  const next = page.getByLabel('Nouveau mot de passe', { exact: true });
  const confirmation = page.getByLabel('Confirmer le nouveau mot de passe');
  await current.fill('mauvais-mot');
  await next.fill('1234567');
  await confirmation.fill('1234567');
  await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.getByText('8 caractères minimum')).toBeVisible();
  await expect(current).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Afficher les mots de passe' }).first().click();
  for (const field of [current, next, confirmation]) await expect(field).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Masquer les mots de passe' }).last().click();
  for (const field of [current, next, confirmation]) await expect(field).toHaveAttribute('type', 'password');

  await next.fill('nouveau-2026');
  await confirmation.fill('nouveau-2026');
  await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.getByText('Le mot de passe actuel est incorrect.')).toBeVisible();
  await shot(page, 'profile-password-wrong');

  await current.fill(DEMO.password);
  await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.getByText('Votre mot de passe a été modifié.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  // The other device learns it at its next request.
  await otherPage.getByRole('tab', { name: 'Mon bail' }).click();
  await expect(otherPage).toHaveURL(/\/login$/);
  await expect(otherPage.getByTestId('login-error')).toContainText(EXPIRED);
  await other.close();

  // This one is still signed in.
  await page.getByRole('tab', { name: 'Mon bail' }).click();
  await expect(page.getByText('BAIL-2022-0147')).toBeVisible();

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('login-error')).toBeVisible();
  await signIn(page, DEMO.email, 'nouveau-2026');
  await expect(page).toHaveURL(/\/home$/);
});

test('with a lent biometric device the switch asks before turning on, and a cancel stores nothing', async ({
  page,
}) => {
  const prompts = await lendBiometrics(page, [false, true]);
  await openProfile(page);
  const toggle = page.getByRole('switch', { name: 'Déverrouillage biométrique' });
  await expect(toggle).not.toBeChecked();
  await shot(page, 'profile-biometric');
  await expectAccessible(page, 'the profile page with the biometric switch');
  expect(await prompts()).toBe(0);

  // Refused: once the answer is in and the page has settled, the switch is still off.
  await toggle.click();
  await expect.poll(prompts).toBe(1);
  await atRest(page);
  await expect(toggle).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('biometric_enabled'))).toBeNull();

  await toggle.click();
  await expect(page.getByRole('switch', { name: 'Déverrouillage biométrique' })).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('biometric_enabled'))).toBe('true');

  await page.getByRole('switch', { name: 'Déverrouillage biométrique' }).click();
  await expect(page.getByRole('switch', { name: 'Déverrouillage biométrique' })).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('biometric_enabled'))).toBe('false');
});

test('a slow save shows its progress and a double click sends one request; an expired session ends on the login page', async ({
  page,
  request,
}) => {
  const puts = new SentRequests(page, /^\/api\/tenant\/me$/, 'PUT');
  await openProfile(page);
  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  await control(request, 'faults', { path: 'me', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Enregistrer' }).dblclick();
  await expect(page.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
  await shot(page, 'profile-edit-saving');
  await expect(page).toHaveURL(/\/profile$/);
  await puts.settled();
  expect(puts.all).toHaveLength(1);

  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  await control(request, 'revoke', { login: DEMO.email });
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-error')).toContainText(EXPIRED);
});
