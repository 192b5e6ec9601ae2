// The payment history of the web build with 1,000 records (50 pages of 20): scrolls to the end
// page after page and prints the median and 90th percentile of the time from each page request
// to its first row on screen, and the most rows mounted at any moment.
// Run with: npm run bench -w e2e (BENCH_PORT changes the back office's port).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium, expect, type Page, type Route } from '@playwright/test';
import { monthLabel } from 'backoffice/testing';

import { chromiumPath } from '../playwright.config';
import { atRest, openPayments, signIn } from '../tests/support';

const PORT = Number(process.env.BENCH_PORT ?? '8291');
const BASE = `http://127.0.0.1:${PORT}`;
const PAGES = 50;
const PER_PAGE = 20;

/** The history as the back office would send it, for a tenant with 1,000 payments. */
function historyPage(page: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i;
    return {
      id: 100_000 + n,
      reference: `QT-${n}`,
      amount: 150_000,
      category: n % 7 === 0 ? 'Caution' : 'Loyer',
      period: monthLabel(`${2026 - Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}-01`),
      date: new Date(Date.UTC(2026, 11 - (n % 12), 5)).toISOString(),
      receipt_kind: n % 7 === 0 ? 'recu' : 'quittance',
      has_receipt: true,
      is_online: n % 3 === 0,
    };
  });
  return {
    data,
    meta: {
      current_page: page,
      last_page: PAGES,
      per_page: PER_PAGE,
      total: PAGES * PER_PAGE,
      total_paid: PAGES * PER_PAGE * 150_000,
    },
  };
}

async function waitForServer(): Promise<void> {
  const answers = () =>
    fetch(`${BASE}/`).then(
      (r) => r.ok,
      () => false,
    );
  await expect.poll(answers, { message: 'Le back office ne répond pas.', timeout: 120_000 }).toBe(true);
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p90: at(0.9) };
}

/** Records, in the page, when each history request leaves and when its first row is drawn. */
interface Bench {
  /** When each page was asked, by page number (ms since the page opened). */
  sent: Record<number, number>;
  /** When the first row of each page was drawn; -1 until its frame is drawn. */
  shown: Record<number, number>;
  maxRows: number;
}

function instrument(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __bench: Bench };
    w.__bench = { sent: {}, shown: {}, maxRows: 0 };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      method: string,
      url: string | URL,
      ...rest: unknown[]
    ) {
      const match = /\/api\/tenant\/payments\?.*\bpage=(\d+)/.exec(String(url));
      if (match) w.__bench.sent[Number(match[1])] = performance.now();
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof XMLHttpRequest.prototype.open;
    new MutationObserver(() => {
      // Only the history's own rows: the home page underneath shows a few payments too.
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="payment-"]')].filter(
        (e) => Number(e.dataset.testid?.slice(8)) >= 100_000,
      );
      w.__bench.maxRows = Math.max(w.__bench.maxRows, rows.length);
      for (const page of Object.keys(w.__bench.sent).map(Number)) {
        if (w.__bench.shown[page] !== undefined) continue;
        if (document.querySelector(`[data-testid="payment-${100_000 + (page - 1) * 20}"]`)) {
          // On screen once the browser has drawn the frame that holds it.
          w.__bench.shown[page] = -1;
          requestAnimationFrame(() => {
            w.__bench.shown[page] = performance.now();
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function main() {
  const server = spawn('npx', ['tsx', join(__dirname, '..', '..', 'backoffice', 'src', 'main.ts')], {
    env: { ...process.env, PORT: String(PORT), BACKOFFICE_DB: ':memory:', NODE_ENV: 'development' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForServer();
    const page = await browser.newPage({ baseURL: BASE, viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    await instrument(page);
    let requests = 0;
    await page.route('**/api/tenant/payments?*', (route: Route) => {
      requests += 1;
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: historyPage(n) });
    });
    await signIn(page);
    await openPayments(page);
    await page.getByRole('tab', { name: 'Historique' }).click();
    const list = page.getByTestId('history-list');
    await list.waitFor();

    for (let n = 1; n <= PAGES; n++) {
      // The tenant keeps scrolling to the end, frame after frame, until the next page is asked:
      // rows of the last page may still be arriving, which moves the end further down.
      await page
        .waitForFunction(
          (n) => {
            if ((window as unknown as { __bench: Bench }).__bench.sent[n] !== undefined) return true;
            const list = document.querySelector('[data-testid="history-list"]')!;
            list.scrollTop = list.scrollHeight;
            return false;
          },
          n,
          { polling: 'raf', timeout: 10_000 },
        )
        .catch(() => {
          throw new Error(`La page ${n} n’a pas été demandée.`);
        });
      await page
        .waitForFunction((n) => ((window as unknown as { __bench: Bench }).__bench.shown[n] ?? -1) >= 0, n, {
          polling: 'raf',
          timeout: 10_000,
        })
        .catch(() => {
          throw new Error(`La page ${n} n’est pas apparue.`);
        });
    }
    // Up to the top and down again: the rows mounted on the way count too.
    await list.evaluate((el) => (el.scrollTop = 0));
    await atRest(page);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await atRest(page);

    const result = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
    const samples = Array.from({ length: PAGES }, (_, i) => result.shown[i + 1]! - result.sent[i + 1]!);
    const { median, p90 } = stats(samples);
    console.log(
      `payment history, ${PAGES} pages of ${PER_PAGE} (${PAGES * PER_PAGE} records), web build at 412×915:\n` +
        `  page request → first row on screen   median ${median.toFixed(1)} ms  p90 ${p90.toFixed(1)} ms  (n=${samples.length})\n` +
        `  most rows mounted at once            ${result.maxRows} of ${PAGES * PER_PAGE}\n` +
        `  page requests                        ${requests} for ${PAGES} pages`,
    );
  } finally {
    await browser.close();
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
