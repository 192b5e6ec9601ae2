import { expect, test, type Page } from '@playwright/test';

import {
  atRest,
  control,
  DEMO,
  expectAccessible,
  expectLaidOut,
  expectTextsWhole,
  lockedStart,
  openInApp,
  shot,
  shown,
  signIn,
  ZOOMED,
} from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.describe('axe finds no serious or critical violation', () => {
  test('on the login page, empty, with field messages and with an error', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login');
    await expect(page.getByRole('textbox', { name: 'E-mail ou téléphone' })).toHaveAttribute(
      'autocomplete',
      'username',
    );
    await expect(page.getByRole('textbox', { name: 'Mot de passe' })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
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
    await expectAccessible(page, 'home');
    await page.getByRole('tab', { name: 'Payer', exact: true }).first().click();
    await expect(page.getByRole('button', { name: 'Mobile Money' })).toBeVisible();
    await expectAccessible(page, 'home, second shortcut group');
    await control(request, 'faults', { path: 'documents/receipts/*', status: 404 });
    const receipt = page.getByRole('button', { name: 'Quittance', exact: true }).first();
    await receipt.scrollIntoViewIfNeeded();
    await receipt.click();
    await expect(page.getByText('Élément introuvable.')).toBeVisible();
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
    await lockedStart(page, []);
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

/**
 * The bar's labels as drawn: each shown label is whole (not cut, inside its tab) and at least
 * 9 points high, at normal size and at 200 % alike.
 */
async function barLabels(page: Page) {
  return page
    .getByRole('tablist')
    .last()
    .evaluate((bar) =>
      Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
        const name = tab.getAttribute('aria-label') ?? '';
        const text = Array.from(tab.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
          (e) => e.textContent === name && getComputedStyle(e.parentElement!).opacity !== '0',
        );
        if (text === undefined) return { name, shown: false, size: 0, whole: true, inside: true };
        const box = text.getBoundingClientRect();
        const cell = tab.getBoundingClientRect();
        return {
          name,
          shown: true,
          size: parseFloat(getComputedStyle(text).fontSize),
          whole: text.scrollWidth <= text.clientWidth + 0.5 && getComputedStyle(text).opacity !== '0',
          inside: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5,
        };
      }),
    );
}

async function expectBarReadable(page: Page, where: string, selected: string) {
  await atRest(page);
  const labels = await barLabels(page);
  for (const label of labels) {
    if (!label.shown) continue;
    expect(label.whole && label.inside, `${where}: "${label.name}" is whole`).toBe(true);
    expect(label.size, `${where}: "${label.name}" is drawn at ${label.size}`).toBeGreaterThanOrEqual(9);
  }
  expect(labels.find((l) => l.name === selected)?.shown, `${where}: the selected "${selected}" shows its label`).toBe(
    true,
  );
}

test.describe('the bottom bar', () => {
  for (const [size, use] of [
    ['normal size', {}],
    ['200 %', ZOOMED],
  ] as const) {
    test.describe(`at ${size}`, () => {
      test.use(use);

      test('every shown label is whole and at least 9 high, whichever tab is selected', async ({ page }) => {
        await signIn(page);
        await expect(page).toHaveURL(/\/home$/);
        await expectBarReadable(page, `${size}, home`, 'Accueil');
        for (const name of ['Réclamations', 'Mon bail', 'Profil', 'Réclamations', 'Accueil']) {
          await page.getByRole('tablist').last().getByRole('tab', { name }).click();
          await expectBarReadable(page, `${size}, ${name}`, name);
        }
        if (size === '200 %') {
          // The bar, its strip included, leaves the page most of the screen's height.
          const strip = await page
            .getByRole('tablist')
            .last()
            .evaluate((bar) => bar.parentElement!.getBoundingClientRect().height);
          expect(strip / page.viewportSize()!.height, 'the share of the screen the bar takes').toBeLessThanOrEqual(
            0.16,
          );
        }
        await page.getByRole('tablist').last().getByRole('tab', { name: 'Réclamations' }).click();
        await expect(page).toHaveURL(/\/complaints$/);
        await shot(page, size === '200 %' ? 'bottom-bar-complaints-200' : 'bottom-bar-complaints');
      });
    });
  }
});

/**
 * Every element the Tab key reaches, from the page's start until focus comes round again: its
 * name, and whether it lies in a part of the page that is hidden (aria-hidden, inert, not drawn).
 */
async function tabStops(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; hidden: boolean }[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (active === null || active === document.body) return null;
      const path: string[] = [];
      for (let e: Element | null = active; e !== null; e = e.parentElement)
        path.push(`${e.tagName}${[...(e.parentElement?.children ?? [])].indexOf(e)}`);
      return {
        key: path.join('<'),
        name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 60),
        hidden:
          active.closest('[aria-hidden="true"], [inert]') !== null ||
          !active.checkVisibility({ visibilityProperty: true }),
      };
    });
    if (stop === null) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ name: stop.name, hidden: stop.hidden });
  }
  return stops;
}

test.describe('the keyboard', () => {
  for (const [where, open, own] of [
    [
      'on "Mes paiements"',
      (page: Page) => page.getByRole('tablist').last().getByRole('tab', { name: 'Payer' }).click(),
      'Historique',
    ],
    [
      'on "Mon bail"',
      (page: Page) => page.getByRole('tablist').last().getByRole('tab', { name: 'Mon bail' }).click(),
      'Accueil',
    ],
    [
      'on a page pushed above the shell',
      (page: Page) =>
        shown(page.getByRole('button', { name: 'Nouvelle réclamation' }))
          .first()
          .click(),
      'Retour',
    ],
  ] as const) {
    test(`${where}, Tab reaches only what is shown`, async ({ page }) => {
      await signIn(page);
      await expect(page).toHaveURL(/\/home$/);
      await open(page);
      await atRest(page);
      const stops = await tabStops(page);
      expect(stops.map((s) => s.name)).toContain(own);
      expect(stops.filter((s) => s.hidden).map((s) => s.name)).toEqual([]);
    });
  }
});

test.describe('at 200 % text size', () => {
  test.use(ZOOMED);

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
    await expectTextsWhole(page, 'login-200');
  });

  test('the home page keeps its header, balance and shortcuts', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await shot(page, 'home-200');
    await expectTextsWhole(page, 'home-200');
    await expectLaidOut(page, 'home header', [
      page.getByText('AWA KONÉ'),
      page.getByRole('button', { name: 'Réclamations en cours' }),
    ]);
    await expectLaidOut(page, 'home balance', [page.getByText('Solde à régler'), page.getByTestId('balance-amount')]);
    await expectLaidOut(page, 'home shortcuts', [
      page.getByRole('button', { name: 'Payer mon loyer' }),
      page.getByRole('button', { name: 'Nouvelle réclamation' }),
    ]);
    await page.getByRole('button', { name: 'Nouvelle réclamation' }).scrollIntoViewIfNeeded();
    await shot(page, 'home-200-shortcuts');
    await expectTextsWhole(page, 'home-200-shortcuts');
    const bar = page.getByRole('tablist').last();
    await expectLaidOut(
      page,
      'bottom bar',
      ['Accueil', 'Réclamations', 'Payer', 'Mon bail', 'Profil'].map((name) => bar.getByRole('tab', { name })),
    );
  });

  test('the lock page keeps its greeting and both buttons', async ({ page }) => {
    await lockedStart(page, []);
    await expectLaidOut(page, 'lock', [
      page.getByText('Bon retour, Awa Koné'),
      page.getByRole('button', { name: 'Déverrouiller' }),
      page.getByRole('button', { name: 'Se déconnecter' }),
    ]);
    await shot(page, 'lock-200');
    await expectTextsWhole(page, 'lock-200');
  });

  test('the failure and not-found pages keep their message and button', async ({ page }) => {
    await page.goto('/test/render-error');
    await expectLaidOut(page, 'failure view', [
      page.getByText('Oups…'),
      page.getByText('Une erreur inattendue est survenue.'),
      page.getByRole('button', { name: 'Retour à la connexion' }),
    ]);
    await shot(page, 'render-error-200');
    await expectTextsWhole(page, 'render-error-200');
    await signIn(page);
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    await openInApp(page, '/nulle-part');
    await expectLaidOut(page, 'not found', [
      page.getByText('Cette page n’existe pas ou n’est plus disponible.'),
      page.getByRole('button', { name: 'Retour à l’accueil' }),
    ]);
    await shot(page, 'not-found-200');
    await expectTextsWhole(page, 'not-found-200');
  });
});
