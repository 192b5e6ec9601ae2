// Reads of the demo tenant's account as its history grows: GET dashboard and GET schedules
// (the outstanding ones, and all of them) on copies of one database that the server under
// measure laid, the demo tenant's history grown to 64, 1,000 and 10,000 instalments (each one
// added before the first, and paid). The copies are served side by side and asked in turn.
// Prints the median and p90 of each read at each size, and whether the dashboard and the
// outstanding instalments stay within 2× of each other across the sizes.
//
//   BENCH_REQUESTS  requests of each read at each size (200)
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { percentile, SERVER, signIn, startServer } from './server';
import { addDays } from '../src/lib/domain/dates';
import { DEMO } from '../test/demo';

const SIZES = [64, 1000, 10000];
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? '200');
const READS = ['dashboard', 'schedules?status=outstanding', 'schedules'];
/** The reads that must not grow with the history; the whole list of instalments does. */
const BOUNDED = new Set(['dashboard', 'schedules?status=outstanding']);

/**
 * Grows the demo tenant's history to `size` instalments: each added one falls due the day
 * before the earliest, on the tenant's lease, and is paid in full, so what is left to pay
 * stays the demo's own. Plain rows, as any version of the back office lays them.
 */
function grow(file: string, size: number): void {
  const db = new Database(file);
  try {
    const { tenant, lease } = db
      .prepare(
        "SELECT t.id AS tenant, l.id AS lease FROM tenants t JOIN leases l ON l.tenant_id = t.id WHERE t.email = ? AND l.status = 'active'",
      )
      .get(DEMO.email) as { tenant: number; lease: number };
    const { n, first } = db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(due_date) AS first FROM schedules WHERE lease_id IN (SELECT id FROM leases WHERE tenant_id = ?)',
      )
      .get(tenant) as { n: number; first: string };
    if (n > size) throw new Error(`the demo tenant already has ${n} instalments, more than ${size}`);
    const schedule = db.prepare('INSERT INTO schedules (lease_id, label, due_date, amount) VALUES (?, ?, ?, 150000)');
    const payment = db.prepare(
      `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
       VALUES (?, ?, ?, 150000, 'Loyer', ?, ?, 'quittance', 1, 0, ?)`,
    );
    db.transaction(() => {
      for (let k = 1; k <= size - n; k++) {
        const due = addDays(first, -k);
        const id = Number(schedule.run(lease, `loyer du ${due}`, due).lastInsertRowid);
        payment.run(tenant, lease, id, `loyer du ${due}`, `${due}T10:00:00Z`, `QT-H${String(k).padStart(5, '0')}`);
      }
    })();
  } finally {
    db.close();
  }
}

async function timedGet(url: string, token: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`GET ${url}: ${res.status}`);
  return ms;
}

const fmt = (ms: number) => ms.toFixed(2).padStart(7);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-history-'));
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    // The server under measure lays its demo data in a new file, and stops.
    const laid = join(dir, 'laid.sqlite');
    await (await startServer({ BACKOFFICE_DB: laid })).stop();
    for (const size of SIZES) {
      const copy = join(dir, `${size}.sqlite`);
      for (const suffix of ['', '-wal', '-shm'])
        if (existsSync(laid + suffix)) copyFileSync(laid + suffix, copy + suffix);
      grow(copy, size);
      servers.push(await startServer({ BACKOFFICE_DB: copy }));
    }
    const tokens = await Promise.all(
      servers.map(
        async (s) => (JSON.parse((await signIn(s.origin, DEMO.email, DEMO.password)).body) as { token: string }).token,
      ),
    );
    console.log(`Reads as the history grows: ${SERVER}, ${REQUESTS} requests of each read at each size, in turn`);
    const verdicts: [string, number][] = [];
    for (const read of READS) {
      const times: number[][] = SIZES.map(() => []);
      const ask = (i: number) => timedGet(`${servers[i]!.origin}/api/tenant/${read}`, tokens[i]!);
      for (let i = 0; i < SIZES.length; i++) for (let w = 0; w < 20; w++) await ask(i);
      for (let r = 0; r < REQUESTS; r++) {
        for (let k = 0; k < SIZES.length; k++) {
          const i = (r + k) % SIZES.length;
          times[i]!.push(await ask(i));
        }
      }
      const medians = times.map((t) =>
        percentile(
          [...t].sort((a, b) => a - b),
          50,
        ),
      );
      const cells = times.map((t, i) => {
        const sorted = [...t].sort((a, b) => a - b);
        return `${SIZES[i]!.toLocaleString('en-US').padStart(6)}: ${fmt(medians[i]!)} ms (p90 ${fmt(percentile(sorted, 90))})`;
      });
      const spread = Math.max(...medians) / Math.min(...medians);
      console.log(`GET ${read.padEnd(29)} ${cells.join(' · ')} · largest/smallest median ${spread.toFixed(2)}×`);
      if (BOUNDED.has(read)) verdicts.push([read, spread]);
    }
    console.log('\ngoals (median latency across 64, 1,000 and 10,000 instalments)');
    for (const [read, spread] of verdicts)
      console.log(`  ${spread <= 2 ? 'met    ' : 'NOT met'} GET ${read} within 2×: ${spread.toFixed(2)}×`);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
