import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  atRest,
  capitalised,
  control,
  DEMO,
  expectAccessible,
  expectPdf,
  fcfa,
  openFirstCheckout,
  openPayments,
  scrollToEnd,
  SentRequests,
  shot,
  signIn,
  tenantDataWith,
  tokenOf,
  type ApiSchedule,
} from './support';

/** The back office's own figures, read with a token of its own. */
async function account(request: APIRequestContext) {
  const token = await tokenOf(request);
  const dashboard = await tenantDataWith<{ balance: { total_due: number }; due_schedules: ApiSchedule[] }>(
    request,
    token,
    'dashboard',
  );
  const outstanding = await tenantDataWith<ApiSchedule[]>(request, token, 'schedules?status=outstanding');
  const res = await request.get('/api/tenant/payments?page=1&per_page=20', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.ok()).toBe(true);
  const { meta: history } = (await res.json()) as { meta: { total: number; total_paid: number; last_page: number } };
  return { dashboard, outstanding, history };
}

/** The checkout's embedded page. */
const hosted = (page: Page) => page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');

async function startCheckout(page: Page) {
  await page.getByTestId('checkout-pay').click();
  await expect(hosted(page).getByText('SCI KORVANE', { exact: false })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('paying an overdue instalment from home: confirmed, receipt, fresh figures at home', async ({ page, request }) => {
  const before = await account(request);
  const target = before.dashboard.due_schedules.find((s) => s.is_overdue);
  expect(target).toBeDefined();
  const { id, label, outstanding } = target!;
  await signIn(page);
  await expect(page.getByTestId('balance-amount')).toHaveText(fcfa(before.dashboard.balance.total_due));
  await expect(page.getByText(`À régler (${before.dashboard.due_schedules.length})`)).toBeVisible();

  await page.getByRole('button', { name: `Payer ${capitalised(label)}` }).click();
  await expect(page).toHaveURL(/\/pay$/);
  await expect(page.getByText('Paiement du loyer')).toBeVisible();
  await expect(page.getByTestId('checkout-amount')).toHaveText(fcfa(outstanding));
  await expect(page.getByRole('button', { name: `Payer ${fcfa(outstanding)}` })).toBeVisible();
  await shot(page, 'payment-summary');
  await expectAccessible(page, 'the checkout summary');

  await startCheckout(page);
  await expect(page.getByText('Paiement sécurisé', { exact: true })).toBeVisible();
  await expect(hosted(page).getByTestId('amount')).toHaveText(fcfa(outstanding));
  await shot(page, 'payment-embedded');
  await expectAccessible(page, 'the embedded payment page');

  await hosted(page).getByRole('button', { name: 'Payer', exact: true }).click();
  await expect(page).toHaveURL(/\/pay\/result\/KOR-[0-9A-F]+$/);
  await expect(page.getByText('Paiement confirmé')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('result-details')).toContainText(fcfa(outstanding));
  await shot(page, 'payment-result-paid');
  await expectAccessible(page, 'the paid result');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Voir ma quittance' }).click(),
  ]);
  await expectPdf(download, /^quittance_\d+\.pdf$/);

  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('balance-amount')).toHaveText(fcfa(before.dashboard.balance.total_due - outstanding));
  await expect(page.getByText(`À régler (${before.dashboard.due_schedules.length - 1})`)).toBeVisible();
  await expect(page.getByTestId(`schedule-${id}`)).toHaveCount(0);
});

test('paying from "À régler": the tab shows the new overdue total afterwards', async ({ page, request }) => {
  const before = await account(request);
  const overdue = before.outstanding.filter((s) => s.is_overdue);
  const target = overdue[0]!;
  const overdueTotal = overdue.reduce((sum, s) => sum + s.outstanding, 0);
  await signIn(page);
  await openPayments(page);
  await expect(page.getByTestId('overdue-card')).toContainText(fcfa(overdueTotal));
  await expect(page.getByText(/^Paiement sécurisé par Paiement Pro/)).toBeVisible();
  await shot(page, 'payments-outstanding');
  await expectAccessible(page, 'the outstanding tab');

  await page
    .getByTestId(`schedule-${target.id}`)
    .getByRole('button', { name: /^Payer / })
    .click();
  await startCheckout(page);
  await hosted(page).getByRole('button', { name: 'Payer', exact: true }).click();
  await expect(page.getByText('Paiement confirmé')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openPayments(page);
  await expect(page.getByTestId('overdue-card')).toContainText(fcfa(overdueTotal - target.outstanding));
  await expect(page.getByTestId(`schedule-${target.id}`)).toHaveCount(0);
});

test('a refused payment shows "Paiement non abouti"; "Réessayer" goes to the payments page', async ({ page }) => {
  await openFirstCheckout(page);
  await startCheckout(page);
  await hosted(page).getByRole('button', { name: 'Refuser' }).click();
  await expect(page.getByText('Paiement non abouti')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText("Le paiement a été refusé ou annulé. Aucun montant n'a été enregistré. Vous pouvez réessayer."),
  ).toBeVisible();
  await shot(page, 'payment-result-failed');
  await expectAccessible(page, 'the failed result');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(page.getByText('Mes paiements')).toHaveCount(1);
  await expect(page.getByTestId('overdue-card')).toBeVisible();
});

test('the cross on a started checkout asks first; "Continuer" stays, "Quitter" leads to the result', async ({
  page,
}) => {
  await openFirstCheckout(page);
  await startCheckout(page);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Quitter le paiement ?')).toBeVisible();
  await expect(
    page.getByText('Si vous avez déjà validé le paiement sur votre téléphone, nous allons vérifier sa confirmation.'),
  ).toBeVisible();
  await shot(page, 'payment-leave-dialog');
  await expectAccessible(page, 'the leave dialog');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Quitter le paiement ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pay$/);
  await expect(hosted(page).getByRole('button', { name: 'Refuser' })).toBeVisible();

  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page).toHaveURL(/\/pay\/result\/KOR-[0-9A-F]+$/);
  await expect(page.getByText('Vérification du paiement…')).toBeVisible();
  await expect(
    page.getByText("Nous attendons la confirmation de l'opérateur. Ne fermez pas l'application."),
  ).toBeVisible();
  await shot(page, 'payment-result-checking');
  await expectAccessible(page, 'the checking result');
});

test('the browser’s back on a started checkout walks the hosted page, then asks; back on the result goes home', async ({
  page,
}) => {
  await openFirstCheckout(page);
  await startCheckout(page);
  const frame = page.frame({ url: /\/paiement-pro\/KOR-/ });
  expect(frame).not.toBeNull();
  const checkoutUrl = frame!.url();
  // A step inside the hosted page is undone by back, which stays on the checkout.
  await frame!.evaluate(() => window.location.assign('#aide'));
  await expect.poll(() => frame!.url()).toBe(`${checkoutUrl}#aide`);
  await page.evaluate(() => window.history.back());
  await expect.poll(() => frame!.url()).toBe(checkoutUrl);
  await atRest(page);
  await expect(page.getByText('Quitter le paiement ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pay$/);

  for (const answer of ['Continuer', 'Quitter']) {
    await page.evaluate(() => window.history.back());
    await expect(page.getByText('Quitter le paiement ?')).toBeVisible();
    await expect(page).toHaveURL(/\/pay$/);
    await page.getByRole('button', { name: answer }).click();
  }
  await expect(page).toHaveURL(/\/pay\/result\/KOR-[0-9A-F]+$/);
  await expect(page.getByText('Vérification du paiement…')).toBeVisible();

  await page.evaluate(() => window.history.back());
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('balance-amount')).toBeVisible();
});

test('the cross before starting closes the checkout; a later "/pay" has no instalment', async ({ page }) => {
  await openFirstCheckout(page);
  await expect(page).toHaveURL(/\/pay$/);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(page.getByText('Quitter le paiement ?')).toHaveCount(0);
  // Going forward again finds the page without its instalment.
  await page.goForward();
  await expect(page).toHaveURL(/\/pay$/);
  await expect(page.getByText('Page introuvable').first()).toBeVisible();
});

test('a double click on the pay button sends exactly one session request', async ({ page }) => {
  const posts = new SentRequests(page, /^\/api\/tenant\/payments$/, 'POST');
  await openFirstCheckout(page);
  await page.getByTestId('checkout-pay').dblclick();
  await expect(hosted(page).getByRole('button', { name: 'Refuser' })).toBeVisible();
  await posts.settled();
  expect(posts.all).toHaveLength(1);
});

test('a failed session request shows the server’s text; pressing again starts the payment', async ({
  page,
  request,
}) => {
  await openFirstCheckout(page);
  await control(request, 'faults', {
    path: 'payments',
    method: 'POST',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
    times: 1,
  });
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('checkout-error')).toHaveText('Erreur du serveur. Réessayez plus tard.');
  await shot(page, 'payment-summary-error');
  await expectAccessible(page, 'the checkout summary with its error');
  await control(request, 'faults', {
    path: 'payments',
    method: 'POST',
    status: 422,
    body: { message: 'Cette échéance est déjà réglée.' },
    times: 1,
  });
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('checkout-error')).toHaveText('Cette échéance est déjà réglée.');
  await control(request, 'faults', { path: 'payments', method: 'POST', delayMs: 800, times: 1 });
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByRole('button', { name: 'Ouverture du paiement…' })).toBeDisabled();
  await expect(page.getByTestId('checkout-error')).toHaveCount(0);
  await expect(hosted(page).getByRole('button', { name: 'Refuser' })).toBeVisible();
});

test('the mobile-money link goes to another app and the embedded page stays', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openFirstCheckout(page);
  await startCheckout(page);
  const frame = page.frame({ url: /\/paiement-pro\/KOR-/ });
  expect(frame).not.toBeNull();
  const checkoutUrl = frame!.url();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  await hosted(page).getByRole('link', { name: 'Payer avec l’application Mobile Money' }).click();
  const link = [expect.stringMatching(/^momo:\/\/pay\?reference=KOR-[0-9A-F]+&amount=\d+$/)];
  await expect.poll(opened).toEqual(link);
  // Once the page has settled, the link was handed over once and the embedded page stayed.
  await atRest(page);
  expect(await opened()).toEqual(link);
  expect(frame!.url()).toBe(checkoutUrl);
  await expect(page).toHaveURL(/\/pay$/);
  await expect(hosted(page).getByRole('button', { name: 'Refuser' })).toBeVisible();
});

test('the result page: a failed status check shows in red and the next answer clears it; 30 pending answers time out', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openFirstCheckout(page);
  await startCheckout(page);
  await control(request, 'faults', {
    path: 'payments/*/status',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
    times: 1,
  });
  let polls = 0;
  page.on('response', (r) => {
    if (/\/api\/tenant\/payments\/[^/]+\/status$/.test(new URL(r.url()).pathname)) polls += 1;
  });
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByTestId('result-error')).toHaveText('Erreur du serveur. Réessayez plus tard.');
  await shot(page, 'payment-result-error');
  await page.clock.runFor(4000);
  await expect(page.getByTestId('result-error')).toHaveCount(0);
  await expect.poll(() => polls).toBe(2);
  for (let n = 3; n <= 30; n++) {
    await page.clock.runFor(4000);
    await expect.poll(() => polls).toBe(n);
  }
  await expect(page.getByText('Confirmation en cours')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vérifier à nouveau' })).toBeVisible();
  await shot(page, 'payment-result-timed-out');
  await expectAccessible(page, 'the timed-out result');
  await page.clock.runFor(60_000);
  expect(polls).toBe(30);
  await page.getByRole('button', { name: 'Vérifier à nouveau' }).click();
  await expect.poll(() => polls).toBe(31);
  await expect(page.getByText('Vérification du paiement…')).toBeVisible();
});

async function historyScroller(page: Page) {
  const list = page.getByTestId('history-list');
  await expect(list).toBeVisible();
  return list;
}

test('the history loads the next page only near the end and never asks a page twice', async ({ page, request }) => {
  const { history } = await account(request);
  expect(history.last_page).toBeGreaterThanOrEqual(3);
  const requests = new SentRequests(page, /^\/api\/tenant\/payments$/, 'GET');
  const asked = () => requests.all.map((r) => new URL(r.url()).searchParams.get('page') ?? '?');
  await signIn(page);
  await openPayments(page);
  await page.getByRole('tab', { name: 'Historique' }).click();
  await historyScroller(page);
  await expect(page.getByTestId('history-summary')).toContainText(`${history.total} paiements enregistrés`);
  await expect(page.getByTestId('history-summary')).toContainText(fcfa(history.total_paid));
  await shot(page, 'payments-history');
  await expectAccessible(page, 'the history tab');
  expect(asked()).toEqual(['1']);

  // Well above the end: nothing more.
  await scrollToEnd(page, 600);
  await requests.settled();
  expect(asked()).toEqual(['1']);
  // Less than 300 px from the end: page 2, once, however many scroll events come while it loads.
  await control(request, 'faults', { path: 'payments', method: 'GET', delayMs: 800, times: 1 });
  for (let i = 0; i < 5; i++) await scrollToEnd(page, 150 - i * 10);
  await expect(page.getByTestId('history-loading')).toBeVisible();
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
  expect(asked()).toEqual(['1', '2']);
  await requests.settled();
  expect(asked()).toEqual(['1', '2']);

  for (let p = 3; p <= history.last_page; p++) {
    await scrollToEnd(page);
    await expect.poll(() => requests.all.length).toBe(p);
  }
  await requests.settled();
  await scrollToEnd(page);
  await requests.settled();
  await scrollToEnd(page, 50);
  await requests.settled();
  expect(asked()).toEqual(Array.from({ length: history.last_page }, (_, i) => String(i + 1)));
});

test('a failed history page offers "Réessayer" in the footer; the tabs keep their state across branches', async ({
  page,
  request,
}) => {
  const answered: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/tenant/payments' && r.request().method() === 'GET')
      answered.push(`${url.searchParams.get('page')}:${r.status()}`);
  });
  await signIn(page);
  await openPayments(page);
  await page.getByRole('tab', { name: 'Historique' }).click();
  await historyScroller(page);
  await atRest(page);
  // The end of a scroll gesture asks again too: the page fails until the server is back.
  await control(request, 'faults', {
    path: 'payments',
    method: 'GET',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
  });
  await scrollToEnd(page);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('history-list').getByTestId(/^payment-/)).toHaveCount(20);
  await shot(page, 'payments-history-retry');
  await request.delete('/__control/faults');
  // Pressed without scrolling the list, which would ask again by itself.
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(retry).toHaveCount(0);
  await expect.poll(() => answered.at(-1)).toBe('2:200');
  expect(answered[0]).toBe('1:200');
  expect(answered.slice(1, -1).every((a) => a === '2:500')).toBe(true);
  await expect(
    page
      .getByTestId('history-list')
      .getByTestId(/^payment-/)
      .first(),
  ).toBeVisible();

  const offset = await page.getByTestId('history-list').evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'À régler' }).click();
  await expect(page.getByTestId('overdue-card')).toBeVisible();
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openPayments(page);
  await expect(page.getByTestId('overdue-card')).toBeVisible();
  await page.getByRole('tab', { name: 'Historique' }).click();
  expect(await page.getByTestId('history-list').evaluate((el) => el.scrollTop)).toBe(offset);
});

test('the tabs switch by swiping too', async ({ page }) => {
  await signIn(page);
  await openPayments(page);
  await expect(page.getByTestId('overdue-card')).toBeVisible();
  // From the overdue card, which takes no tap.
  const box = (await page.getByTestId('overdue-card').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 30, y);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Historique' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('history-summary')).toBeVisible();
});

test('a session that ends during the checkout leads to the login page', async ({ page, request }) => {
  await openFirstCheckout(page);
  await control(request, 'revoke', { login: DEMO.email });
  await page.getByTestId('checkout-pay').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-error')).toContainText('Votre session a expiré. Veuillez vous reconnecter.');
});
