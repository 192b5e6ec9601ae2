import { expect, test } from '@playwright/test';

import { control, DEMO, expectDrawnWhole, expectPdf, fcfa, SentRequests, shot, signIn, tenantData } from './support';

interface ApiDashboard {
  balance: { total_due: number; overdue_count: number };
  open_complaints: number;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the home page shows the figures the back office computes', async ({ page, request }) => {
  const expected = await tenantData<ApiDashboard>(request, 'dashboard');
  await signIn(page);
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText(fcfa(expected.balance.total_due));
  await expect(page.getByText(`${expected.balance.overdue_count} échéances en retard`)).toBeVisible();
  await expect(page.getByText('Logement A-12 · Résidence Les Flamboyants')).toBeVisible();
  const bell = page.getByRole('button', { name: /^Réclamations en cours/ });
  await expect(bell).toHaveAccessibleName(`Réclamations en cours, ${expected.open_complaints}`);
  // The count's red disc at the bell's top-right, drawn whole.
  const count = bell.locator('xpath=..').getByText(String(expected.open_complaints), { exact: true });
  await expectDrawnWhole(page, 'home', [count.locator('xpath=..')]);
  await shot(bell.locator('xpath=..'), 'home-bell');
  await expect(page.getByText('Payez avant le 5')).toBeVisible();
  await expect(page.getByText(/^À régler \(\d+\)$/)).toBeVisible();
  await shot(page, 'home-data');
  await shot(page.locator('[role="tablist"]').last(), 'bottom-bar');
});

test('the second tenant sees the departure banner instead of the rent one', async ({ page }) => {
  await signIn(page, DEMO.second.email, DEMO.second.password);
  await expect(page.getByText('Avis de départ : En attente de validation')).toBeVisible();
  await expect(page.getByText('Payez avant le 10')).toHaveCount(0);
});

test('the home page asks for the dashboard exactly once per load', async ({ page }) => {
  const api = new SentRequests(page, /^\/api\/tenant\//);
  await signIn(page);
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
  await api.settled();
  expect(api.paths().filter((p) => p.endsWith('/dashboard'))).toHaveLength(1);
  api.forget();
  await page.reload();
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
  await api.settled();
  expect(api.paths()).toEqual(['/api/tenant/me', '/api/tenant/dashboard']);
});

test('switching tabs keeps each tab’s state', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('balance-amount')).not.toHaveText('••••••');
  await page.getByRole('button', { name: 'Masquer le montant' }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('••••••');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('balance-amount')).toHaveText('••••••');
});

test('a receipt PDF downloads', async ({ page }) => {
  await signIn(page);
  const receipt = page.getByRole('button', { name: 'Quittance', exact: true }).first();
  await receipt.scrollIntoViewIfNeeded();
  const [download] = await Promise.all([page.waitForEvent('download'), receipt.click()]);
  await expectPdf(download, /^quittance_\d+\.pdf$/);
});

test('a server error shows the error view, and "Réessayer" recovers', async ({ page, request }) => {
  await control(request, 'faults', {
    path: 'dashboard',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
  });
  await signIn(page);
  await expect(page.getByText('Oups…')).toBeVisible();
  await expect(page.getByText('Erreur du serveur. Réessayez plus tard.')).toBeVisible();
  await shot(page, 'home-error');
  await request.delete('/__control/faults');
  await page.getByText('Réessayer').click();
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
});

test('a dashboard that never arrives shows the skeleton, then "Connexion impossible"', async ({ page, request }) => {
  await control(request, 'faults', { path: 'dashboard', delayMs: 1500, times: 1 });
  await signIn(page);
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  await shot(page, 'home-skeleton');
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
  // The connection giving up before any answer reads as a missing connection.
  await page.route('**/api/tenant/dashboard', (route) => route.abort('timedout'));
  await page.reload();
  await expect(page.getByText('Connexion impossible')).toBeVisible();
  await page.unroute('**/api/tenant/dashboard');
  await page.getByText('Réessayer').click();
  await expect(page.getByText('AWA KONÉ')).toBeVisible();
});
