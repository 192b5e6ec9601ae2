import { expect, test, type Page } from '@playwright/test';

import {
  chooseCategory,
  control,
  DEMO,
  injectFault,
  openFirstCheckout,
  SentRequests,
  shot,
  signInToTab,
  tenantData,
  type FaultSpec,
} from './support';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
/** A JSON answer cut short on its way. */
const TRUNCATED = '{"message": "Votre réclamation a été enr';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

async function openComplaintForm(page: Page) {
  await signInToTab(page, 'Réclamations', /\/complaints$/);
  await expect(page.getByText('REC-2026-0031')).toBeVisible();
  await page.getByRole('button', { name: 'Signaler' }).click();
  await expect(page).toHaveURL(/\/complaints\/new$/);
}

test.describe('signing out', () => {
  for (const [name, fault] of [
    ['200 with an HTML page', { html: '<!doctype html><title>Portail Wi-Fi</title>', status: 200 }],
    ['200 with truncated JSON', { raw: '{"message": "Vous êtes déc' }],
  ] as const) {
    test(`answered ${name} still ends the session on the login page`, async ({ page, request }) => {
      await signInToTab(page, 'Profil', /\/profile$/);
      await injectFault(request, { path: 'logout', ...fault });
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('button', { name: 'Déconnexion' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-identifier')).toBeVisible();
      await expect(page.getByTestId('login-error')).toHaveCount(0);
      expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull();
    });
  }
});

test.describe('the payment result', () => {
  for (const [name, fault, decision, outcome] of [
    ['200 with HTML', { status: 200, html: '<!doctype html><p>Proxy</p>' }, 'Payer', 'Paiement confirmé'],
    ['JSON of the wrong shape', { wrongShape: true }, 'Refuser', 'Paiement non abouti'],
  ] as const) {
    test(`a status answered ${name} is a failed check, and the next check ends on "${outcome}"`, async ({
      page,
      request,
    }) => {
      await openFirstCheckout(page);
      await page.getByTestId('checkout-pay').click();
      const hosted = page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');
      await expect(hosted.getByText('SCI KORVANE', { exact: false })).toBeVisible();
      await injectFault(request, { path: 'payments/*/status', times: 1, ...fault });
      await hosted.getByRole('button', { name: decision, exact: true }).click();
      await expect(page.getByTestId('result-error')).toHaveText('Une erreur inattendue est survenue.');
      await expect(page.getByText('Vérification du paiement…')).toBeVisible();
      await shot(page, 'payment-result-unreadable');
      await expect(page.getByText(outcome)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('result-error')).toHaveCount(0);
    });
  }
});

test.describe('a write whose answer is lost after the server applied it', () => {
  const spoilers: [string, FaultSpec, string][] = [
    ['a truncated 200', { path: '', raw: TRUNCATED }, 'Une erreur inattendue est survenue.'],
    ['a 503', { path: '', status: 503, body: {} }, 'Erreur du serveur. Réessayez plus tard.'],
  ];

  for (const [name, spoiler, message] of spoilers) {
    test(`a complaint answered ${name}, sent again, is filed once`, async ({ page, request }) => {
      await openComplaintForm(page);
      await chooseCategory(page, 'Plomberie');
      await page.getByLabel('Objet', { exact: true }).fill('Infiltration au plafond');
      await page.getByLabel('Description détaillée').fill('L’eau coule du plafond de la cuisine.');
      await injectFault(request, { ...spoiler, path: 'complaints', method: 'POST', afterRoute: true, times: 1 });
      const posts = new SentRequests(page, /\/api\/tenant\/complaints$/, 'POST');

      await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
      await expect(page.getByTestId('complaint-error')).toHaveText(message);
      await expect(page.getByLabel('Objet', { exact: true })).toHaveValue('Infiltration au plafond');
      await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
      const snack = page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée\. Le service technique est prévenu\.$/);
      await expect(snack).toBeVisible();
      await expect(page).toHaveURL(/\/complaints$/);
      await posts.settled();

      const keys = await Promise.all(posts.all.map(async (r) => (await r.allHeaders())['idempotency-key']));
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
      expect(keys[1]).toBe(keys[0]);
      const filed = await tenantData<{ number: string; title: string }[]>(request, 'complaints');
      const same = filed.filter((c) => c.title === 'Infiltration au plafond');
      expect(same).toHaveLength(1);
      await expect(snack).toContainText(same[0]!.number);
    });
  }

  test('a password change answered with a truncated 200, sent again, is confirmed and the new password works', async ({
    page,
    request,
  }) => {
    await signInToTab(page, 'Profil', /\/profile$/);
    await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
    await expect(page).toHaveURL(/\/account\/password$/);
    await page.getByLabel('Mot de passe actuel').fill(DEMO.password);
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('nouveau-2027');
    await page.getByLabel('Confirmer le nouveau mot de passe').fill('nouveau-2027');
    await injectFault(request, {
      path: 'me/password',
      method: 'PUT',
      afterRoute: true,
      raw: '{"message": "Votre mot',
      times: 1,
    });

    await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
    await expect(page.getByTestId('password-error')).toHaveText('Une erreur inattendue est survenue.');
    await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
    await expect(page.getByText('Votre mot de passe a été modifié.')).toBeVisible();
    await expect(page.getByText('Le mot de passe actuel est incorrect.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    const signIns = async (password: string) =>
      (await request.post('/api/tenant/login', { data: { login: DEMO.email, password } })).status();
    expect(await signIns('nouveau-2027')).toBe(200);
    expect(await signIns(DEMO.password)).toBe(422);
  });
});

test('a session that ends takes the snack of the signed-in pages with it', async ({ page, request }) => {
  await openComplaintForm(page);
  await chooseCategory(page, 'Électricité');
  await page.getByLabel('Objet', { exact: true }).fill('Prise grillée');
  await page.getByLabel('Description détaillée').fill('La prise du salon ne marche plus.');
  // The complaint goes through; the dashboard's reload that follows finds the session ended.
  await injectFault(request, { path: 'dashboard', status: 401, body: { message: 'Non authentifié.' } });
  await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-error')).toContainText(EXPIRED);
  // At once, not once its display time has run out.
  expect(await page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée/).count()).toBe(0);
  await shot(page, 'session-ended-after-complaint');
});
