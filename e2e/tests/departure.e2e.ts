import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, DEMO, expectAccessible, longDate, SentRequests, shot, signIn, tenantData } from './support';

interface ApiDeparture {
  min_move_out_date: string | null;
  lease: { notice_period_months: number } | null;
  termination: { status_label: string; reason: string | null } | null;
}

const departureOf = (request: APIRequestContext, login: string, password: string) =>
  tenantData<ApiDeparture>(request, 'departure', login, password);

function addDays(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

async function openDeparture(page: Page, login: string = DEMO.email, password: string = DEMO.password) {
  await signIn(page, login, password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Avis de départ' }).click();
  await expect(page).toHaveURL(/\/departure$/);
}

/** Picks a day in the calendar, moving month by month from the one it opened on. */
async function pickDay(page: Page, opened: string, ymd: string) {
  const [oy, om] = opened.split('-').map(Number) as [number, number];
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  for (let i = 0; i < (y - oy) * 12 + (m - om); i++) await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`).click();
}

const departurePosts = (page: Page) => new SentRequests(page, /^\/api\/tenant\/departure/, 'POST');

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('sending without a date shows the error snack and sends nothing', async ({ page, request }) => {
  const info = await departureOf(request, DEMO.email, DEMO.password);
  const posts = departurePosts(page);
  await openDeparture(page);
  await expect(
    page.getByText(`Votre bail prévoit un préavis de ${info.lease!.notice_period_months} mois.`, { exact: false }),
  ).toContainText(longDate(info.min_move_out_date!));
  await shot(page, 'departure-form');
  await expectAccessible(page, 'the departure form');
  await page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
  await expect(page.getByText('Choisissez la date de départ souhaitée.')).toBeVisible();
  await expect(page.getByText("Confirmer l'avis de départ")).toHaveCount(0);
  await shot(page, 'departure-no-date');
  await posts.settled();
  expect(posts.all).toEqual([]);
});

test('a notice given with a date from the picker shows its card, and withdrawing it brings the form back', async ({
  page,
  request,
}) => {
  const info = await departureOf(request, DEMO.email, DEMO.password);
  const min = info.min_move_out_date!;
  const chosen = addDays(min, 10);
  const posts = departurePosts(page);
  await openDeparture(page);

  await page.getByRole('button', { name: 'Choisir une date' }).click();
  await expect(page.getByText('Date de départ souhaitée').last()).toBeVisible();
  // The day before the earliest one cannot be chosen.
  const before = addDays(min, -1);
  if (before.slice(0, 7) === min.slice(0, 7)) {
    const [by, bm, bd] = before.split('-').map(Number) as [number, number, number];
    await expect(page.getByTestId(`react-native-paper-dates-day-${by}-${bm - 1}-${bd}`)).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
  await shot(page, 'departure-picker');
  await expectAccessible(page, 'the date picker');
  await pickDay(page, min, chosen);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('button', { name: longDate(chosen) })).toBeVisible();

  await page.getByLabel('Motif (facultatif)').fill('Achat d’une maison à Yamoussoukro');
  await page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
  await expect(
    page.getByText(
      `Vous demandez à quitter le logement le ${longDate(chosen)}. La gestion sera immédiatement informée.`,
    ),
  ).toBeVisible();
  await shot(page, 'departure-confirm');
  await expectAccessible(page, 'the departure confirmation');
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();

  const after = await departureOf(request, DEMO.email, DEMO.password);
  await expect(page.getByText(after.termination!.status_label, { exact: true })).toBeVisible();
  await expect(page.getByText('Votre avis de départ a été transmis à la gestion.')).toBeVisible();
  await expect(page.getByText('Prochaines étapes')).toBeVisible();
  await expect(page.getByText(longDate(chosen))).toBeVisible();
  await expect(page.getByText('Achat d’une maison à Yamoussoukro')).toBeVisible();
  expect(posts.paths()).toEqual(['/api/tenant/departure']);
  await shot(page, 'departure-card');
  await expectAccessible(page, 'the notice card');

  await page.getByRole('button', { name: 'Annuler mon avis de départ' }).click();
  await expect(page.getByText('Votre bail continuera normalement.')).toBeVisible();
  await shot(page, 'departure-cancel-dialog');
  await expectAccessible(page, 'the cancel dialog');
  await page.getByRole('button', { name: 'Non', exact: true }).click();
  await expect(page.getByText('Votre bail continuera normalement.')).toHaveCount(0);
  await expect(page.getByText('Prochaines étapes')).toBeVisible();

  await page.getByRole('button', { name: 'Annuler mon avis de départ' }).click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  await expect(page.getByText('Votre avis de départ a été annulé.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choisir une date' })).toBeVisible();
  expect(posts.paths()).toEqual([
    '/api/tenant/departure',
    expect.stringMatching(/^\/api\/tenant\/departure\/\d+\/cancel$/),
  ]);
});

test('a refused notice keeps the date and the reason for another try', async ({ page, request }) => {
  const info = await departureOf(request, DEMO.email, DEMO.password);
  const min = info.min_move_out_date!;
  await openDeparture(page);
  await page.getByRole('button', { name: 'Choisir une date' }).click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByLabel('Motif (facultatif)').fill('Mutation');
  await control(request, 'faults', {
    path: 'departure',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
    times: 1,
  });
  await page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await expect(page.getByText('Erreur du serveur. Réessayez plus tard.')).toBeVisible();
  await expect(page.getByRole('button', { name: longDate(min) })).toBeVisible();
  await expect(page.getByLabel('Motif (facultatif)')).toHaveValue('Mutation');
  await expect(page.getByRole('button', { name: 'Envoyer mon avis de départ' })).toBeEnabled();
});

test('the second demo tenant follows a pending notice', async ({ page, request }) => {
  const info = await departureOf(request, DEMO.second.email, DEMO.second.password);
  await openDeparture(page, DEMO.second.email, DEMO.second.password);
  await expect(page.getByText(info.termination!.status_label, { exact: true })).toBeVisible();
  await expect(page.getByText(info.termination!.reason!)).toBeVisible();
  await expect(page.getByText('Prochaines étapes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler mon avis de départ' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choisir une date' })).toHaveCount(0);
  await shot(page, 'departure-pending');
  await expectAccessible(page, 'the pending notice');
});
