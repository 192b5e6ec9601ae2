import { expect, test, type Page } from '@playwright/test';

import { control, openFirstCheckout } from './support';

/** Every report of the page policy, in the page and in its frames, from the browser itself. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('under its page policy the app starts, signs in and shows the hosted payment page', async ({ page }) => {
  const violations = watchViolations(page);
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const first = await page.request.get('/login');
  expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await openFirstCheckout(page);
  await page.getByTestId('checkout-pay').click();
  const hosted = page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');
  await expect(hosted.getByText('SCI KORVANE', { exact: false })).toBeVisible();
  await expect(hosted.getByRole('button', { name: 'Payer', exact: true })).toBeVisible();
  expect(violations).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  await page.route('http://elsewhere.invalid/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Ailleurs</title><iframe src="${baseURL}/login" width="400" height="800"></iframe>`,
    }),
  );
  await page.goto('http://elsewhere.invalid/');
  await expect(page).toHaveTitle('Ailleurs');
  // The browser puts its error page in the frame in place of the app's.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByTestId('login-identifier')).toHaveCount(0);
});
