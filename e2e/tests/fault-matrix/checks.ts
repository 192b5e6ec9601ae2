import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { TEXT, type Failure, type Target } from './failures';

// What a row of the matrix is, and the checks its cells share.

const ALERT_RED = 'rgb(198, 40, 40)';

/** The back office's own records the rows need, read once with the test's token. */
export interface Oracle {
  readonly leak: { id: number; number: string };
  readonly workOrder: { complaintId: number; id: number };
  readonly earliestDeparture: string;
  readonly inspection: string;
}

export interface Ctx {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly oracle: Oracle;
  /** Uncaught errors of the page so far. */
  readonly pageErrors: string[];
}

export interface DataRow {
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

export interface FormRow {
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

export type Row = DataRow | FormRow;

/** A failed check of a cell, named for the matrix. */
export class CellFailure extends Error {}

/** Runs one check of a cell; a failure is named `what`, with the error's own words when `detail`. */
export async function check(what: string, run: () => Promise<unknown>, detail = false): Promise<void> {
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

export const visible = (l: Locator) => l.filter({ visible: true });
const exactText = (scope: Page | Locator, text: string | RegExp) =>
  visible(typeof text === 'string' ? scope.getByText(text, { exact: true }) : scope.getByText(text));

export async function expectText(scope: Page | Locator, text: string, timeout?: number) {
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

export async function expectErrorSnack(page: Page, message: string, timeout?: number) {
  await expectText(page, message, timeout);
  expect(await backgroundBehind(page, message)).toBe(ALERT_RED);
}

/** The message shows right under the field, where the field's own messages go. */
export async function expectUnder(field: Locator, message: string) {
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
export async function expectIntact(c: Ctx, errorsBefore: number) {
  await check('the page that failed to draw shows', () => expect(c.page.getByTestId('failure-view')).toHaveCount(0));
  await check(`an uncaught error: ${c.pageErrors.slice(errorsBefore).join(' | ')}`, async () =>
    expect(c.pageErrors.length).toBe(errorsBefore),
  );
  await check('the page is blank', async () => expect((await c.page.locator('body').innerText()).trim()).not.toBe(''));
}

export async function expectSessionEnded(c: Ctx) {
  await check('no login page', () => expect(c.page).toHaveURL(/\/login$/));
  await check('no expiry text on the login page', () => expectText(c.page.getByTestId('login-error'), TEXT.expired));
  await check('the token is kept', async () =>
    expect(await c.page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull(),
  );
}

export async function expectNoSuccess(c: Ctx, row: FormRow) {
  for (const text of row.successes) {
    await check(`a success shows (${String(text)})`, () => expect(exactText(c.page, text)).toHaveCount(0));
  }
  await check('the form was left', () => expect(c.page).toHaveURL(row.at));
}

/** The home page of a fresh start, with its data. */
export async function startHome(c: Ctx) {
  await c.page.goto('/');
  await expect(c.page.getByTestId('balance-amount')).toBeVisible();
}

export const failureView = async (c: Ctx, failure: Failure, message: string, timeout?: number) => {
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
