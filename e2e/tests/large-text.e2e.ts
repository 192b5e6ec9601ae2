import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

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

/** The back office's records the pages are checked against, read before the tenant signs in. */
interface Records {
  /** The instalments still due, in the order the payments page lists them. */
  readonly due: readonly ApiSchedule[];
  readonly openComplaints: number;
}

/**
 * One state of a page or dialog: how it is reached from the state before it, and what of it
 * must be laid out whole. Each is photographed and its texts checked whole.
 */
interface View {
  /** The screenshot's name. */
  readonly name: string;
  /** From the view before (or the home page, signed in) to this one, shown. */
  reach(page: Page): Promise<void>;
  /** Groups of elements that must each be whole inside the page, by what they are. */
  laidOut?(page: Page): Record<string, Locator[]> | Promise<Record<string, Locator[]>>;
  /** A check of this view's own. */
  also?(page: Page): Promise<void>;
}

interface Journey {
  readonly title: string;
  /** How the journey starts; signed in as the demo tenant unless said. */
  start?(page: Page): Promise<void>;
  views(records: Records): readonly View[];
}

async function openTab(page: Page, name: string, url: RegExp) {
  await page.getByRole('tablist').last().getByRole('tab', { name }).click();
  await expect(page).toHaveURL(url);
}

/** The top of the page's own scroller, so that screenshots start where the tenant starts. */
async function scrollTop(page: Page) {
  await page.evaluate(() => document.querySelectorAll('*').forEach((e) => e.scrollTop > 0 && (e.scrollTop = 0)));
}

/** Scrolled to `target` once it shows. */
const scrolledTo = (target: (page: Page) => Locator) => async (page: Page) => {
  await target(page).scrollIntoViewIfNeeded();
};

const hostedPage = (page: Page) => page.frameLocator('iframe[title="Page de paiement Paiement Pro"]');

const middle = (box: { y: number; height: number } | null) => box!.y + box!.height / 2;

const HOME: Journey = {
  title: 'home: the balance card, the banner and the shortcuts',
  views: ({ openComplaints }) => [
    {
      name: 'home-card-200',
      reach: async (page) => {
        await expect(page.getByTestId('balance-amount')).toBeVisible();
        await expect(page.getByText(/^Loyer payable au plus tard/)).toBeVisible();
      },
      also: async (page) => {
        const bell = page.getByRole('button', { name: /^Réclamations en cours/ });
        const count = bell.locator('xpath=..').getByText(String(openComplaints), { exact: true });
        await expectDrawnWhole(page, 'home', [count.locator('xpath=..')]);
        await shot(bell.locator('xpath=..'), 'home-bell-200');
        // The amount sits on the line of its eye button.
        const amount = middle(await page.getByTestId('balance-amount').boundingBox());
        const eye = middle(await page.getByRole('button', { name: 'Masquer le montant' }).boundingBox());
        expect(Math.abs(amount - eye), 'the amount against its eye button').toBeLessThanOrEqual(2);
      },
    },
    { name: 'home-banner-200', reach: scrolledTo((page) => page.getByText(/^Loyer payable au plus tard/)) },
  ],
};

const PAYMENTS: Journey = {
  title: 'payments: what is due, and the history',
  views: ({ due }) => {
    const first = due[0]!;
    const partial = due.find((s) => s.paid_amount > 0 && s.outstanding > 0);
    const tile = (page: Page) => shown(page.getByTestId(`schedule-${first.id}`));
    const secureNote = (page: Page) => page.getByText(/^Paiement sécurisé par Paiement Pro/);
    return [
      {
        name: 'payments-outstanding-200',
        reach: async (page) => {
          await openTab(page, 'Payer', /\/payments$/);
          await expect(page.getByTestId('overdue-card')).toBeVisible();
        },
        laidOut: (page) => ({
          'the tabs': [page.getByRole('tab', { name: 'À régler' }), page.getByRole('tab', { name: 'Historique' })],
          'the overdue card': [
            page.getByTestId('overdue-card').getByText('Montant échu'),
            page.getByTestId('overdue-card').getByText(/FCFA$/),
          ],
        }),
      },
      {
        name: 'payments-outstanding-tile-200',
        reach: scrolledTo(tile),
        laidOut: (page) => ({
          'an instalment': [
            tile(page).getByText(capitalised(first.label), { exact: true }),
            tile(page).getByText(/^Échéance du /),
            tile(page).getByText(/^(En retard|Partiel|À venir)$/),
            tile(page).getByText('Reste à payer'),
            tile(page).getByText(fcfa(first.outstanding), { exact: true }),
            tile(page).getByRole('button', { name: `Payer ${capitalised(first.label)}` }),
          ],
          ...(partial === undefined
            ? {}
            : {
                'a partly paid instalment': [
                  shown(page.getByTestId(`schedule-${partial.id}`)).getByRole('progressbar', {
                    name: 'Part déjà versée',
                  }),
                  shown(page.getByTestId(`schedule-${partial.id}`)).getByText(/^Déjà versé : /),
                ],
              }),
          'the secure note': [secureNote(page)],
        }),
      },
      { name: 'payments-outstanding-end-200', reach: scrolledTo(secureNote) },
      {
        name: 'payments-history-200',
        reach: async (page) => {
          await page.getByRole('tab', { name: 'Historique' }).click();
          await expect(page.getByTestId('history-summary')).toBeVisible();
        },
        laidOut: (page) => {
          const record = page
            .getByTestId('history-list')
            .getByTestId(/^payment-\d+$/)
            .first();
          return {
            'the history summary': [
              page.getByTestId('history-summary').getByText(/paiements? enregistrés?$/),
              page.getByTestId('history-summary').getByText(/FCFA$/),
            ],
            'a payment': [
              record.locator('[dir="auto"]').nth(0),
              record.locator('[dir="auto"]').nth(1),
              record.getByText(/FCFA$/),
              record.getByRole('button', { name: /^(Quittance|Reçu)$/ }),
            ],
          };
        },
      },
    ];
  },
};

const CHECKOUT: Journey = {
  title: 'the checkout summary, its leave dialog and the result states',
  views: ({ due }) => {
    const first = due[0]!;
    const endNote = (page: Page) => page.getByText('Transaction chiffrée et sécurisée');
    return [
      {
        name: 'payment-summary-200',
        reach: async (page) => {
          await openTab(page, 'Payer', /\/payments$/);
          await page.getByRole('button', { name: `Payer ${capitalised(first.label)}` }).click();
          await expect(page).toHaveURL(/\/pay$/);
          await expect(page.getByTestId('checkout-amount')).toBeVisible();
        },
        laidOut: (page) => ({
          'the checkout summary': [
            page.getByText('Paiement du loyer'),
            page.getByRole('button', { name: 'Fermer' }),
            page.getByText(capitalised(first.label), { exact: true }),
            page.getByText(/^Échéance du /),
            page.getByText('Montant à payer'),
            page.getByTestId('checkout-amount'),
          ],
          'the summary rows': [
            page.getByText('Bénéficiaire'),
            page.getByText('SCI KORVANE'),
            page.getByText('Prestataire'),
            page.getByText('Moyens acceptés'),
            page.getByText('Mobile Money, carte'),
            page.getByRole('button', { name: `Payer ${fcfa(first.outstanding)}` }),
            endNote(page),
          ],
        }),
      },
      { name: 'payment-summary-end-200', reach: scrolledTo(endNote) },
      {
        name: 'payment-embedded-200',
        reach: async (page) => {
          await page.getByTestId('checkout-pay').click();
          await expect(hostedPage(page).getByRole('button', { name: 'Refuser' })).toBeVisible();
        },
        laidOut: (page) => ({
          'the embedded page’s bar': [
            page.getByText('Paiement sécurisé', { exact: true }),
            page.getByRole('button', { name: 'Fermer' }),
          ],
        }),
      },
      {
        name: 'payment-leave-dialog-200',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Fermer' }).click();
          await expect(page.getByText('Quitter le paiement ?')).toBeVisible();
        },
        laidOut: (page) => ({
          'the leave dialog': [
            page.getByText('Quitter le paiement ?'),
            page.getByText(/^Si vous avez déjà validé le paiement/),
            page.getByRole('button', { name: 'Continuer' }),
            page.getByRole('button', { name: 'Quitter' }),
          ],
        }),
      },
      {
        name: 'payment-result-checking-200',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Quitter' }).click();
          await expect(page.getByText('Vérification du paiement…')).toBeVisible();
        },
        laidOut: (page) => ({
          'the checking result': [
            page.getByRole('button', { name: 'Fermer' }),
            page.getByText('Vérification du paiement…'),
            page.getByText(/^Nous attendons la confirmation/),
            page.getByRole('button', { name: "Retour à l'accueil" }),
          ],
        }),
      },
    ];
  },
};

/** The result of a payment the hosted page answers with `answer`, then the way home. */
function paymentResult(answer: 'Payer' | 'Refuser', title: string, button: string, slug: string): View[] {
  const home = (page: Page) => page.getByRole('button', { name: "Retour à l'accueil" });
  return [
    {
      name: `payment-result-${slug}-200`,
      reach: async (page) => {
        await openTab(page, 'Payer', /\/payments$/);
        await page
          .getByRole('button', { name: /^Payer / })
          .first()
          .click();
        await page.getByTestId('checkout-pay').click();
        await hostedPage(page).getByRole('button', { name: answer, exact: true }).click();
        await expect(page.getByText(title)).toBeVisible({ timeout: 15_000 });
      },
      laidOut: (page) => {
        const details = page.getByTestId('result-details');
        return {
          [title]: [
            page.getByText(title),
            page
              .locator('[dir="auto"]')
              .filter({ hasText: answer === 'Payer' ? /^Merci !/ : /^Le paiement a été refusé/ }),
            ...(answer === 'Payer'
              ? [
                  details.getByText('Montant'),
                  details.getByText(/FCFA$/),
                  details.getByText('Référence'),
                  details.getByText(/^KOR-/),
                ]
              : []),
            page.getByRole('button', { name: button }),
            home(page),
          ],
        };
      },
    },
    {
      name: `payment-result-${slug}-end-200`,
      reach: scrolledTo(home),
      also: async (page) => {
        await home(page).click();
        await expect(page).toHaveURL(/\/home$/);
      },
    },
  ];
}

const PAYMENT_RESULTS: Journey = {
  title: 'a paid and a refused payment’s result',
  views: () => [
    ...paymentResult('Payer', 'Paiement confirmé', 'Voir ma quittance', 'paid'),
    ...paymentResult('Refuser', 'Paiement non abouti', 'Réessayer', 'failed'),
  ],
};

const UNCONFIRMED: Journey = {
  title: 'a payment that stays unconfirmed',
  start: async (page) => {
    await page.clock.install();
    await openFirstCheckout(page);
  },
  views: () => [
    {
      name: 'payment-result-timed-out-200',
      reach: async (page) => {
        await page.getByTestId('checkout-pay').click();
        await expect(hostedPage(page).getByRole('button', { name: 'Refuser' })).toBeVisible();
        await page.getByRole('button', { name: 'Fermer' }).click();
        await page.getByRole('button', { name: 'Quitter' }).click();
        await expect(page.getByText('Vérification du paiement…')).toBeVisible();
        for (let n = 2; n <= 30; n++) await page.clock.runFor(4000);
        await expect(page.getByText('Confirmation en cours')).toBeVisible();
      },
      laidOut: (page) => ({
        'the timed-out result': [
          page.getByText('Confirmation en cours'),
          page.getByText(/^L'opérateur n'a pas encore confirmé/),
          page.getByRole('button', { name: 'Vérifier à nouveau' }),
          page.getByRole('button', { name: "Retour à l'accueil" }),
        ],
      }),
    },
  ],
};

const COMPLAINTS: Journey = {
  title: 'the complaints list, filled and empty',
  views: () => {
    const leak = (page: Page) => page.getByTestId(/^complaint-\d+$/).filter({ hasText: 'REC-2026-0031' });
    const toConfirm = (page: Page) =>
      page
        .getByTestId(/^complaint-\d+$/)
        .filter({ hasText: 'À confirmer' })
        .first();
    return [
      {
        name: 'complaints-list-200',
        reach: async (page) => {
          await openTab(page, 'Réclamations', /\/complaints$/);
          await expect(leak(page)).toBeVisible();
        },
        laidOut: (page) => ({
          'a complaint': [
            leak(page).getByText('REC-2026-0031'),
            leak(page).getByText('Haute', { exact: true }),
            leak(page).getByText('Nouveau', { exact: true }),
            leak(page).getByText('Fuite sous l’évier'),
            leak(page).getByText(/^Plomberie · /),
          ],
          'a complaint to confirm': [toConfirm(page).getByText(/ · /), toConfirm(page).getByText('À confirmer')],
        }),
      },
      {
        name: 'complaints-list-confirm-200',
        reach: scrolledTo(toConfirm),
        laidOut: (page) => ({ 'the button': [page.getByRole('button', { name: 'Signaler' })] }),
      },
      {
        name: 'complaints-empty-200',
        reach: async (page) => {
          await page.getByRole('tablist').last().getByRole('tab', { name: 'Profil' }).click();
          await page.getByRole('button', { name: 'Se déconnecter' }).click();
          await page.getByRole('button', { name: 'Déconnexion' }).click();
          // Signed out only once the server has answered: a reload before that restores the session.
          await expect(page).toHaveURL(/\/login$/);
          await signIn(page, DEMO.second.email, DEMO.second.password);
          await openTab(page, 'Réclamations', /\/complaints$/);
          await expect(page.getByText('Aucune réclamation')).toBeVisible();
        },
        laidOut: (page) => ({
          'the empty list': [
            page.getByText('Aucune réclamation'),
            page.getByText(/^Une fuite, une panne \?/),
            page.getByRole('button', { name: 'Nouvelle réclamation' }),
          ],
        }),
      },
    ];
  },
};

const NEW_COMPLAINT: Journey = {
  title: 'the new complaint form: empty, with its messages, its lists and photos',
  views: () => [
    {
      name: 'complaint-form-empty-200',
      reach: async (page) => {
        await openTab(page, 'Réclamations', /\/complaints$/);
        await page.getByRole('button', { name: 'Signaler' }).click();
        await expect(page.getByRole('button', { name: 'Type de problème' })).toBeVisible();
      },
      laidOut: (page) => ({
        'the empty form': [
          shown(page.getByText('Nouvelle réclamation')),
          page.getByRole('button', { name: /^Type de problème/ }),
          page.getByRole('textbox', { name: 'Objet' }),
          page.getByRole('textbox', { name: 'Description détaillée' }),
          page.getByText('Urgence', { exact: true }),
          ...['Faible', 'Moyenne', 'Haute', 'Urgente'].map((u) => page.getByRole('radio', { name: u })),
          page.getByTestId('photo-count'),
          page.getByRole('button', { name: 'Ajouter' }),
          page.getByText('Une photo aide le technicien à préparer son intervention.'),
          page.getByRole('button', { name: 'Envoyer la réclamation' }),
        ],
      }),
    },
    {
      name: 'complaint-form-errors-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
        await expect(page.getByText('Choisissez une catégorie')).toBeVisible();
        await scrollTop(page);
      },
      laidOut: (page) => ({
        'the form’s messages': [
          page.getByRole('button', { name: /^Type de problème/ }),
          page.getByText('Choisissez une catégorie'),
          page.getByRole('textbox', { name: 'Objet' }),
          page.getByText('Décrivez le problème en quelques mots'),
          page.getByText(/^0\/255$/),
          page.getByRole('textbox', { name: 'Description détaillée' }),
          page.getByText('Ajoutez une description'),
        ],
      }),
    },
    {
      name: 'complaint-form-categories-200',
      reach: async (page) => {
        await page.getByRole('button', { name: /^Type de problème/ }).click();
        await expect(page.getByRole('radio', { name: 'Plomberie' })).toBeVisible();
      },
      laidOut: async (page) => {
        const list = page.getByTestId('category-list');
        const names = await list
          .getByRole('radio')
          .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label') ?? ''));
        return {
          'the category list': [
            list.getByRole('heading', { name: 'Type de problème' }),
            ...names.map((n) => list.getByRole('radio', { name: n })),
          ],
        };
      },
      also: async (page) => {
        await page.getByTestId('category-list').getByRole('radio', { name: 'Plomberie' }).click();
        await expect(page.getByRole('button', { name: 'Type de problème Plomberie' })).toBeVisible();
      },
    },
    {
      name: 'complaint-form-sheet-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Ajouter' }).click();
        await expect(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
      },
      laidOut: (page) => ({
        'the photo sheet': [
          page.getByRole('button', { name: 'Prendre une photo' }),
          page.getByRole('button', { name: 'Choisir dans la galerie' }),
        ],
      }),
    },
    {
      name: 'complaint-form-photos-200',
      reach: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
        await (await chooser).setFiles(PHOTOS);
        await expect(page.getByText('Photos (2/5)')).toBeVisible();
        await page.getByTestId('photo-count').scrollIntoViewIfNeeded();
      },
      laidOut: (page) => ({
        'the form with photos': [
          page.getByTestId('photo-count'),
          page.getByRole('button', { name: 'Ajouter' }),
          page.getByRole('button', { name: 'Retirer la photo 1' }),
          page.getByRole('button', { name: 'Envoyer la réclamation' }),
        ],
      }),
    },
  ],
};

const COMPLAINT_DETAIL: Journey = {
  title: 'a complaint’s detail, its photo full screen, and the confirmation of its work',
  views: () => {
    const order = (page: Page) => page.getByTestId(/^work-order-\d+$/).first();
    return [
      {
        name: 'complaint-detail-200',
        reach: async (page) => {
          await openTab(page, 'Réclamations', /\/complaints$/);
          await page.getByText('Fuite sous l’évier').click();
          await expect(page.getByRole('img', { name: 'Photo 1' }).first()).toBeVisible();
        },
        laidOut: (page) => ({
          'the detail': [
            page.getByRole('button', { name: 'Retour' }),
            page.getByTestId('appbar-content-title-text').filter({ hasText: 'REC-2026-0031' }),
            shown(page.getByText('Nouveau', { exact: true })),
            shown(page.getByText('Urgence : Haute')),
            shown(page.getByText('Fuite sous l’évier')),
            shown(page.getByText('Catégorie')),
            shown(page.getByText('Plomberie', { exact: true })),
            shown(page.getByText('Signalée le')),
            shown(page.getByText(/^\d{1,2} \S+ \d{4} à \d{2}:\d{2}$/)),
          ],
          'the photos and the follow-up': [
            page.getByRole('heading', { name: 'Photos' }),
            page.getByRole('button', { name: 'Agrandir la photo 1' }),
            page.getByRole('heading', { name: 'Suivi des travaux' }),
          ],
        }),
      },
      {
        name: 'complaint-photo-full-200',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Agrandir la photo 1' }).click();
          await expect(page.getByTestId('photo-viewer')).toBeVisible();
        },
        laidOut: (page) => ({
          'the full-screen photo': [page.getByTestId('photo-viewer').getByRole('img', { name: 'Photo 1' })],
        }),
        also: async (page) => {
          await page.mouse.click(2, 228);
          await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
        },
      },
      {
        name: 'complaint-detail-work-order-200',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Retour' }).click();
          await page
            .getByTestId(/^complaint-\d+$/)
            .filter({ hasText: 'Robinet de la salle de bain' })
            .click();
          await expect(order(page)).toBeVisible();
          await order(page).scrollIntoViewIfNeeded();
        },
        laidOut: (page) => ({
          'a work order': [
            order(page).getByText(/^Ordre de travail #\d+$/),
            order(page).getByText('Terminé', { exact: true }),
            order(page).getByText(/^Intervention prévue le /),
            order(page).getByRole('button', { name: 'Confirmer la bonne réalisation' }),
          ],
        }),
      },
      {
        name: 'complaint-confirm-dialog-200',
        reach: async (page) => {
          await order(page).getByRole('button', { name: 'Confirmer la bonne réalisation' }).click();
          await expect(page.getByText('Confirmer les travaux ?')).toBeVisible();
        },
        laidOut: (page) => ({
          'the confirmation dialog': [
            page.getByText('Confirmer les travaux ?'),
            page.getByText(/^Vous confirmez que l'intervention/),
            page.getByRole('button', { name: 'Annuler' }),
            page.getByRole('button', { name: 'Confirmer', exact: true }),
          ],
        }),
      },
    ];
  },
};

const LEASE: Journey = {
  title: 'the lease and the inspection reports',
  views: () => {
    const inspection = (page: Page) => page.getByTestId(/^inspection-\d+$/).first();
    return [
      {
        name: 'lease-200',
        reach: async (page) => {
          await openTab(page, 'Mon bail', /\/lease$/);
          await expect(page.getByText('BAIL-2022-0147')).toBeVisible();
        },
        laidOut: (page) => {
          const row = (label: string) => page.getByText(label, { exact: true }).locator('xpath=..');
          return {
            'the lease head': [
              page.getByText('BAIL-2022-0147'),
              page.getByTestId('lease-badge'),
              shown(page.getByText(/^Logement /)).first(),
              page.getByTestId('lease-place'),
              page.getByText('Loyer mensuel'),
              page.getByText('Paiement avant le'),
              page.getByText(/ du mois$/),
            ],
            ...Object.fromEntries(
              ['Début du bail', 'Préavis', 'Caution', 'Avance'].map((label) => [
                `the row "${label}"`,
                [row(label).locator('[dir="auto"]').nth(0), row(label).locator('[dir="auto"]').nth(1)],
              ]),
            ),
            'the documents': [
              page.getByRole('heading', { name: 'Documents' }),
              page.getByRole('button', { name: /^Contrat de bail \(PDF\)/ }),
              page.getByRole('button', { name: 'Partager' }),
              page.getByText('Contrat signé (scan)').first(),
            ],
          };
        },
      },
      { name: 'lease-documents-200', reach: scrolledTo((page) => page.getByRole('button', { name: 'Partager' })) },
      {
        name: 'inspections-200',
        reach: async (page) => {
          await page.getByRole('tablist').last().getByRole('tab', { name: 'Accueil' }).click();
          await page.getByRole('button', { name: 'États des lieux' }).first().click();
          await expect(page).toHaveURL(/\/inspections$/);
          await expect(inspection(page)).toBeVisible();
        },
        laidOut: (page) => ({
          'an inspection report': [
            page.getByText('États des lieux', { exact: true }),
            inspection(page)
              .locator('[dir="auto"]')
              .filter({ hasText: /^État des lieux/ }),
            inspection(page).getByText(/ · Logement /),
            inspection(page).getByText(/^(Validé|En validation|À reprendre|Planifié|Brouillon)$/),
          ],
        }),
      },
    ];
  },
};

const DEPARTURE: Journey = {
  title: 'the departure form, its calendar and its dialog',
  views: () => [
    {
      name: 'departure-form-200',
      reach: async (page) => {
        await openTab(page, 'Profil', /\/profile$/);
        await page.getByRole('button', { name: 'Avis de départ' }).click();
        await expect(page.getByRole('button', { name: 'Choisir une date' })).toBeVisible();
      },
      laidOut: (page) => ({
        'the form': [
          shown(page.getByText('Mon départ')),
          page.getByText(/^Votre bail prévoit un préavis de/),
          page.getByText('Date de départ souhaitée'),
          page.getByRole('button', { name: 'Choisir une date' }),
          page.getByRole('textbox', { name: 'Motif (facultatif)' }),
          page.getByText(/^0\/1000$/),
          page.getByRole('button', { name: 'Envoyer mon avis de départ' }),
        ],
      }),
    },
    {
      name: 'departure-picker-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Choisir une date' }).click();
        await expect(page.getByText('Date de départ souhaitée').last()).toBeVisible();
      },
      laidOut: (page) => ({
        'the calendar': [
          page.getByRole('button', { name: 'Enregistrer' }),
          page.getByRole('button', { name: 'Précédent' }),
          page.getByRole('button', { name: 'Suivant' }),
        ],
      }),
    },
    {
      name: 'departure-confirm-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Enregistrer' }).click();
        await page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
        await expect(page.getByText("Confirmer l'avis de départ")).toBeVisible();
      },
      laidOut: (page) => ({
        'the confirmation': [
          page.getByText("Confirmer l'avis de départ"),
          page.getByText(/^Vous demandez à quitter le logement le /),
          page.getByRole('button', { name: 'Annuler' }),
          page.getByRole('button', { name: 'Confirmer', exact: true }),
        ],
      }),
    },
  ],
};

const PENDING_DEPARTURE: Journey = {
  title: 'a pending notice and its withdrawal dialog',
  start: (page) => signIn(page, DEMO.second.email, DEMO.second.password),
  views: () => [
    {
      name: 'departure-pending-200',
      reach: async (page) => {
        await openTab(page, 'Profil', /\/profile$/);
        await page.getByRole('button', { name: 'Avis de départ' }).click();
        await expect(page.getByText('Prochaines étapes')).toBeVisible();
      },
      laidOut: (page) => ({
        'the notice': [
          shown(page.getByText('Avis de départ', { exact: true })),
          shown(page.getByText('En attente de validation', { exact: true })),
          page.getByText('Demande du'),
          page.getByText('Départ souhaité'),
        ],
        'the steps': [
          page.getByText('Prochaines étapes'),
          page.getByText('Examen par la gestion'),
          page.getByText('Restitution de la caution'),
          page.getByRole('button', { name: 'Annuler mon avis de départ' }),
        ],
      }),
    },
    {
      name: 'departure-cancel-dialog-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Annuler mon avis de départ' }).click();
        await expect(page.getByText('Votre bail continuera normalement.')).toBeVisible();
      },
      laidOut: (page) => ({
        'the withdrawal dialog': [
          page.getByText("Annuler l'avis de départ ?"),
          page.getByText('Votre bail continuera normalement.'),
          page.getByRole('button', { name: 'Non', exact: true }),
          page.getByRole('button', { name: 'Oui, annuler' }),
        ],
      }),
    },
  ],
};

const PROFILE: Journey = {
  title: 'the profile, the contact details and the password pages',
  views: () => [
    {
      name: 'profile-200',
      reach: async (page) => {
        await openTab(page, 'Profil', /\/profile$/);
        await expect(page.getByTestId('profile-name')).toBeVisible();
      },
      laidOut: (page) => ({
        'the profile': [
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
        ],
      }),
    },
    {
      name: 'profile-logout-dialog-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Se déconnecter' }).click();
        await expect(page.getByText('Se déconnecter ?')).toBeVisible();
      },
      laidOut: (page) => ({
        'the sign-out dialog': [
          page.getByText('Se déconnecter ?'),
          page.getByRole('button', { name: 'Annuler' }),
          page.getByRole('button', { name: 'Déconnexion' }),
        ],
      }),
    },
    {
      name: 'profile-edit-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Annuler' }).click();
        await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
        await expect(page.getByRole('textbox', { name: 'Adresse e-mail' })).toHaveValue(DEMO.email);
        await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill('awa.kone@example');
        await page.getByRole('button', { name: 'Enregistrer' }).click();
        await expect(page.getByText('Adresse e-mail invalide')).toBeVisible();
        await scrollTop(page);
      },
      laidOut: (page) => ({
        'the contact details': [
          page.getByText('Mes coordonnées'),
          page.getByRole('textbox', { name: 'Adresse e-mail' }),
          page.getByText('Adresse e-mail invalide'),
          page.getByRole('textbox', { name: 'Téléphone' }),
          page.getByText(/^Votre nom figure sur votre contrat/),
          page.getByRole('button', { name: 'Enregistrer' }),
        ],
      }),
    },
    {
      name: 'profile-password-200',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Retour' }).click();
        await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
        await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
        await expect(page.getByText('Obligatoire')).toBeVisible();
        await scrollTop(page);
      },
      laidOut: (page) => ({
        'the password page': [
          page.getByText('Mot de passe', { exact: true }),
          page.getByRole('textbox', { name: 'Mot de passe actuel' }),
          page.getByRole('button', { name: 'Afficher les mots de passe' }).first(),
          page.getByText('Obligatoire'),
          page.getByText('8 caractères minimum'),
          page.getByRole('textbox', { name: 'Nouveau mot de passe', exact: true }),
          page.getByRole('textbox', { name: 'Confirmer le nouveau mot de passe' }),
          page.getByText('Vos autres appareils connectés seront déconnectés.'),
          page.getByRole('button', { name: 'Modifier le mot de passe' }),
        ],
      }),
    },
  ],
};

const JOURNEYS: readonly Journey[] = [
  HOME,
  PAYMENTS,
  CHECKOUT,
  PAYMENT_RESULTS,
  UNCONFIRMED,
  COMPLAINTS,
  NEW_COMPLAINT,
  COMPLAINT_DETAIL,
  LEASE,
  DEPARTURE,
  PENDING_DEPARTURE,
  PROFILE,
];

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

for (const journey of JOURNEYS) {
  test(journey.title, async ({ page, request }) => {
    const records: Records = {
      due: await tenantData<ApiSchedule[]>(request, 'schedules?status=outstanding'),
      openComplaints: (await tenantData<{ open_complaints: number }>(request, 'dashboard')).open_complaints,
    };
    await (journey.start === undefined ? signIn(page) : journey.start(page));
    for (const view of journey.views(records)) {
      await view.reach(page);
      await shot(page, view.name);
      await expectTextsWhole(page, view.name);
      for (const [where, elements] of Object.entries((await view.laidOut?.(page)) ?? {})) {
        await expectLaidOut(page, where, elements);
      }
      await view.also?.(page);
    }
  });
}
