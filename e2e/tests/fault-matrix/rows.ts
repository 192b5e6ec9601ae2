import { expect, type Locator } from '@playwright/test';

import { chooseCategory, DEMO, longDate, openInApp } from '../support';
import {
  expectErrorSnack,
  expectText,
  startHome,
  type Ctx,
  type DataRow,
  type FormRow,
  type Oracle,
  type Row,
} from './checks';
import { type Target } from './failures';

const dataTarget = (path: string): Target => ({
  path,
  method: 'GET',
  field: 'filtre',
  fieldMessage: 'Le filtre demandé n’existe pas.',
});

export const HOME: DataRow = {
  kind: 'data',
  name: 'home',
  target: dataTarget('dashboard'),
  ready: async () => undefined,
  open: async (c) => {
    await c.page.goto('/');
  },
  loaded: (c) => c.page.getByTestId('balance-amount'),
};

/** A page opened from the home page of a fresh start, as the app's own links open it. */
function fromHome(name: string, apiPath: string, address: (o: Oracle) => string, loaded: (c: Ctx) => Locator): DataRow {
  return {
    kind: 'data',
    name,
    target: dataTarget(apiPath),
    ready: startHome,
    open: (c) => openInApp(c.page, address(c.oracle)),
    loaded,
  };
}

const OUTSTANDING = fromHome(
  '“À régler”',
  'schedules',
  () => '/payments',
  (c) => c.page.getByTestId('overdue-card'),
);

const HISTORY: DataRow = {
  kind: 'data',
  name: '“Historique”',
  target: dataTarget('payments'),
  ready: async (c) => {
    await startHome(c);
    await openInApp(c.page, '/payments');
    await expect(c.page.getByTestId('overdue-card')).toBeVisible();
  },
  open: (c) => c.page.getByRole('tab', { name: 'Historique' }).click(),
  loaded: (c) => c.page.getByTestId('history-summary'),
};

const COMPLAINTS = fromHome(
  'complaints',
  'complaints',
  () => '/complaints',
  (c) => c.page.getByText(c.oracle.leak.number, { exact: true }),
);

const COMPLAINT = fromHome(
  'a complaint',
  'complaints/{leak}',
  (o) => `/complaints/${o.leak.id}`,
  (c) => c.page.getByTestId('appbar-content-title-text').filter({ hasText: c.oracle.leak.number }),
);

const OPTIONS = fromHome(
  'new-complaint options',
  'complaints/categories',
  () => '/complaints/new',
  (c) => c.page.getByRole('button', { name: 'Type de problème' }),
);

const LEASE = fromHome(
  'lease',
  'leases',
  () => '/lease',
  (c) => c.page.getByText('BAIL-2022-0147', { exact: true }),
);

const INSPECTIONS = fromHome(
  'inspections',
  'inspections',
  () => '/inspections',
  (c) => c.page.getByText(c.oracle.inspection, { exact: true }).first(),
);

const DEPARTURE = fromHome(
  'departure',
  'departure',
  () => '/departure',
  (c) => c.page.getByRole('button', { name: 'Choisir une date' }),
);

const LOGIN: FormRow = {
  kind: 'form',
  name: 'login',
  signedOut: true,
  target: {
    path: 'login',
    method: 'POST',
    field: 'login',
    fieldMessage: 'Ce compte est suspendu. Contactez la gestion.',
  },
  at: /\/login$/,
  fill: async (c) => {
    await c.page.goto('/login');
    await c.page.getByTestId('login-identifier').fill(DEMO.email);
    await c.page.getByTestId('login-password').fill(DEMO.password);
  },
  submit: (c) => c.page.getByRole('button', { name: 'Se connecter' }).click(),
  general: (c, message, timeout) => expectText(c.page.getByTestId('login-error'), message, timeout),
  kept: async (c) => {
    await expect(c.page.getByTestId('login-identifier')).toHaveValue(DEMO.email);
    await expect(c.page.getByTestId('login-password')).toHaveValue(DEMO.password);
  },
  successes: ['Accueil'],
};

const COMPLAINT_TITLE = 'Fuite sous l’évier de la cuisine';
const COMPLAINT_TEXT = 'L’eau goutte sous l’évier depuis hier soir.';

const NEW_COMPLAINT: FormRow = {
  kind: 'form',
  name: 'new complaint',
  target: {
    path: 'complaints',
    method: 'POST',
    field: 'title',
    fieldMessage: 'Une réclamation porte déjà ce titre.',
    upload: true,
  },
  at: /\/complaints\/new$/,
  fill: async (c) => {
    await startHome(c);
    await openInApp(c.page, '/complaints/new');
    await chooseCategory(c.page, 'Plomberie');
    await c.page.getByLabel('Objet', { exact: true }).fill(COMPLAINT_TITLE);
    await c.page.getByLabel('Description détaillée').fill(COMPLAINT_TEXT);
    await c.page.getByRole('radio', { name: 'Haute' }).click();
  },
  submit: (c) => c.page.getByRole('button', { name: 'Envoyer la réclamation' }).click(),
  general: (c, message, timeout) => expect(c.page.getByTestId('complaint-error')).toHaveText(message, { timeout }),
  field: (c) => c.page.getByLabel('Objet', { exact: true }),
  kept: async (c) => {
    await expect(c.page.getByLabel('Objet', { exact: true })).toHaveValue(COMPLAINT_TITLE);
    await expect(c.page.getByLabel('Description détaillée')).toHaveValue(COMPLAINT_TEXT);
    await expect(c.page.getByRole('button', { name: 'Type de problème Plomberie' })).toBeVisible();
    await expect(c.page.getByRole('radio', { name: 'Haute' })).toHaveAttribute('aria-checked', 'true');
    await expect(c.page.getByRole('button', { name: 'Envoyer la réclamation' })).toBeEnabled();
  },
  successes: [/^Réclamation .* envoyée\. Le service technique est prévenu\.$/],
};

const WORK_ORDER: FormRow = {
  kind: 'form',
  name: 'work-order confirmation',
  target: {
    path: 'work-orders/{workOrder}/validate',
    method: 'POST',
    field: 'work_order',
    fieldMessage: 'Cette intervention n’est pas encore terminée.',
  },
  at: /\/complaints\/\d+$/,
  fill: async (c) => {
    await startHome(c);
    await openInApp(c.page, `/complaints/${c.oracle.workOrder.complaintId}`);
    await c.page.getByRole('button', { name: 'Confirmer la bonne réalisation' }).click();
    await expect(c.page.getByText('Confirmer les travaux ?')).toBeVisible();
  },
  submit: (c) => c.page.getByRole('button', { name: 'Confirmer', exact: true }).click(),
  general: (c, message, timeout) => expectErrorSnack(c.page, message, timeout),
  kept: async (c) => {
    await expect(c.page.getByRole('button', { name: 'Confirmer la bonne réalisation' })).toBeEnabled();
  },
  successes: ['Merci pour votre confirmation.', /^Confirmé par vous le /],
  confirmation: 'Merci pour votre confirmation.',
};

const DEPARTURE_REASON = 'Mutation professionnelle à Bouaké';

const DEPARTURE_FORM: FormRow = {
  kind: 'form',
  name: 'departure notice',
  target: {
    path: 'departure',
    method: 'POST',
    field: 'requested_move_out_date',
    fieldMessage: 'La date de départ doit respecter le préavis du bail.',
  },
  at: /\/departure$/,
  fill: async (c) => {
    await startHome(c);
    await openInApp(c.page, '/departure');
    await c.page.getByRole('button', { name: 'Choisir une date' }).click();
    // The picker opens on the earliest day allowed.
    await c.page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(c.page.getByRole('button', { name: longDate(c.oracle.earliestDeparture) })).toBeVisible();
    await c.page.getByLabel('Motif (facultatif)').fill(DEPARTURE_REASON);
  },
  submit: async (c) => {
    await c.page.getByRole('button', { name: 'Envoyer mon avis de départ' }).click();
    await c.page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  },
  general: (c, message, timeout) => expectErrorSnack(c.page, message, timeout),
  kept: async (c) => {
    await expect(c.page.getByRole('button', { name: longDate(c.oracle.earliestDeparture) })).toBeVisible();
    await expect(c.page.getByLabel('Motif (facultatif)')).toHaveValue(DEPARTURE_REASON);
    await expect(c.page.getByRole('button', { name: 'Envoyer mon avis de départ' })).toBeEnabled();
  },
  successes: ['Avis de départ soumis.', 'Votre avis de départ a été transmis à la gestion.', 'Prochaines étapes'],
  confirmation: 'Avis de départ soumis.',
};

const NEW_EMAIL = 'awa.kone@korvane.ci';
const NEW_PHONE = '+225 07 08 09 10 11';

const CONTACT: FormRow = {
  kind: 'form',
  name: 'contact details',
  target: { path: 'me', method: 'PUT', field: 'email', fieldMessage: 'Cette adresse e-mail est déjà utilisée.' },
  at: /\/account\/edit$/,
  fill: async (c) => {
    await startHome(c);
    await openInApp(c.page, '/account/edit');
    await expect(c.page.getByLabel('Adresse e-mail')).toHaveValue(DEMO.email);
    await c.page.getByLabel('Adresse e-mail').fill(NEW_EMAIL);
    await c.page.getByLabel('Téléphone').fill(NEW_PHONE);
  },
  submit: (c) => c.page.getByRole('button', { name: 'Enregistrer' }).click(),
  general: (c, message, timeout) => expect(c.page.getByTestId('profile-edit-error')).toHaveText(message, { timeout }),
  field: (c) => c.page.getByLabel('Adresse e-mail'),
  onlyUnderFields: (c) => c.page.getByTestId('profile-edit-error'),
  kept: async (c) => {
    await expect(c.page.getByLabel('Adresse e-mail')).toHaveValue(NEW_EMAIL);
    await expect(c.page.getByLabel('Téléphone')).toHaveValue(NEW_PHONE);
    await expect(c.page.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  },
  successes: ['Vos informations ont été enregistrées.'],
};

const NEW_PASSWORD = 'nouveau-2026';

const PASSWORD: FormRow = {
  kind: 'form',
  name: 'password',
  target: {
    path: 'me/password',
    method: 'PUT',
    field: 'current_password',
    fieldMessage: 'Le mot de passe actuel est incorrect.',
  },
  at: /\/account\/password$/,
  fill: async (c) => {
    await startHome(c);
    await openInApp(c.page, '/account/password');
    await c.page.getByLabel('Mot de passe actuel').fill(DEMO.password);
    await c.page.getByLabel('Nouveau mot de passe', { exact: true }).fill(NEW_PASSWORD);
    await c.page.getByLabel('Confirmer le nouveau mot de passe').fill(NEW_PASSWORD);
  },
  submit: (c) => c.page.getByRole('button', { name: 'Modifier le mot de passe' }).click(),
  general: (c, message, timeout) => expect(c.page.getByTestId('password-error')).toHaveText(message, { timeout }),
  field: (c) => c.page.getByLabel('Mot de passe actuel'),
  onlyUnderFields: (c) => c.page.getByTestId('password-error'),
  kept: async (c) => {
    await expect(c.page.getByLabel('Mot de passe actuel')).toHaveValue(DEMO.password);
    await expect(c.page.getByLabel('Nouveau mot de passe', { exact: true })).toHaveValue(NEW_PASSWORD);
    await expect(c.page.getByLabel('Confirmer le nouveau mot de passe')).toHaveValue(NEW_PASSWORD);
    await expect(c.page.getByRole('button', { name: 'Modifier le mot de passe' })).toBeEnabled();
  },
  successes: ['Mot de passe modifié.', 'Votre mot de passe a été modifié.'],
  confirmation: 'Mot de passe modifié.',
};

const PAYMENT_START: FormRow = {
  kind: 'form',
  name: 'payment start',
  target: {
    path: 'payments',
    method: 'POST',
    field: 'amount',
    fieldMessage: 'Le montant ne correspond plus à l’échéance.',
  },
  at: /\/pay$/,
  fill: async (c) => {
    await startHome(c);
    await c.page
      .getByTestId(/^schedule-\d+$/)
      .getByRole('button', { name: /^Payer / })
      .first()
      .click();
    await expect(c.page.getByTestId('checkout-pay')).toBeVisible();
  },
  submit: (c) => c.page.getByTestId('checkout-pay').click(),
  general: (c, message, timeout) => expect(c.page.getByTestId('checkout-error')).toHaveText(message, { timeout }),
  kept: async (c) => {
    await expect(c.page.getByText('Paiement du loyer', { exact: true })).toBeVisible();
    await expect(c.page.locator('iframe')).toHaveCount(0);
    await expect(c.page.getByTestId('checkout-pay')).toBeEnabled();
  },
  successes: ['Paiement sécurisé'],
};

export const ROWS: readonly Row[] = [
  HOME,
  OUTSTANDING,
  HISTORY,
  COMPLAINTS,
  COMPLAINT,
  OPTIONS,
  LEASE,
  INSPECTIONS,
  DEPARTURE,
  LOGIN,
  NEW_COMPLAINT,
  WORK_ORDER,
  DEPARTURE_FORM,
  CONTACT,
  PASSWORD,
  PAYMENT_START,
];

/**
 * Rows run side by side in these groups, one context each; rows of a group share a context
 * because preparing one loads the other's path. The dashboard, loaded by every start, goes alone.
 */
export const ALONE: readonly Row[] = [HOME];
export const SIDE_BY_SIDE: readonly (readonly Row[])[] = [
  [OUTSTANDING, HISTORY, LEASE],
  [OPTIONS, NEW_COMPLAINT],
  [DEPARTURE, DEPARTURE_FORM],
  [COMPLAINTS, COMPLAINT, INSPECTIONS],
  [LOGIN, CONTACT, PASSWORD],
  [WORK_ORDER, PAYMENT_START],
];
