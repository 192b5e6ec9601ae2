import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, shot, signIn, ZOOMED } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** Holds the app's script on its way until the test lets it go. */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/entry-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the page paints the splash before the app’s script has arrived; the sign-in page takes its place', async ({
  page,
}) => {
  const release = await holdScript(page);
  await page.goto('/login', { waitUntil: 'commit' });
  const splash = page.locator('#page-splash');
  await expect(splash.getByText('KORVANE', { exact: true })).toBeVisible();
  await expect(splash.getByText('Espace Locataire', { exact: true })).toBeVisible();
  await expect(splash.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  const logo = splash.getByRole('img', { name: 'KORVANE' });
  await expect(logo).toHaveJSProperty('naturalWidth', 192);
  expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  expect(await page.locator('#root').innerHTML()).toBe('');
  await shot(page, 'page-splash');
  release();
  await expect(page.getByTestId('login-identifier')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

/** Where an element is laid out: its centre and its size, whatever turns it (a spinner does). */
function placeOf(locator: Locator) {
  return locator.evaluate((e: HTMLElement) => {
    const r = e.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2, e.offsetWidth, e.offsetHeight].map((v) => Math.round(v * 2) / 2);
  });
}

/** The white square around the app's logo: the nearest ancestor of its image drawn in white. */
async function logoSquare(image: Locator) {
  return image.evaluate((img) => {
    let e = img.parentElement;
    while (e !== null && getComputedStyle(e).backgroundColor !== 'rgb(255, 255, 255)') e = e.parentElement;
    const r = e!.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2);
  });
}

/** The angle of the first linear gradient drawn in a part of the page, as the browser computed it. */
const gradientAngle = (part: Locator) =>
  part.evaluate((root) => {
    const drawn = [root, ...root.querySelectorAll('*')]
      .map((e) => /linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(e).backgroundImage))
      .find((m) => m !== null);
    return drawn === undefined ? NaN : Number(drawn![1]);
  });

for (const [size, options] of [
  ['100 %', {}],
  ['200 %', ZOOMED],
] as const) {
  test.describe(`text at ${size}`, () => {
    test.use(options);

    test('the page’s splash lies exactly over the splash page, until the session is restored', async ({
      page,
      request,
    }) => {
      await signIn(page);
      await expect(page).toHaveURL(/\/home$/);
      await control(request, 'faults', { path: 'me', delayMs: 2500, times: 1 });
      await page.reload();
      await expect(page).toHaveURL(/\/splash$/);
      const own = page.locator('#page-splash');
      const app = page.locator('#root');
      await expect(app.getByText('Espace Locataire', { exact: true })).toBeVisible();
      await expect(own).toBeVisible();
      for (const [what, mine, theirs] of [
        ['the logo', own.locator('img'), app.locator('img').first()],
        ['the brand', own.getByText('KORVANE', { exact: true }), app.getByText('KORVANE', { exact: true })],
        ['the name', own.getByText('Espace Locataire', { exact: true }), app.getByText('Espace Locataire')],
        ['the progress', own.getByRole('progressbar'), app.getByRole('progressbar')],
      ] as const) {
        expect(await placeOf(mine), what).toEqual(await placeOf(theirs));
      }
      expect(await logoSquare(own.locator('img')), 'the logo’s square').toEqual(
        await logoSquare(app.locator('img').first()),
      );
      // The app draws its gradient once it knows the page's size.
      await expect.poll(() => gradientAngle(app)).toBeCloseTo(await gradientAngle(own), 1);
      await expect(page).toHaveURL(/\/home$/);
      await expect(own).toHaveCount(0);
    });
  });
}
