import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, DEMO, expectAccessible, openInApp, shot, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** A lent biometric device whose prompt the person keeps refusing: the lock page stays. */
async function lockedStart(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => localStorage.setItem('biometric_enabled', 'true'));
  await page.addInitScript(() => {
    (globalThis as unknown as { __korvaneBiometrics: object }).__korvaneBiometrics = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      authenticate: async () => false,
    };
  });
  await page.reload();
  await expect(page).toHaveURL(/\/lock$/);
  await expect(page.getByText('Bon retour, Awa Koné')).toBeVisible();
}

/**
 * Each essential element is fully inside the page's width and none covers another: at a
 * large text size nothing may be cut off or drawn over.
 */
async function expectLaidOut(page: Page, where: string, elements: Locator[]) {
  const width = page.viewportSize()!.width;
  for (const element of elements) {
    await element.scrollIntoViewIfNeeded();
    await expect(element, `${where}: ${element}`).toBeVisible();
    const box = (await element.boundingBox())!;
    expect(box.x, `${where}: ${element} starts inside the page`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${where}: ${element} ends inside the page`).toBeLessThanOrEqual(width + 0.5);
    // A text cut with an ellipsis (or clamped to fewer lines than it needs) is cut.
    const clipped = await element.evaluate((node) =>
      [node, ...Array.from(node.querySelectorAll('*'))].some((e) => {
        const style = getComputedStyle(e);
        const clips = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      }),
    );
    expect(clipped, `${where}: ${element} is cut`).toBe(false);
  }
  // Overlaps are measured on the elements' places in the scrolled content, whatever is on screen.
  const placed = await Promise.all(
    elements.map((e) =>
      e.evaluate((node) => {
        const r = node.getBoundingClientRect();
        let top = r.top;
        for (let p = node.parentElement; p; p = p.parentElement) top += p.scrollTop;
        return { x: r.left, y: top, width: r.width, height: r.height };
      }),
    ),
  );
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const a = placed[i]!;
      const b = placed[j]!;
      const overlap = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;
      expect(overlap, `${where}: ${elements[i]} and ${elements[j]} overlap`).toBe(false);
    }
  }
}

test.describe('axe finds no serious or critical violation', () => {
  test('on the login page, empty, with field messages and with an error', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login');
    await expect(page.getByRole('textbox', { name: 'E-mail ou téléphone' })).toHaveAttribute('autocomplete', 'username');
    await expect(page.getByRole('textbox', { name: 'Mot de passe' })).toHaveAttribute('autocomplete', 'current-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Saisissez votre mot de passe')).toBeVisible();
    await expectAccessible(page, 'login with field messages');
    await shot(page, 'login-fields');
    await signIn(page, DEMO.email, 'mauvais-mot-de-passe');
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expectAccessible(page, 'login with an error');
    await page.getByRole('button', { name: 'Afficher' }).click();
    await expect(page.getByRole('button', { name: 'Masquer' })).toBeVisible();
    await expectAccessible(page, 'login with the password shown');
  });

  test('on the home page, its shortcut tabs and a snack bar', async ({ page, request }) => {
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await page.waitForTimeout(300);
    await expectAccessible(page, 'home');
    await page.getByRole('tab', { name: 'Payer', exact: true }).first().click();
    // The tabs' fill animates for 200 ms.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'home, second shortcut group');
    await control(request, 'faults', { path: 'documents/receipts/*', status: 404 });
    const receipt = page.getByRole('button', { name: 'Quittance', exact: true }).first();
    await receipt.scrollIntoViewIfNeeded();
    await receipt.click();
    await expect(page.getByText('Élément introuvable.')).toBeVisible();
    // The bar fades in.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'home with an error snack bar');
    await shot(page, 'home-snack-error');
  });

  test('on the home page’s failure view', async ({ page, request }) => {
    await control(request, 'faults', { path: 'dashboard', status: 500, html: '<h1>Erreur</h1>' });
    await signIn(page);
    await expect(page.getByText('Oups…')).toBeVisible();
    await expectAccessible(page, 'home failure view');
  });

  test('on the lock page', async ({ page }) => {
    await lockedStart(page);
    await expectAccessible(page, 'lock');
  });

  test('on the page of an unknown address', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await openInApp(page, '/nulle-part');
    await expect(page.getByText('Cette page n’existe pas ou n’est plus disponible.')).toBeVisible();
    await expectAccessible(page, 'not found');
    await shot(page, 'not-found');
  });
});

test.describe('a page that fails to draw', () => {
  test('signed in shows the failure view, and its button leads home', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await openInApp(page, '/test/render-error');
    await expect(page.getByText('Oups…')).toBeVisible();
    await expect(page.getByText('Une erreur inattendue est survenue.')).toBeVisible();
    await expectAccessible(page, 'failure view');
    await shot(page, 'render-error');
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
  });

  test('signed out leads to the login page', async ({ page }) => {
    await page.goto('/test/render-error');
    await expect(page.getByText('Oups…')).toBeVisible();
    await page.getByRole('button', { name: 'Retour à la connexion' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
  });
});

test.describe('at 200 % text size', () => {
  // The browser zoomed to 200 %: a 412-pixel-wide phone then lays pages out in 206 CSS pixels.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the login page keeps its fields, messages and button', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expectLaidOut(page, 'login', [
      page.getByText('Connexion', { exact: true }),
      page.getByRole('textbox', { name: 'E-mail ou téléphone' }),
      page.getByText('Saisissez votre e-mail ou téléphone'),
      page.getByRole('textbox', { name: 'Mot de passe' }),
      page.getByText('Saisissez votre mot de passe'),
      page.getByRole('button', { name: 'Se connecter' }),
    ]);
    await page.getByRole('textbox', { name: 'E-mail ou téléphone' }).scrollIntoViewIfNeeded();
    await shot(page, 'login-200');
  });

  test('the home page keeps its header, balance and shortcuts', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'home-200');
    await expectLaidOut(page, 'home header', [page.getByText('AWA KONÉ'), page.getByRole('button', { name: 'Réclamations en cours' })]);
    await expectLaidOut(page, 'home balance', [page.getByText('Solde à régler'), page.getByTestId('balance-amount')]);
    await expectLaidOut(page, 'home shortcuts', [
      page.getByRole('button', { name: 'Payer mon loyer' }),
      page.getByRole('button', { name: 'Nouvelle réclamation' }),
    ]);
    await page.getByRole('button', { name: 'Nouvelle réclamation' }).scrollIntoViewIfNeeded();
    await shot(page, 'home-200-shortcuts');
    const bar = page.getByRole('tablist').last();
    await expectLaidOut(
      page,
      'bottom bar',
      ['Accueil', 'Réclamations', 'Payer', 'Mon bail', 'Profil'].map((name) => bar.getByRole('tab', { name })),
    );
  });

  test('the lock page keeps its greeting and both buttons', async ({ page }) => {
    await lockedStart(page);
    await expectLaidOut(page, 'lock', [
      page.getByText('Bon retour, Awa Koné'),
      page.getByRole('button', { name: 'Déverrouiller' }),
      page.getByRole('button', { name: 'Se déconnecter' }),
    ]);
    await shot(page, 'lock-200');
  });

  test('the failure and not-found pages keep their message and button', async ({ page }) => {
    await page.goto('/test/render-error');
    await expectLaidOut(page, 'failure view', [
      page.getByText('Oups…'),
      page.getByText('Une erreur inattendue est survenue.'),
      page.getByRole('button', { name: 'Retour à la connexion' }),
    ]);
    await shot(page, 'render-error-200');
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await openInApp(page, '/nulle-part');
    await expectLaidOut(page, 'not found', [
      page.getByText('Cette page n’existe pas ou n’est plus disponible.'),
      page.getByRole('button', { name: 'Retour à l’accueil' }),
    ]);
    await shot(page, 'not-found-200');
  });
});
