import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { clearFault, expectAccessible, injectFault, shot, tenantDataWith, type FaultSpec } from '../support';
import {
  CellFailure,
  check,
  expectIntact,
  expectNoSuccess,
  expectSessionEnded,
  expectText,
  expectUnder,
  failureView,
  startHome,
  visible,
  type Ctx,
  type DataRow,
  type FormRow,
  type Oracle,
  type Row,
} from './checks';
import { FAILURES, TEXT, TIMEOUT, UNAUTHORIZED, WRONG_SHAPE, type Failure } from './failures';
import { HOME, ROWS } from './rows';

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

/** "Réessayer", once the fault is gone, brings the page's data. */
async function retryBringsData(c: Ctx, row: DataRow) {
  await visible(c.page.getByRole('button', { name: 'Réessayer' }))
    .first()
    .click();
  await check('“Réessayer” does not bring the data', () => expect(row.loaded(c)).toBeVisible());
}

/** Runs a cell with the row's fault laid on the back office, and takes it away whatever happens. */
async function underFault(c: Ctx, row: Row, failure: Failure, run: (id: number) => Promise<void>) {
  const id = await injectFault(c.request, faultOf(row, failure, c.oracle));
  try {
    await run(id);
  } finally {
    await clearFault(c.request, id);
  }
}

/** A data page reached with the fault on its load, then "Réessayer" once the fault is gone. */
async function dataCell(c: Ctx, row: DataRow, failure: Failure, shots: boolean) {
  const errorsBefore = c.pageErrors.length;
  await row.ready(c);
  await underFault(c, row, failure, async (id) => {
    await row.open(c);
    if (failure === UNAUTHORIZED) {
      await expectSessionEnded(c);
    } else {
      await failureView(c, failure, failure.message(row.target));
      if (shots) await snapshot(c, row, failure);
      await clearFault(c.request, id);
      await retryBringsData(c, row);
    }
    await expectIntact(c, errorsBefore);
  });
}

/** A form filled in validly, sent with the fault on its write. */
async function formCell(c: Ctx, row: FormRow, failure: Failure, shots: boolean) {
  const errorsBefore = c.pageErrors.length;
  await row.fill(c);
  await underFault(c, row, failure, async () => {
    await row.submit(c);
    await formOutcome(c, row, failure, errorsBefore, shots);
  });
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

export class Matrix {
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
export async function startTimeouts(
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
            await retryBringsData(c, row);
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

export async function runRows(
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
export async function inTurns<T, R>(width: number, items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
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

export async function readOracle(request: APIRequestContext, token: string): Promise<Oracle> {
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
