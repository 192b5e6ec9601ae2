import { expect, test } from '@playwright/test';

import {
  control,
  fcfa,
  openPayments,
  scrollToEnd,
  SentRequests,
  shot,
  signIn,
  tenantDataWith,
  tokenOf,
  type ApiSchedule,
} from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

interface Meta {
  readonly total: number;
  readonly total_paid: number;
  readonly last_page: number;
}

test('a payment made while the history shows its first page shifts no record into it twice', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request);
  const auth = { Authorization: `Bearer ${token}` };
  const meta = async () =>
    ((await (await request.get('/api/tenant/payments', { headers: auth })).json()) as { meta: Meta }).meta;
  const before = await meta();
  expect(before.last_page).toBeGreaterThanOrEqual(2);

  const requests = new SentRequests(page, /^\/api\/tenant\/payments$/, 'GET');
  await signIn(page);
  await openPayments(page);
  await page.getByRole('tab', { name: 'Historique' }).click();
  const rows = page.getByTestId('history-list').getByTestId(/^payment-/);
  await expect(rows).toHaveCount(20);
  await requests.settled();

  // An instalment is paid meanwhile: the server's pages move down by one record.
  const [due] = await tenantDataWith<ApiSchedule[]>(request, token, 'schedules?status=outstanding');
  const started = await request.post('/api/tenant/payments', {
    headers: auth,
    data: { schedule_id: due!.id, amount: due!.outstanding },
  });
  const session = ((await started.json()) as { data: { reference: string; checkout_url: string } }).data;
  expect((await request.post(`${new URL(session.checkout_url).pathname}/payer`)).ok()).toBe(true);
  await expect
    .poll(
      async () =>
        (await tenantDataWith<{ status: string }>(request, token, `payments/${session.reference}/status`)).status,
    )
    .toBe('paid');
  const after = await meta();
  expect(after.total).toBe(before.total + 1);

  for (let p = 2; p <= after.last_page; p++) {
    await scrollToEnd(page);
    await expect.poll(() => requests.all.length).toBe(p);
    await requests.settled();
  }
  // Every record the pages held before the payment, each once; the new one is on page 1.
  await expect(rows).toHaveCount(before.total);
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(ids.length);
  // The figures are those of the server's last answer.
  await expect(page.getByTestId('history-summary')).toContainText(`${after.total} paiements enregistrés`);
  await expect(page.getByTestId('history-summary')).toContainText(fcfa(after.total_paid));
  await shot(page, 'history-after-a-payment');
});
