import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  capitalised,
  control,
  DEMO,
  expectDrawnWhole,
  expectLaidOut,
  expectTextsWhole,
  fcfa,
  openFirstCheckout,
  shot,
  shown,
  signIn,
  tenantData,
  ZOOMED,
  type ApiSchedule,
} from './support';

// Every page and dialog of the signed-in app with the browser zoomed to 200 %: what the tenant
// needs to read or press is whole, inside the page, and drawn over nothing else.
test.use(ZOOMED);

const PHOTOS = [join(__dirname, '..', 'fixtures', 'fuite-evier.png'), join(__dirname, '..', 'fixtures', 'robinet.png')];

async function openTab(page: Page, name: string, url: RegExp) {
  await page.getByRole('tablist').last().getByRole('tab', { name }).click();
  await expect(page).toHaveURL(url);
}

/** The top of the page's own scroller, so that screenshots start where the tenant starts. */
async function scrollTop(page: Page) {
  await page.evaluate(() => document.querySelectorAll('*').forEach((e) => e.scrollTop > 0 && (e.scrollTop = 0)));
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('home: the balance card, the banner and the shortcuts', async ({ page, request }) => {
  const { open_complaints: open } = await tenantData<{ open_complaints: number }>(request, 'dashboard');
  await signIn(page);
  await expect(page.getByTestId('balance-amount')).toBeVisible();
  await expect(page.getByText(/^Loyer payable au plus tard/)).toBeVisible();
  await shot(page, 'home-card-200');
  await expectTextsWhole(page, 'home');
  const bell = page.getByRole('button', { name: /^Réclamations en cours/ });
  const count = bell.locator('xpath=..').getByText(String(open), { exact: true });
  await expectDrawnWhole(page, 'home', [count.locator('xpath=..')]);
  await shot(bell.locator('xpath=..'), 'home-bell-200');
  // The amount sits on the line of its eye button.
  const middle = async (box: { y: number; height: number } | null) => box!.y + box!.height / 2;
  const amount = await middle(await page.getByTestId('balance-amount').boundingBox());
  const eye = await middle(await page.getByRole('button', { name: 'Masquer le montant' }).boundingBox());
  expect(Math.abs(amount - eye), 'the amount against its eye button').toBeLessThanOrEqual(2);
  await page.getByText(/^Loyer payable au plus tard/).scrollIntoViewIfNeeded();
  await shot(page, 'home-banner-200');
});

test('payments: what is due, and the history', async ({ page, request }) => {
  const due = await tenantData<ApiSchedule[]>(request, 'schedules?status=outstanding');
  const first = due[0]!;
  const partial = due.find((s) => s.paid_amount > 0 && s.outstanding > 0);
  await signIn(page);
  await openTab(page, 'Payer', /\/payments$/);
  await expect(page.getByTestId('overdue-card')).toBeVisible();
  await shot(page, 'payments-outstanding-200');
  await expectTextsWhole(page, 'payments-outstanding-200');
  await expectLaidOut(page, 'the tabs', [
    page.getByRole('tab', { name: 'À régler' }),
    page.getByRole('tab', { name: 'Historique' }),
  ]);
  await expectLaidOut(page, 'the overdue card', [
    page.getByTestId('overdue-card').getByText('Montant échu'),
    page.getByTestId('overdue-card').getByText(/FCFA$/),
  ]);
  const tile = shown(page.getByTestId(`schedule-${first.id}`));
  await expectLaidOut(page, 'an instalment', [
    tile.getByText(capitalised(first.label), { exact: true }),
    tile.getByText(/^Échéance du /),
    tile.getByText(/^(En retard|Partiel|À venir)$/),
    tile.getByText('Reste à payer'),
    tile.getByText(fcfa(first.outstanding), { exact: true }),
    tile.getByRole('button', { name: `Payer ${capitalised(first.label)}` }),
  ]);
  await tile.scrollIntoViewIfNeeded();
  await shot(page, 'payments-outstanding-tile-200');
  await expectTextsWhole(page, 'payments-outstanding-tile-200');
  if (partial !== undefined) {
    const part = shown(page.getByTestId(`schedule-${partial.id}`));
    await expectLaidOut(page, 'a partly paid instalment', [
      part.getByRole('progressbar', { name: 'Part déjà versée' }),
      part.getByText(/^Déjà versé : /),
    ]);
  }
  await expectLaidOut(page, 'the secure note', [page.getByText(/^Paiement sécurisé par Paiement Pro/)]);
  await page.getByText(/^Paiement sécurisé par Paiement Pro/).scrollIntoViewIfNeeded();
  await shot(page, 'payments-outstanding-end-200');
  await expectTextsWhole(page, 'payments-outstanding-end-200');

  await page.getByRole('tab', { name: 'Historique' }).click();
  await expect(page.getByTestId('history-summary')).toBeVisible();
  await shot(page, 'payments-history-200');
  await expectTextsWhole(page, 'payments-history-200');
  await expectLaidOut(page, 'the history summary', [
    page.getByTestId('history-summary').getByText(/paiements? enregistrés?$/),
    page.getByTestId('history-summary').getByText(/FCFA$/),
  ]);
  const record = page
    .getByTestId('history-list')
    .getByTestId(/^payment-\d+$/)
    .first();
  await expectLaidOut(page, 'a payment', [
    record.locator('[dir="auto"]').nth(0),
    record.locator('[dir="auto"]').nth(1),
    record.getByText(/FCFA$/),
    record.getByRole('button', { name: /^(Quittance|Reçu)$/ }),
  ]);
});

test('the checkout summary, its leave dialog and the result states', async ({ page, request }) => {
  const [first] = await tenantData<ApiSchedule[]>(request, 'schedules?status=outstanding');
  await signIn(page);
  await openTab(page, 'Payer', /\/payments$/);
  await page.getByRole('button', { name: `Payer ${capitalised(first!.label)}` }).click();
  await expect(page).toHaveURL(/\/pay$/);
  await expect(page.getByTestId('checkout-amount')).toBeVisible();
  await shot(page, 'payment-summary-200');
  await expectTextsWhole(page, 'payment-summary-200');
  await expectLaidOut(page, 'the checkout summary', [
    page.getByText('Paiement du loyer'),
    page.getByRole('button', { name: 'Fermer' }),
    page.getByText(capitalised(first!.label), { exact: true }),
    page.getByText(/^Échéance du /),
    page.getByText('Montant à payer'),
    page.getByTestId('checkout-amount'),
  ]);
  await expectLaidOut(page, 'the summary rows', [
    page.getByText('Bénéficiaire'),
    page.getByText('SCI KORVANE'),
    page.getByText('Prestataire'),
    page.getByText('Moyens acceptés'),
    page.getByText('Mobile Money, carte'),
    page.getByRole('button', { name: `Payer ${fcfa(first!.outstanding)}` }),
    page.getByText('Transaction chiffrée et sécurisée'),
  ]);
  await page.getByText('Transaction chiffrée et sécurisée').scrollIntoViewIfNeeded();
  await shot(page, 'payment-summary-end-200');
  await expectTextsWhole(page, 'payment-summary-end-200');

  await page.getByTestId('checkout-pay').click();
  const hosted = page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');
  await expect(hosted.getByRole('button', { name: 'Refuser' })).toBeVisible();
  await expectLaidOut(page, 'the embedded page’s bar', [
    page.getByText('Paiement sécurisé', { exact: true }),
    page.getByRole('button', { name: 'Fermer' }),
  ]);
  await shot(page, 'payment-embedded-200');
  await expectTextsWhole(page, 'payment-embedded-200');
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Quitter le paiement ?')).toBeVisible();
  await shot(page, 'payment-leave-dialog-200');
  await expectTextsWhole(page, 'payment-leave-dialog-200');
  await expectLaidOut(page, 'the leave dialog', [
    page.getByText('Quitter le paiement ?'),
    page.getByText(/^Si vous avez déjà validé le paiement/),
    page.getByRole('button', { name: 'Continuer' }),
    page.getByRole('button', { name: 'Quitter' }),
  ]);
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByText('Vérification du paiement…')).toBeVisible();
  await shot(page, 'payment-result-checking-200');
  await expectTextsWhole(page, 'payment-result-checking-200');
  await expectLaidOut(page, 'the checking result', [
    page.getByRole('button', { name: 'Fermer' }),
    page.getByText('Vérification du paiement…'),
    page.getByText(/^Nous attendons la confirmation/),
    page.getByRole('button', { name: "Retour à l'accueil" }),
  ]);
});

test('a paid and a refused payment’s result', async ({ page }) => {
  await signIn(page);
  for (const [answer, title, button] of [
    ['Payer', 'Paiement confirmé', 'Voir ma quittance'],
    ['Refuser', 'Paiement non abouti', 'Réessayer'],
  ] as const) {
    await openTab(page, 'Payer', /\/payments$/);
    await page
      .getByRole('button', { name: /^Payer / })
      .first()
      .click();
    await page.getByTestId('checkout-pay').click();
    const hosted = page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');
    await hosted.getByRole('button', { name: answer, exact: true }).click();
    await expect(page.getByText(title)).toBeVisible({ timeout: 15_000 });
    await shot(page, `payment-result-${answer === 'Payer' ? 'paid' : 'failed'}-200`);
    await expectTextsWhole(page, `payment-result-${answer === 'Payer' ? 'paid' : 'failed'}-200`);
    const elements = [
      page.getByText(title),
      page.locator('[dir="auto"]').filter({ hasText: answer === 'Payer' ? /^Merci !/ : /^Le paiement a été refusé/ }),
    ];
    if (answer === 'Payer') {
      const details = page.getByTestId('result-details');
      elements.push(
        details.getByText('Montant'),
        details.getByText(/FCFA$/),
        details.getByText('Référence'),
        details.getByText(/^KOR-/),
      );
    }
    elements.push(page.getByRole('button', { name: button }), page.getByRole('button', { name: "Retour à l'accueil" }));
    await expectLaidOut(page, title, elements);
    await shot(page, `payment-result-${answer === 'Payer' ? 'paid' : 'failed'}-end-200`);
    await expectTextsWhole(page, `payment-result-${answer === 'Payer' ? 'paid' : 'failed'}-end-200`);
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('a payment that stays unconfirmed', async ({ page }) => {
  await page.clock.install();
  await openFirstCheckout(page);
  await page.getByTestId('checkout-pay').click();
  await expect(
    page.frameLocator('iframe[title="Page de paiement Paiement Pro"]').getByRole('button', { name: 'Refuser' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByText('Vérification du paiement…')).toBeVisible();
  for (let n = 2; n <= 30; n++) await page.clock.runFor(4000);
  await expect(page.getByText('Confirmation en cours')).toBeVisible();
  await shot(page, 'payment-result-timed-out-200');
  await expectTextsWhole(page, 'payment-result-timed-out-200');
  await expectLaidOut(page, 'the timed-out result', [
    page.getByText('Confirmation en cours'),
    page.getByText(/^L'opérateur n'a pas encore confirmé/),
    page.getByRole('button', { name: 'Vérifier à nouveau' }),
    page.getByRole('button', { name: "Retour à l'accueil" }),
  ]);
});

test('the complaints list, filled and empty', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Réclamations', /\/complaints$/);
  const card = page.getByTestId(/^complaint-\d+$/).filter({ hasText: 'REC-2026-0031' });
  await expect(card).toBeVisible();
  await shot(page, 'complaints-list-200');
  await expectTextsWhole(page, 'complaints-list-200');
  await expectLaidOut(page, 'a complaint', [
    card.getByText('REC-2026-0031'),
    card.getByText('Haute', { exact: true }),
    card.getByText('Nouveau', { exact: true }),
    card.getByText('Fuite sous l’évier'),
    card.getByText(/^Plomberie · /),
  ]);
  const toConfirm = page
    .getByTestId(/^complaint-\d+$/)
    .filter({ hasText: 'À confirmer' })
    .first();
  await expectLaidOut(page, 'a complaint to confirm', [toConfirm.getByText(/ · /), toConfirm.getByText('À confirmer')]);
  await toConfirm.scrollIntoViewIfNeeded();
  await shot(page, 'complaints-list-confirm-200');
  await expectTextsWhole(page, 'complaints-list-confirm-200');
  await expectLaidOut(page, 'the button', [page.getByRole('button', { name: 'Signaler' })]);

  await page.getByRole('tablist').last().getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await signIn(page, DEMO.second.email, DEMO.second.password);
  await openTab(page, 'Réclamations', /\/complaints$/);
  await expect(page.getByText('Aucune réclamation')).toBeVisible();
  await shot(page, 'complaints-empty-200');
  await expectTextsWhole(page, 'complaints-empty-200');
  await expectLaidOut(page, 'the empty list', [
    page.getByText('Aucune réclamation'),
    page.getByText(/^Une fuite, une panne \?/),
    page.getByRole('button', { name: 'Nouvelle réclamation' }),
  ]);
});

test('the new complaint form: empty, with its messages, its lists and photos', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Réclamations', /\/complaints$/);
  await page.getByRole('button', { name: 'Signaler' }).click();
  await expect(page.getByRole('button', { name: 'Type de problème' })).toBeVisible();
  await shot(page, 'complaint-form-empty-200');
  await expectTextsWhole(page, 'complaint-form-empty-200');
  const fields = () => [
    shown(page.getByText('Nouvelle réclamation')),
    page.getByRole('button', { name: /^Type de problème/ }),
    page.getByRole('textbox', { name: 'Objet' }),
    page.getByRole('textbox', { name: 'Description détaillée' }),
    page.getByText('Urgence', { exact: true }),
    ...['Faible', 'Moyenne', 'Haute', 'Urgente'].map((u) => page.getByRole('radio', { name: u })),
    page.getByTestId('photo-count'),
  ];
  await expectLaidOut(page, 'the empty form', [
    ...fields(),
    page.getByRole('button', { name: 'Ajouter' }),
    page.getByText('Une photo aide le technicien à préparer son intervention.'),
    page.getByRole('button', { name: 'Envoyer la réclamation' }),
  ]);

  await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
  await expect(page.getByText('Choisissez une catégorie')).toBeVisible();
  await scrollTop(page);
  await shot(page, 'complaint-form-errors-200');
  await expectTextsWhole(page, 'complaint-form-errors-200');
  await expectLaidOut(page, 'the form’s messages', [
    page.getByRole('button', { name: /^Type de problème/ }),
    page.getByText('Choisissez une catégorie'),
    page.getByRole('textbox', { name: 'Objet' }),
    page.getByText('Décrivez le problème en quelques mots'),
    page.getByText(/^0\/255$/),
    page.getByRole('textbox', { name: 'Description détaillée' }),
    page.getByText('Ajoutez une description'),
  ]);

  await page.getByRole('button', { name: /^Type de problème/ }).click();
  await expect(page.getByRole('radio', { name: 'Plomberie' })).toBeVisible();
  await shot(page, 'complaint-form-categories-200');
  await expectTextsWhole(page, 'complaint-form-categories-200');
  const list = page.getByTestId('category-list');
  const names = await list
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label') ?? ''));
  await expectLaidOut(page, 'the category list', [
    list.getByRole('heading', { name: 'Type de problème' }),
    ...names.map((n) => list.getByRole('radio', { name: n })),
  ]);
  await list.getByRole('radio', { name: 'Plomberie' }).click();
  await expect(page.getByRole('button', { name: 'Type de problème Plomberie' })).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
  await shot(page, 'complaint-form-sheet-200');
  await expectTextsWhole(page, 'complaint-form-sheet-200');
  await expectLaidOut(page, 'the photo sheet', [
    page.getByRole('button', { name: 'Prendre une photo' }),
    page.getByRole('button', { name: 'Choisir dans la galerie' }),
  ]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles(PHOTOS);
  await expect(page.getByText('Photos (2/5)')).toBeVisible();
  await page.getByTestId('photo-count').scrollIntoViewIfNeeded();
  await shot(page, 'complaint-form-photos-200');
  await expectTextsWhole(page, 'complaint-form-photos-200');
  await expectLaidOut(page, 'the form with photos', [
    page.getByTestId('photo-count'),
    page.getByRole('button', { name: 'Ajouter' }),
    page.getByRole('button', { name: 'Retirer la photo 1' }),
    page.getByRole('button', { name: 'Envoyer la réclamation' }),
  ]);
});

test('a complaint’s detail, its photo full screen, and the confirmation of its work', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Réclamations', /\/complaints$/);
  await page.getByText('Fuite sous l’évier').click();
  await expect(page.getByRole('img', { name: 'Photo 1' }).first()).toBeVisible();
  await shot(page, 'complaint-detail-200');
  await expectTextsWhole(page, 'complaint-detail-200');
  await expectLaidOut(page, 'the detail', [
    page.getByRole('button', { name: 'Retour' }),
    page.getByTestId('appbar-content-title-text').filter({ hasText: 'REC-2026-0031' }),
    shown(page.getByText('Nouveau', { exact: true })),
    shown(page.getByText('Urgence : Haute')),
    shown(page.getByText('Fuite sous l’évier')),
    shown(page.getByText('Catégorie')),
    shown(page.getByText('Plomberie', { exact: true })),
    shown(page.getByText('Signalée le')),
    shown(page.getByText(/^\d{1,2} \S+ \d{4} à \d{2}:\d{2}$/)),
  ]);
  await expectLaidOut(page, 'the photos and the follow-up', [
    page.getByRole('heading', { name: 'Photos' }),
    page.getByRole('button', { name: 'Agrandir la photo 1' }),
    page.getByRole('heading', { name: 'Suivi des travaux' }),
  ]);
  await page.getByRole('button', { name: 'Agrandir la photo 1' }).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await shot(page, 'complaint-photo-full-200');
  await expectTextsWhole(page, 'complaint-photo-full-200');
  await expectLaidOut(page, 'the full-screen photo', [
    page.getByTestId('photo-viewer').getByRole('img', { name: 'Photo 1' }),
  ]);
  await page.mouse.click(2, 228);
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  await page
    .getByTestId(/^complaint-\d+$/)
    .filter({ hasText: 'Robinet de la salle de bain' })
    .click();
  const order = page.getByTestId(/^work-order-\d+$/).first();
  await expect(order).toBeVisible();
  await order.scrollIntoViewIfNeeded();
  await shot(page, 'complaint-detail-work-order-200');
  await expectTextsWhole(page, 'complaint-detail-work-order-200');
  await expectLaidOut(page, 'a work order', [
    order.getByText(/^Ordre de travail #\d+$/),
    order.getByText('Terminé', { exact: true }),
    order.getByText(/^Intervention prévue le /),
    order.getByRole('button', { name: 'Confirmer la bonne réalisation' }),
  ]);
  await order.getByRole('button', { name: 'Confirmer la bonne réalisation' }).click();
  await expect(page.getByText('Confirmer les travaux ?')).toBeVisible();
  await shot(page, 'complaint-confirm-dialog-200');
  await expectTextsWhole(page, 'complaint-confirm-dialog-200');
  await expectLaidOut(page, 'the confirmation dialog', [
    page.getByText('Confirmer les travaux ?'),
    page.getByText(/^Vous confirmez que l'intervention/),
    page.getByRole('button', { name: 'Annuler' }),
    page.getByRole('button', { name: 'Confirmer', exact: true }),
  ]);
});

test('the lease and the inspection reports', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Mon bail', /\/lease$/);
  await expect(page.getByText('BAIL-2022-0147')).toBeVisible();
  await shot(page, 'lease-200');
  await expectTextsWhole(page, 'lease-200');
  await expectLaidOut(page, 'the lease head', [
    page.getByText('BAIL-2022-0147'),
    page.getByTestId('lease-badge'),
    shown(page.getByText(/^Logement /)).first(),
    page.getByTestId('lease-place'),
    page.getByText('Loyer mensuel'),
    page.getByText('Paiement avant le'),
    page.getByText(/ du mois$/),
  ]);
  for (const label of ['Début du bail', 'Préavis', 'Caution', 'Avance']) {
    const row = page.getByText(label, { exact: true }).locator('xpath=..');
    await expectLaidOut(page, `the row "${label}"`, [
      row.locator('[dir="auto"]').nth(0),
      row.locator('[dir="auto"]').nth(1),
    ]);
  }
  await expectLaidOut(page, 'the documents', [
    page.getByRole('heading', { name: 'Documents' }),
    page.getByRole('button', { name: /^Contrat de bail \(PDF\)/ }),
    page.getByRole('button', { name: 'Partager' }),
    page.getByText('Contrat signé (scan)').first(),
  ]);
  await page.getByRole('button', { name: 'Partager' }).scrollIntoViewIfNeeded();
  await shot(page, 'lease-documents-200');
  await expectTextsWhole(page, 'lease-documents-200');

  await page.getByRole('tablist').last().getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'États des lieux' }).first().click();
  await expect(page).toHaveURL(/\/inspections$/);
  const card = page.getByTestId(/^inspection-\d+$/).first();
  await expect(card).toBeVisible();
  await shot(page, 'inspections-200');
  await expectTextsWhole(page, 'inspections-200');
  await expectLaidOut(page, 'an inspection report', [
    page.getByText('États des lieux', { exact: true }),
    card.locator('[dir="auto"]').filter({ hasText: /^État des lieux/ }),
    card.getByText(/ · Logement /),
    card.getByText(/^(Validé|En validation|À reprendre|Planifié|Brouillon)$/),
  ]);
});

test('the departure form, its calendar and its dialog', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Profil', /\/profile$/);
  await page.getByRole('button', { name: 'Avis de départ' }).click();
  await expect(page.getByRole('button', { name: 'Choisir une date' })).toBeVisible();
  await shot(page, 'departure-form-200');
  await expectTextsWhole(page, 'departure-form-200');
  await expectLaidOut(page, 'the form', [
    shown(page.getByText('Mon départ')),
    page.getByText(/^Votre bail prévoit un préavis de/),
    page.getByText('Date de départ souhaitée'),
    page.getByRole('button', { name: 'Choisir une date' }),
    page.getByRole('textbox', { name: 'Motif (facultatif)' }),
    page.getByText(/^0\/1000$/),
    page.getByRole('button', { name: 'Envoyer mon avis de départ' }),
  ]);

  await page.getByRole('button', { name: 'Choisir une date' }).click();
  await expect(page.getByText('Date de départ souhaitée').last()).toBeVisible();
  await shot(page, 'departure-picker-200');
  await expectTextsWhole(page, 'departure-picker-200');
  await expectLaidOut(page, 'the calendar', [
    page.getByRole('button', { name: 'Enregistrer' }),
    page.getByRole('button', { name: 'Précédent' }),
    page.getByRole('button', { name: 'Suivant' }),
  ]);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
  await expect(page.getByText("Confirmer l'avis de départ")).toBeVisible();
  await shot(page, 'departure-confirm-200');
  await expectTextsWhole(page, 'departure-confirm-200');
  await expectLaidOut(page, 'the confirmation', [
    page.getByText("Confirmer l'avis de départ"),
    page.getByText(/^Vous demandez à quitter le logement le /),
    page.getByRole('button', { name: 'Annuler' }),
    page.getByRole('button', { name: 'Confirmer', exact: true }),
  ]);
});

test('a pending notice and its withdrawal dialog', async ({ page }) => {
  await signIn(page, DEMO.second.email, DEMO.second.password);
  await openTab(page, 'Profil', /\/profile$/);
  await page.getByRole('button', { name: 'Avis de départ' }).click();
  await expect(page.getByText('Prochaines étapes')).toBeVisible();
  await shot(page, 'departure-pending-200');
  await expectTextsWhole(page, 'departure-pending-200');
  await expectLaidOut(page, 'the notice', [
    shown(page.getByText('Avis de départ', { exact: true })),
    shown(page.getByText('En attente de validation', { exact: true })),
    page.getByText('Demande du'),
    page.getByText('Départ souhaité'),
  ]);
  await expectLaidOut(page, 'the steps', [
    page.getByText('Prochaines étapes'),
    page.getByText('Examen par la gestion'),
    page.getByText('Restitution de la caution'),
    page.getByRole('button', { name: 'Annuler mon avis de départ' }),
  ]);
  await page.getByRole('button', { name: 'Annuler mon avis de départ' }).click();
  await expect(page.getByText('Votre bail continuera normalement.')).toBeVisible();
  await shot(page, 'departure-cancel-dialog-200');
  await expectTextsWhole(page, 'departure-cancel-dialog-200');
  await expectLaidOut(page, 'the withdrawal dialog', [
    page.getByText("Annuler l'avis de départ ?"),
    page.getByText('Votre bail continuera normalement.'),
    page.getByRole('button', { name: 'Non', exact: true }),
    page.getByRole('button', { name: 'Oui, annuler' }),
  ]);
});

test('the profile, the contact details and the password pages', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Profil', /\/profile$/);
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await shot(page, 'profile-200');
  await expectTextsWhole(page, 'profile-200');
  await expectLaidOut(page, 'the profile', [
    page.getByTestId('profile-name'),
    page.getByTestId('profile-email'),
    page.getByTestId('profile-phone'),
    ...[
      'Modifier mes coordonnées',
      'Changer mon mot de passe',
      'Mon bail et documents',
      'États des lieux',
      'Avis de départ',
      'Se déconnecter',
    ].map((name) => page.getByRole('button', { name })),
    page.getByTestId('profile-footer'),
  ]);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await shot(page, 'profile-logout-dialog-200');
  await expectTextsWhole(page, 'profile-logout-dialog-200');
  await expectLaidOut(page, 'the sign-out dialog', [
    page.getByText('Se déconnecter ?'),
    page.getByRole('button', { name: 'Annuler' }),
    page.getByRole('button', { name: 'Déconnexion' }),
  ]);
  await page.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  await expect(page.getByRole('textbox', { name: 'Adresse e-mail' })).toHaveValue(DEMO.email);
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill('awa.kone@example');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Adresse e-mail invalide')).toBeVisible();
  await scrollTop(page);
  await shot(page, 'profile-edit-200');
  await expectTextsWhole(page, 'profile-edit-200');
  await expectLaidOut(page, 'the contact details', [
    page.getByText('Mes coordonnées'),
    page.getByRole('textbox', { name: 'Adresse e-mail' }),
    page.getByText('Adresse e-mail invalide'),
    page.getByRole('textbox', { name: 'Téléphone' }),
    page.getByText(/^Votre nom figure sur votre contrat/),
    page.getByRole('button', { name: 'Enregistrer' }),
  ]);
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.getByText('Obligatoire')).toBeVisible();
  await scrollTop(page);
  await shot(page, 'profile-password-200');
  await expectTextsWhole(page, 'profile-password-200');
  await expectLaidOut(page, 'the password page', [
    page.getByText('Mot de passe', { exact: true }),
    page.getByRole('textbox', { name: 'Mot de passe actuel' }),
    page.getByRole('button', { name: 'Afficher les mots de passe' }).first(),
    page.getByText('Obligatoire'),
    page.getByText('8 caractères minimum'),
    page.getByRole('textbox', { name: 'Nouveau mot de passe', exact: true }),
    page.getByRole('textbox', { name: 'Confirmer le nouveau mot de passe' }),
    page.getByText('Vos autres appareils connectés seront déconnectés.'),
    page.getByRole('button', { name: 'Modifier le mot de passe' }),
  ]);
});
