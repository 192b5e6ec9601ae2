import { expect, test } from '@playwright/test';

import { control, shot, signIn } from './support';

test('explore', async ({ page, request }) => {
  await control(request, 'reset');
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Payer' }).click();
  await expect(page).toHaveURL(/\/payments$/);
  await page.waitForTimeout(1000);
  await shot(page, 'x-outstanding');
  await page.getByRole('tab', { name: 'Historique' }).click();
  await page.waitForTimeout(1000);
  await shot(page, 'x-history');
  await page.getByRole('tab', { name: 'À régler' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: /^Payer / }).first().click();
  await page.waitForTimeout(800);
  await shot(page, 'x-summary');
  await page.getByTestId('checkout-pay').click();
  await page.waitForTimeout(1500);
  await shot(page, 'x-embedded');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Payer' }).click();
  await page.waitForTimeout(2500);
  console.log(page.url());
  await shot(page, 'x-result');
});
