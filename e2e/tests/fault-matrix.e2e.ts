import { availableParallelism } from 'node:os';

import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

import {
  chooseCategory,
  clearFault,
  control,
  DEMO,
  expectAccessible,
  injectFault,
  longDate,
  openInApp,
  shot,
  tenantDataWith,
  tokenOf,
  type FaultSpec,
} from './support';

/**
 * Every data page and every form of the app, tried against every kind of failure the back office
 * can play: each cell checks the exact text shown, and that nothing typed is lost, no failure reads
 * as a success and nothing crashes. The whole matrix is printed at the end, failed cells included.
 *
 * Faults are per path and method and shared by every browser context, so the cells run side by
 * side only where no two of them can meet the same fault: the dashboard, which every start loads,
 * is tried alone, and pages whose preparation loads another row's path share one context.
 */

const TEXT = {
  timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  offline: 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
  server: 'Erreur du serveur. Réessayez plus tard.',
  expired: 'Votre session a expiré. Veuillez vous reconnecter.',
  forbidden: 'Accès refusé.',
  notFound: 'Élément introuvable.',
  tooMany: 'Trop de requêtes. Patientez quelques instants.',
  unexpected: 'Une erreur inattendue est survenue.',
};
const SERVER_MESSAGE = 'Le service est en maintenance jusqu’à 14 h.';
const HTML_PAGE =
  '<!doctype html><html><head><title>502</title></head><body><h1>Internal Server Error</h1></body></html>';

const ALERT_RED = 'rgb(198, 40, 40)';

/** The request a row's fault is put on, and the field its refusals name. */
interface Target {
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The field a 422 names first, and its message. */
  readonly field: string;
  readonly fieldMessage: string;
  /** A multipart upload, which the app waits for longer than for any other answer. */
  readonly upload?: boolean;
}

interface Failure {
  readonly name: string;
  /** No answer came back: a failure view reads "Connexion impossible". */
  readonly offline: boolean;
  fault(target: Target): Omit<FaultSpec, 'path' | 'method'>;
  message(target: Target): string;
}

const TIMEOUT: Failure = {
  name: 'timeout',
  offline: true,
  // Held past the app's wait (45 s, 60 s for an upload), then dropped: the request never reaches a route.
  fault: (t) => ({ delayMs: (t.upload === true ? 60_000 : 45_000) + 1_500, drop: true, times: 1 }),
  message: () => TEXT.timeout,
};

const UNAUTHORIZED: Failure = {
  name: '401',
  offline: false,
  fault: () => ({ status: 401, body: { message: 'Jeton refusé.' }, times: 1 }),
  message: () => TEXT.expired,
};

const WRONG_SHAPE: Failure = {
  name: 'wrong shape',
  offline: false,
  fault: () => ({ wrongShape: true, times: 1 }),
  message: () => TEXT.unexpected,
};

const FAILURES: readonly Failure[] = [
  TIMEOUT,
  // Every request: the browser sends a request once more by itself when its connection is reset.
  { name: 'no answer', offline: true, fault: () => ({ drop: true }), message: () => TEXT.offline },
  {
    name: '500 HTML',
    offline: false,
    fault: () => ({ status: 500, html: HTML_PAGE, times: 1 }),
    message: () => TEXT.server,
  },
  {
    name: '500 JSON',
    offline: false,
    fault: () => ({ status: 500, body: { message: SERVER_MESSAGE }, times: 1 }),
    message: () => SERVER_MESSAGE,
  },
  UNAUTHORIZED,
  { name: '403', offline: false, fault: () => ({ status: 403, times: 1 }), message: () => TEXT.forbidden },
  { name: '404', offline: false, fault: () => ({ status: 404, times: 1 }), message: () => TEXT.notFound },
  {
    name: '422',
    offline: false,
    fault: (t) => ({
      status: 422,
      body: {
        message: 'Les données envoyées sont invalides.',
        errors: {
          [t.field]: [t.fieldMessage, 'Un second message du même champ.'],
          autre_champ: ['Le message d’un autre champ.'],
        },
      },
      times: 1,
    }),
    message: (t) => t.fieldMessage,
  },
  { name: '429', offline: false, fault: () => ({ status: 429, times: 1 }), message: () => TEXT.tooMany },
  {
    name: 'malformed JSON',
    offline: false,
    fault: () => ({ raw: '{"data": {"id": 12, "number": "REC-', times: 1 }),
    message: () => TEXT.unexpected,
  },
  WRONG_SHAPE,
];

/** The back office's own records the rows need, read once with the test's token. */
interface Oracle {
  readonly leak: { id: number; number: string };
  readonly workOrder: { complaintId: number; id: number };
  readonly earliestDeparture: string;
  readonly inspection: string;
}

interface Ctx {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly oracle: Oracle;
  /** Uncaught errors of the page so far. */
  readonly pageErrors: string[];
}

interface DataRow {
  readonly kind: 'data';
  readonly name: string;
  readonly target: Target;
  /** From any state to the step before the page loads. */
  ready(c: Ctx): Promise<void>;
  /** The step that loads the page. */
  open(c: Ctx): Promise<void>;
  /** Shown once the page has its data. */
  loaded(c: Ctx): Locator;
}

interface FormRow {
  readonly kind: 'form';
  readonly name: string;
  readonly target: Target;
  /** The form is used signed out (the login). */
  readonly signedOut?: boolean;
  /** The form's address, kept while it fails. */
  readonly at: RegExp;
  /** From any state to the form filled in validly. */
  fill(c: Ctx): Promise<void>;
  submit(c: Ctx): Promise<void>;
  /** Checks that the page's general place for failures shows the message. */
  general(c: Ctx, message: string, timeout?: number): Promise<void>;
  /** The field under which the 422's first message shows, when the page shows field messages. */
  field?(c: Ctx): Locator;
  /**
   * The general place shows only failures that name none of the page's fields, so a refusal
   * naming one is shown under it alone: the place's locator, to check that it stays empty.
   */
  onlyUnderFields?(c: Ctx): Locator;
  /** Everything typed or chosen is still there. */
  kept(c: Ctx): Promise<void>;
  /** Texts that only a success shows. */
  readonly successes: readonly (string | RegExp)[];
  /**
   * A write whose answer is read for its "message" alone: a 200 without one is the server's
   * confirmation, shown with the app's own text.
   */
  readonly confirmation?: string;
}

type Row = DataRow | FormRow;

/** A failed check of a cell, named for the matrix. */
class CellFailure extends Error {}

/** Runs one check of a cell; a failure is named `what`, with the error's own words when `detail`. */
async function check(what: string, run: () => Promise<unknown>, detail = false): Promise<void> {
  try {
    await run();
  } catch (e) {
    if (e instanceof CellFailure) throw e;
    const words =
      detail && e instanceof Error
        ? `: ${e.message
            .replace(/\u001b\[[0-9;]*m/g, '')
            .replace(/\s+/g, ' ')
            .slice(0, 400)}`
        : '';
    throw new CellFailure(`${what}${words}`);
  }
}

const visible = (l: Locator) => l.filter({ visible: true });
const exactText = (scope: Page | Locator, text: string | RegExp) =>
  visible(typeof text === 'string' ? scope.getByText(text, { exact: true }) : scope.getByText(text));

async function expectText(scope: Page | Locator, text: string, timeout?: number) {
  await expect(exactText(scope, text).first()).toBeVisible(timeout === undefined ? {} : { timeout });
}

/** The colour behind a shown text: the snack bar's, for a snack. */
async function backgroundBehind(page: Page, text: string): Promise<string | null> {
  return exactText(page, text)
    .first()
    .evaluate((node) => {
      for (let e: Element | null = node; e !== null; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    });
}

async function expectErrorSnack(page: Page, message: string, timeout?: number) {
  await expectText(page, message, timeout);
  expect(await backgroundBehind(page, message)).toBe(ALERT_RED);
}

/** The message shows right under the field, where the field's own messages go. */
async function expectUnder(field: Locator, message: string) {
  const page = field.page();
  const around = (await field.boundingBox())!;
  const candidates = await exactText(page, message).all();
  const boxes = await Promise.all(candidates.map((c) => c.boundingBox()));
  const under = boxes.some(
    (b) =>
      b !== null &&
      b.y >= around.y + around.height - 4 &&
      b.y <= around.y + around.height + 48 &&
      b.x < around.x + around.width &&
      b.x + b.width > around.x,
  );
  expect(under).toBe(true);
}

/** Nothing crashed: no page that failed to draw, no uncaught error, never a blank page. */
async function expectIntact(c: Ctx, errorsBefore: number) {
  await check('the page that failed to draw shows', () => expect(c.page.getByTestId('failure-view')).toHaveCount(0));
  await check(`an uncaught error: ${c.pageErrors.slice(errorsBefore).join(' | ')}`, async () =>
    expect(c.pageErrors.length).toBe(errorsBefore),
  );
  await check('the page is blank', async () => expect((await c.page.locator('body').innerText()).trim()).not.toBe(''));
}

async function expectSessionEnded(c: Ctx) {
  await check('no login page', () => expect(c.page).toHaveURL(/\/login$/));
  await check('no expiry text on the login page', () => expectText(c.page.getByTestId('login-error'), TEXT.expired));
  await check('the token is kept', async () =>
    expect(await c.page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull(),
  );
}

async function expectNoSuccess(c: Ctx, row: FormRow) {
  for (const text of row.successes) {
    await check(`a success shows (${String(text)})`, () => expect(exactText(c.page, text)).toHaveCount(0));
  }
  await check('the form was left', () => expect(c.page).toHaveURL(row.at));
}

/** The home page of a fresh start, with its data. */
async function startHome(c: Ctx) {
  await c.page.goto('/');
  await expect(c.page.getByTestId('balance-amount')).toBeVisible();
}

const failureView = async (c: Ctx, failure: Failure, message: string, timeout?: number) => {
  const title = failure.offline ? 'Connexion impossible' : 'Oups…';
  await check(`no “${message}”`, () => expectText(c.page, message, timeout));
  await check(`no “${title}”`, () => expectText(c.page, title));
  await check('another failure title', () =>
    expect(exactText(c.page, failure.offline ? 'Oups…' : 'Connexion impossible')).toHaveCount(0),
  );
  await check('no “Réessayer”', () =>
    expect(visible(c.page.getByRole('button', { name: 'Réessayer' })).first()).toBeVisible(),
  );
};

// ---- the rows ----------------------------------------------------------------------------

const dataTarget = (path: string): Target => ({
  path,
  method: 'GET',
  field: 'filtre',
  fieldMessage: 'Le filtre demandé n’existe pas.',
});

const HOME: DataRow = {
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

const ROWS: readonly Row[] = [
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
const ALONE: readonly Row[] = [HOME];
const SIDE_BY_SIDE: readonly (readonly Row[])[] = [
  [OUTSTANDING, HISTORY, LEASE],
  [OPTIONS, NEW_COMPLAINT],
  [DEPARTURE, DEPARTURE_FORM],
  [COMPLAINTS, COMPLAINT, INSPECTIONS],
  [LOGIN, CONTACT, PASSWORD],
  [WORK_ORDER, PAYMENT_START],
];

/** The row's fault on its own request, with the record ids of this run. */
function faultOf(row: Row, failure: Failure, oracle: Oracle): FaultSpec {
  const path = row.target.path
    .replace('{leak}', String(oracle.leak.id))
    .replace('{workOrder}', String(oracle.workOrder.id));
  return { path, method: row.target.method, ...failure.fault(row.target) };
}

function isFaulted(url: string, method: string, fault: FaultSpec): boolean {
  return method === fault.method && new URL(url).pathname === `/api/tenant/${fault.path}`;
}

// ---- the cells ---------------------------------------------------------------------------

/** A data page reached with the fault on its load, then "Réessayer" once the fault is gone. */
async function dataCell(c: Ctx, row: DataRow, failure: Failure, shots: boolean) {
  const errorsBefore = c.pageErrors.length;
  await row.ready(c);
  const id = await injectFault(c.request, faultOf(row, failure, c.oracle));
  try {
    await row.open(c);
    if (failure === UNAUTHORIZED) {
      await expectSessionEnded(c);
    } else {
      await failureView(c, failure, failure.message(row.target));
      if (shots) await snapshot(c, row, failure);
      await clearFault(c.request, id);
      await visible(c.page.getByRole('button', { name: 'Réessayer' }))
        .first()
        .click();
      await check('“Réessayer” does not bring the data', () => expect(row.loaded(c)).toBeVisible());
    }
    await expectIntact(c, errorsBefore);
  } finally {
    await clearFault(c.request, id);
  }
}

/** A form filled in validly, sent with the fault on its write. */
async function formCell(c: Ctx, row: FormRow, failure: Failure, shots: boolean) {
  const errorsBefore = c.pageErrors.length;
  await row.fill(c);
  const id = await injectFault(c.request, faultOf(row, failure, c.oracle));
  try {
    await row.submit(c);
    await formOutcome(c, row, failure, errorsBefore, shots);
  } finally {
    await clearFault(c.request, id);
  }
}

async function formOutcome(
  c: Ctx,
  row: FormRow,
  failure: Failure,
  errorsBefore: number,
  shots: boolean,
  timeout?: number,
) {
  if (failure === UNAUTHORIZED && row.signedOut !== true) {
    await expectSessionEnded(c);
  } else if (failure === WRONG_SHAPE && row.confirmation !== undefined) {
    await check(`no “${row.confirmation}”`, () => expectText(c.page, row.confirmation!));
  } else {
    const message = failure.message(row.target);
    const field = failure.name === '422' ? row.field : undefined;
    if (field !== undefined) {
      await check(`no “${message}” under the field`, async () => {
        await expectText(c.page, message, timeout);
        await expectUnder(field(c), message);
      });
    }
    if (field !== undefined && row.onlyUnderFields !== undefined) {
      const box = row.onlyUnderFields(c);
      await check('a refusal shown under its field shows in the general box too', () => expect(box).toHaveCount(0));
    } else {
      await check(`no “${message}” where the form shows failures`, () => row.general(c, message, timeout));
    }
    if (shots) await snapshot(c, row, failure);
    await check('a value typed is lost', () => row.kept(c));
    await expectNoSuccess(c, row);
  }
  await expectIntact(c, errorsBefore);
}

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** A picture of the cell, and axe on it. */
async function snapshot(c: Ctx, row: Row, failure: Failure) {
  await shot(c.page, `faults-${slug(row.name)}-${slug(failure.name)}`);
  await check('axe', () => expectAccessible(c.page, `${row.name} × ${failure.name}`), true);
}

// ---- the matrix --------------------------------------------------------------------------

class Matrix {
  private readonly cells = new Map<string, string>();

  set(row: Row, failure: Failure, outcome: string) {
    this.cells.set(`${row.name}\u0000${failure.name}`, outcome);
  }

  get(row: Row, failure: Failure): string {
    return this.cells.get(`${row.name}\u0000${failure.name}`) ?? 'not run';
  }

  failed(): string[] {
    return ROWS.flatMap((r) =>
      FAILURES.filter((f) => this.get(r, f) !== 'ok').map((f) => `${r.name} × ${f.name}: ${this.get(r, f)}`),
    );
  }

  /** The grid with "ok" or a numbered note per cell, the notes below it. */
  render(): string {
    const notes: string[] = [];
    const cell = (r: Row, f: Failure) => {
      const outcome = this.get(r, f);
      if (outcome === 'ok')
        return r.kind === 'form' && f === WRONG_SHAPE && r.confirmation !== undefined ? 'ok*' : 'ok';
      notes.push(`[${notes.length + 1}] ${r.name} × ${f.name}: ${outcome}`);
      return `[${notes.length}]`;
    };
    const nameWidth = Math.max(...ROWS.map((r) => r.name.length));
    const widths = FAILURES.map((f) => Math.max(f.name.length, 5));
    const line = (first: string, rest: string[]) =>
      [first.padEnd(nameWidth), ...rest.map((t, i) => t.padEnd(widths[i]!))].join(' | ');
    const lines = [
      line(
        '',
        FAILURES.map((f) => f.name),
      ),
      line(
        '-'.repeat(nameWidth),
        widths.map((w) => '-'.repeat(w)),
      ),
    ];
    for (const r of ROWS)
      lines.push(
        line(
          r.name,
          FAILURES.map((f) => cell(r, f)),
        ),
      );
    lines.push(
      '',
      'ok*: a 200 without "message" is the server’s confirmation for this write; the app confirms with its own text.',
    );
    return [...lines, ...notes].join('\n');
  }
}

async function describeFailure(page: Page, e: unknown): Promise<string> {
  const what =
    e instanceof CellFailure
      ? e.message
      : (e instanceof Error ? e.message : String(e)).split('\n')[0]!.replace(/\u001b\[[0-9;]*m/g, '');
  let where = '';
  try {
    const path = new URL(page.url()).pathname;
    const said = (await visible(page.locator('[aria-live], [role="alert"]')).allInnerTexts())
      .map((t) => t.trim())
      .filter((t) => t !== '');
    where = ` — seen at ${path}${said.length > 0 ? `: ${[...new Set(said)].map((t) => `“${t.replace(/\s+/g, ' ')}”`).join(', ')}` : ''}`;
  } catch {
    where = ' — the page is gone';
  }
  return `${what}${where}`;
}

async function runCell(c: Ctx, matrix: Matrix, row: Row, failure: Failure) {
  const shots = failure.name === '422' || failure.name === 'malformed JSON';
  try {
    if (row.kind === 'data') await dataCell(c, row, failure, shots);
    else await formCell(c, row, failure, shots);
    matrix.set(row, failure, 'ok');
  } catch (e) {
    matrix.set(row, failure, await describeFailure(c.page, e));
    await shot(c.page, `faults-failed-${slug(row.name)}-${slug(failure.name)}`).catch(() => undefined);
  }
}

// ---- contexts ----------------------------------------------------------------------------

/** A browser context of its own; signed in with the shared token unless the row is the login. */
async function contextFor(
  browser: Browser,
  request: APIRequestContext,
  oracle: Oracle,
  token: string | null,
): Promise<Ctx & { close: () => Promise<void> }> {
  const context = await browser.newContext();
  if (token !== null) {
    await context.addInitScript((t) => {
      if (window === window.top) sessionStorage.setItem('auth_token', t);
    }, token);
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return { page, request, oracle, pageErrors, close: () => context.close() };
}

const needsToken = (row: Row) => !(row.kind === 'form' && row.signedOut === true);

/**
 * The timeout cells, all at once: every row in its own context is brought to the step before its
 * request, every fault is laid, then every request is sent. Each fault is used up by its request
 * before anything else runs, so the faults of the other cells never meet it.
 */
async function startTimeouts(
  browser: Browser,
  request: APIRequestContext,
  oracle: Oracle,
  token: string,
  matrix: Matrix,
) {
  const runs = await Promise.all(
    ROWS.map(async (row) => {
      const c = await contextFor(browser, request, oracle, needsToken(row) ? token : null);
      const errorsBefore = c.pageErrors.length;
      let failed: string | null = null;
      try {
        if (row.kind === 'data') await (row === HOME ? startHome(c) : row.ready(c));
        else await row.fill(c);
      } catch (e) {
        failed = `not prepared: ${await describeFailure(c.page, e)}`;
      }
      return { row, c, errorsBefore, failed };
    }),
  );
  const laid: number[] = [];
  for (const run of runs) {
    if (run.failed === null) laid.push(await injectFault(request, faultOf(run.row, TIMEOUT, oracle)));
  }
  await Promise.all(
    runs.map(async (run) => {
      if (run.failed !== null) return;
      const fault = faultOf(run.row, TIMEOUT, oracle);
      const sent = run.c.page.waitForRequest((r) => isFaulted(r.url(), r.method(), fault));
      try {
        if (run.row.kind === 'data') await (run.row === HOME ? run.c.page.reload() : run.row.open(run.c));
        else await run.row.submit(run.c);
        await sent;
      } catch (e) {
        run.failed = `not sent: ${await describeFailure(run.c.page, e)}`;
      }
    }),
  );
  // The server must take every faulted request in before the other cells lay theirs. The control
  // routes do not tell when a fault has been hit, so it is given time to; a request that came
  // too late meets no fault and its cell fails, it never passes.
  await new Promise((resolve) => setTimeout(resolve, 300));

  /** Waits for each timeout, then, once `quiet` (no other fault left), retries the data pages. */
  return async (quiet: Promise<void>) => {
    await Promise.all(
      runs.map(async ({ row, c, errorsBefore, failed }) => {
        try {
          if (failed !== null) throw new CellFailure(failed);
          const wait = (row.target.upload === true ? 60_000 : 45_000) + 30_000;
          if (row.kind === 'data') {
            await failureView(c, TIMEOUT, TEXT.timeout, wait);
            await snapshot(c, row, TIMEOUT);
            await quiet;
            await visible(c.page.getByRole('button', { name: 'Réessayer' }))
              .first()
              .click();
            await check('“Réessayer” does not bring the data', () => expect(row.loaded(c)).toBeVisible());
            await expectIntact(c, errorsBefore);
          } else {
            await formOutcome(c, row, TIMEOUT, errorsBefore, true, wait);
          }
          matrix.set(row, TIMEOUT, 'ok');
        } catch (e) {
          matrix.set(row, TIMEOUT, await describeFailure(c.page, e));
        } finally {
          await c.close();
        }
      }),
    );
    // A fault whose request was never sent must not outlive the matrix.
    for (const id of laid) await clearFault(request, id);
  };
}

async function runRows(
  browser: Browser,
  request: APIRequestContext,
  oracle: Oracle,
  token: string,
  matrix: Matrix,
  rows: readonly Row[],
) {
  const signedIn = await contextFor(browser, request, oracle, token);
  const signedOut = rows.some((r) => !needsToken(r)) ? await contextFor(browser, request, oracle, null) : null;
  try {
    for (const row of rows) {
      const c = needsToken(row) ? signedIn : signedOut!;
      for (const failure of FAILURES) if (failure !== TIMEOUT) await runCell(c, matrix, row, failure);
    }
  } finally {
    await signedIn.close();
    await signedOut?.close();
  }
}

/** Runs `work` on every item, at most `width` at once; the results in the items' order. */
async function inTurns<T, R>(width: number, items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

async function readOracle(request: APIRequestContext, token: string): Promise<Oracle> {
  interface ApiComplaint {
    id: number;
    number: string;
    work_orders: { id: number; can_validate: boolean }[];
  }
  const complaints = await tenantDataWith<ApiComplaint[]>(request, token, 'complaints');
  const leak = complaints.find((c) => c.number === 'REC-2026-0031');
  const toConfirm = complaints.find((c) => c.work_orders.some((w) => w.can_validate));
  const departure = await tenantDataWith<{ min_move_out_date: string | null }>(request, token, 'departure');
  const [inspection] = await tenantDataWith<{ type_label: string }[]>(request, token, 'inspections');
  if (
    leak === undefined ||
    toConfirm === undefined ||
    departure.min_move_out_date === null ||
    inspection === undefined
  ) {
    throw new Error('the demo data lacks a record the matrix needs');
  }
  return {
    leak: { id: leak.id, number: leak.number },
    workOrder: { complaintId: toConfirm.id, id: toConfirm.work_orders.find((w) => w.can_validate)!.id },
    earliestDeparture: departure.min_move_out_date,
    inspection: inspection.type_label,
  };
}

test('every data page and every form, against every failure the back office can play', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(8 * 60_000);
  const started = Date.now();
  await control(request, 'reset');
  // One token for every context: no sign-in of the test may push another one out. No write of
  // the matrix reaches the data (every request meets its fault first), so nothing is reset between cells.
  const token = await tokenOf(request);
  const oracle = await readOracle(request, token);
  const matrix = new Matrix();

  const since = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)} s`;
  const phases: string[] = [];
  const finishTimeouts = await startTimeouts(browser, request, oracle, token, matrix);
  phases.push(`timeouts sent after ${since(started)}`);
  const others = (async () => {
    const alone = Date.now();
    await runRows(browser, request, oracle, token, matrix, ALONE);
    phases.push(`${ALONE.map((r) => r.name).join(', ')} alone: ${since(alone)}`);
    const side = Date.now();
    // As many groups at once as the machine runs pages smoothly, every group at once here.
    const width = Math.max(2, Math.min(SIDE_BY_SIDE.length, Math.floor(availableParallelism() / 2)));
    const groups = await inTurns(width, SIDE_BY_SIDE, async (rows) => {
      const t = Date.now();
      await runRows(browser, request, oracle, token, matrix, rows);
      return `${rows.map((r) => r.name).join(' + ')} ${since(t)}`;
    });
    phases.push(`the other rows, ${width} groups at a time: ${since(side)} (${groups.join(', ')})`);
  })();
  await Promise.all([finishTimeouts(others), others]);

  const report = `${matrix.render()}\n\n${ROWS.length} × ${FAILURES.length} cells in ${since(started)} (${phases.join('; ')})`;
  console.log(`\nThe fault matrix\n\n${report}\n`);
  await testInfo.attach('fault-matrix', { body: report, contentType: 'text/plain' });
  expect(matrix.failed()).toEqual([]);
});
