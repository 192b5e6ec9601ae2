import { expect, test } from '@playwright/test';

import { atRest, control, DEMO, lockedStart, SentRequests, shot, shown, signIn, tenantData } from './support';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('signing in with the demo tenant lands on /home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login-empty');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Accueil').first()).toBeVisible();
});

test('submitting empty fields shows both messages and sends no request', async ({ page }) => {
  const logins = new SentRequests(page, /^\/api\/tenant\/login$/);
  await page.goto('/login');
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Saisissez votre e-mail ou téléphone')).toBeVisible();
  await expect(page.getByText('Saisissez votre mot de passe')).toBeVisible();
  await logins.settled();
  expect(logins.all).toHaveLength(0);
});

test('a wrong password shows the server’s message in the error box', async ({ page }) => {
  await signIn(page, DEMO.email, 'mauvais-mot-de-passe');
  await expect(page.getByTestId('login-error')).toContainText('Identifiant ou mot de passe incorrect.');
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login-error');
});

test('a revoked session returns to the login page with the expiry message', async ({ page, request }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await control(request, 'revoke', { login: DEMO.email });
  await page.reload();
  await expect(page.getByTestId('login-error')).toContainText(EXPIRED);
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull();
});

test('reloading with a stored session restores it, behind the splash page', async ({ page, request }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await control(request, 'faults', { path: 'me', delayMs: 1500, times: 1 });
  await page.reload();
  await expect(page.locator('#root').getByText('KORVANE', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  await shot(page, 'splash');
  await expect(page).toHaveURL(/\/home$/);
});

test('a reload keeps every signed-in page, whether the session comes back at once or late', async ({
  page,
  request,
}) => {
  const [complaint] = await tenantData<{ id: number; number: string }[]>(request, 'complaints');
  expect(complaint).toBeDefined();
  const pages: [string, string][] = [
    ['/home', 'Solde à régler'],
    ['/complaints', 'Mes réclamations'],
    ['/payments', 'Mes paiements'],
    ['/lease', 'Mon bail'],
    ['/profile', 'Mon profil'],
    ['/complaints/new', 'Nouvelle réclamation'],
    [`/complaints/${complaint!.id}`, complaint!.number],
    ['/complaints/999999', 'Réclamation introuvable.'],
    ['/inspections', 'États des lieux'],
    ['/departure', 'Mon départ'],
    ['/account/edit', 'Mes coordonnées'],
    ['/account/password', 'Mot de passe'],
    ['/pay/result/KOR-INCONNU', 'Vérification du paiement…'],
  ];
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  for (const [path, text] of pages) {
    // A direct load, then reloads; the session's check answers at once, or late.
    for (const [load, late] of [
      ['direct', false],
      ['reload', false],
      ['reload', true],
      ['reload', false],
    ] as const) {
      if (late) await control(request, 'faults', { path: 'me', delayMs: 800, times: 1 });
      if (load === 'direct') await page.goto(path);
      else await page.reload();
      await expect(shown(page.getByText(text, { exact: true })).first()).toBeVisible();
      await atRest(page);
      expect(new URL(page.url()).pathname, `${load} ${path}${late ? ', session late' : ''}`).toBe(path);
    }
  }
});

test('with the back office unreachable the login says there is no connection', async ({ page }) => {
  await page.goto('/login');
  await page.route('**/api/tenant/**', (route) => route.abort('connectionrefused'));
  await signIn(page);
  await expect(page.getByTestId('login-error')).toContainText(
    'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
  );
});

test('with a lent biometric device the lock page comes first and unlocks', async ({ page }) => {
  const prompts = await lockedStart(page, [false, true]);
  await shot(page, 'lock');
  await page.getByText('Déverrouiller').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await prompts()).toBe(2);
});
