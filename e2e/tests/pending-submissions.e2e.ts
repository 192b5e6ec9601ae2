import { expect, test } from '@playwright/test';

import { chooseCategory, control, injectFault, SentRequests, shot, signInToTab, tenantData } from './support';

const TITLE = 'Fuite sous l’évier de la cuisine';
const DESCRIPTION = 'L’eau coule goutte à goutte depuis ce matin.';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const filedWithTitle = async (request: Parameters<typeof tenantData>[0]) =>
  (await tenantData<{ number: string; title: string }[]>(request, 'complaints')).filter((c) => c.title === TITLE);

test('a complaint sent just before a reload, filled and sent again the same way, is filed once', async ({
  page,
  request,
}) => {
  await signInToTab(page, 'Réclamations', /\/complaints$/);
  await page.getByRole('button', { name: 'Signaler' }).click();
  await expect(page).toHaveURL(/\/complaints\/new$/);
  const fill = async () => {
    await chooseCategory(page, 'Plomberie');
    await page.getByLabel('Objet', { exact: true }).fill(TITLE);
    await page.getByLabel('Description détaillée').fill(DESCRIPTION);
  };
  await fill();
  // The server stores the complaint; its answer is still on its way when the page reloads.
  await injectFault(request, { path: 'complaints', method: 'POST', afterRoute: true, delayMs: 60_000, times: 1 });
  const posts = new SentRequests(page, /\/api\/tenant\/complaints$/, 'POST');
  await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
  await expect.poll(async () => (await filedWithTitle(request)).length).toBe(1);

  // While it waits, the tab keeps the key and a fingerprint of what was sent, never the texts.
  const pending = await page.evaluate(() => sessionStorage.getItem('pending_submission.complaint'));
  expect(Object.keys(JSON.parse(pending!) as object).sort()).toEqual(['fingerprint', 'key']);
  for (const text of [TITLE, DESCRIPTION, 'Fuite', 'Plomberie']) expect(pending).not.toContain(text);

  await page.reload();
  await expect(page.getByLabel('Objet', { exact: true })).toHaveValue('');
  await fill();
  await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
  const filed = await filedWithTitle(request);
  const snack = page.getByText(`Réclamation ${filed[0]!.number} envoyée. Le service technique est prévenu.`);
  await expect(snack).toBeVisible();
  await shot(page, 'complaint-sent-again-after-reload');
  expect(await filedWithTitle(request)).toHaveLength(1);
  // The reload took the page's history with it: the form leaves for the home page.
  await page.getByRole('tab', { name: 'Réclamations' }).click();
  await expect(page).toHaveURL(/\/complaints$/);
  await expect(page.getByText(TITLE)).toHaveCount(1);

  await posts.settled();
  const keys = await Promise.all(posts.all.map(async (r) => (await r.allHeaders())['idempotency-key']));
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await page.evaluate(() => sessionStorage.getItem('pending_submission.complaint'))).toBeNull();
});
