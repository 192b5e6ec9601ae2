import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { api, appPerSuite, build, count, signIn } from './app';
import { DEMO } from './demo';
import { APPLICATION_ID, MIGRATIONS } from '../src/store/migrations';
import { CREDIT, OUTSTANDING } from '../src/store/payments';
import { seed } from '../src/store/seed';

// The demo day of the tests is 2026-12-30: instalments due up to 2027-01-30 count in the total due.
const s = appPerSuite();

interface Schedule {
  id: number;
  due_date: string;
  amount: number;
  paid_amount: number;
  outstanding: number;
  status: string;
}
interface Dashboard {
  balance: { total_due: number; overdue_count: number; is_up_to_date: boolean; upcoming_total: number; credit: number };
  next_schedule: Schedule | null;
  due_schedules: Schedule[];
}

const get = async <T>(token: string, path: string) =>
  ((await api(s.app, 'GET', path, { token })).json() as { data: T }).data;

const run = (sql: string, ...params: unknown[]) => Number(s.db.prepare(sql).run(...params).lastInsertRowid);

/** A payment against an instalment of the demo tenant (or none, as a deposit is). */
const recordPayment = (lease: number, schedule: number | null, amount: number) =>
  run(
    `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
     SELECT tenant_id, id, ?, ?, 'Loyer', NULL, '2026-12-01T10:00:00Z', 'quittance', 1, 0, 'QT-TEST' FROM leases WHERE id = ?`,
    schedule,
    amount,
    lease,
  );

/**
 * The demo tenant's history replaced by one of each kind, on its lease and on an older one:
 * paid, unpaid, paid in two parts, overpaid, due soon, due later, and a deposit. Gives the ids.
 */
function layHistory() {
  const tenant = count(s.db, 'SELECT id AS n FROM tenants WHERE email = ?', DEMO.email);
  const lease = count(s.db, "SELECT id AS n FROM leases WHERE tenant_id = ? AND status = 'active'", tenant);
  s.db.prepare('DELETE FROM online_payments WHERE tenant_id = ?').run(tenant);
  s.db.prepare('DELETE FROM payments WHERE tenant_id = ?').run(tenant);
  s.db.prepare('DELETE FROM schedules WHERE lease_id IN (SELECT id FROM leases WHERE tenant_id = ?)').run(tenant);
  const old = run(
    `INSERT INTO leases (tenant_id, unit_id, contract_number, status, rent_amount, payment_day, notice_period_months,
       start_date, end_date, deposit_amount, advance_amount, agency_fee)
     SELECT tenant_id, unit_id, 'BAIL-ANCIEN', 'terminated', 80000, 5, 3, '2024-01-01', '2025-06-30', 0, 0, 0
     FROM leases WHERE id = ?`,
    lease,
  );
  const schedule = (on: number, due: string, amount: number) =>
    run(
      'INSERT INTO schedules (lease_id, label, due_date, amount) VALUES (?, ?, ?, ?)',
      on,
      `loyer ${due}`,
      due,
      amount,
    );
  const ids = {
    oldUnpaid: schedule(old, '2025-06-05', 80_000),
    oldOverpaid: schedule(old, '2025-05-05', 80_000),
    overpaid: schedule(lease, '2026-09-05', 150_000),
    paid: schedule(lease, '2026-10-05', 150_000),
    unpaid: schedule(lease, '2026-11-05', 150_000),
    inTwoParts: schedule(lease, '2026-12-05', 150_000),
    dueSoon: schedule(lease, '2027-01-05', 150_000),
    dueLater: schedule(lease, '2027-02-05', 150_000),
  };
  const pays = {
    oldOverpaid: recordPayment(old, ids.oldOverpaid, 85_000),
    overpaid: recordPayment(lease, ids.overpaid, 175_000),
    paid: recordPayment(lease, ids.paid, 150_000),
    firstPart: recordPayment(lease, ids.inTwoParts, 40_000),
    secondPart: recordPayment(lease, ids.inTwoParts, 10_000),
    dueLater: recordPayment(lease, ids.dueLater, 20_000),
    deposit: recordPayment(lease, null, 300_000),
  };
  return { lease, ids, pays };
}

describe('the balance and the instalments left to pay', () => {
  it('add up the payments of every lease of the tenant, and of nobody else', async () => {
    const { ids } = layHistory();
    const token = await signIn(s.app);
    const open = await get<Schedule[]>(token, 'schedules?status=outstanding');
    expect(open.map((x) => [x.id, x.paid_amount, x.outstanding, x.status])).toEqual([
      [ids.oldUnpaid, 0, 80_000, 'overdue'],
      [ids.unpaid, 0, 150_000, 'overdue'],
      [ids.inTwoParts, 50_000, 100_000, 'overdue'],
      [ids.dueSoon, 0, 150_000, 'upcoming'],
      [ids.dueLater, 20_000, 130_000, 'partial'],
    ]);
    const dashboard = await get<Dashboard>(token, 'dashboard');
    expect(dashboard.balance).toEqual({
      total_due: 80_000 + 150_000 + 100_000 + 150_000,
      overdue_count: 3,
      is_up_to_date: false,
      upcoming_total: 130_000,
      credit: 25_000 + 5_000,
    });
    expect(dashboard.next_schedule?.id).toBe(ids.oldUnpaid);
    expect(dashboard.due_schedules.map((x) => x.id)).toEqual([ids.oldUnpaid, ids.unpaid, ids.inTwoParts, ids.dueSoon]);
    // The whole list still holds every instalment, the settled ones too.
    const all = await get<Schedule[]>(token, 'schedules');
    expect(all.map((x) => [x.id, x.paid_amount, x.outstanding])).toEqual([
      [ids.oldOverpaid, 80_000, 0],
      [ids.oldUnpaid, 0, 80_000],
      [ids.overpaid, 150_000, 0],
      [ids.paid, 150_000, 0],
      [ids.unpaid, 0, 150_000],
      [ids.inTwoParts, 50_000, 100_000],
      [ids.dueSoon, 0, 150_000],
      [ids.dueLater, 20_000, 130_000],
    ]);
  });

  it('follow payments as they are recorded, moved to another instalment, changed and removed', async () => {
    const { lease, ids, pays } = layHistory();
    const token = await signIn(s.app);
    const outstanding = async () =>
      Object.fromEntries(
        (await get<Schedule[]>(token, 'schedules?status=outstanding')).map((x) => [x.id, x.outstanding]),
      );
    const credit = async () => (await get<Dashboard>(token, 'dashboard')).balance.credit;

    recordPayment(lease, ids.unpaid, 150_000);
    expect(await outstanding()).toEqual({
      [ids.oldUnpaid]: 80_000,
      [ids.inTwoParts]: 100_000,
      [ids.dueSoon]: 150_000,
      [ids.dueLater]: 130_000,
    });
    s.db.prepare('UPDATE payments SET schedule_id = ? WHERE id = ?').run(ids.dueSoon, pays.firstPart);
    expect(await outstanding()).toMatchObject({ [ids.inTwoParts]: 140_000, [ids.dueSoon]: 110_000 });
    s.db.prepare('UPDATE payments SET amount = ? WHERE id = ?').run(150_000, pays.overpaid);
    expect(await credit()).toBe(5_000);
    s.db.prepare('UPDATE payments SET amount = ?, schedule_id = ? WHERE id = ?').run(140_000, ids.dueLater, pays.paid);
    const moved = await outstanding();
    expect(moved).toMatchObject({ [ids.paid]: 150_000 });
    expect(moved).not.toHaveProperty(String(ids.dueLater));
    s.db.prepare('DELETE FROM payments WHERE id = ?').run(pays.oldOverpaid);
    expect(await outstanding()).toMatchObject({ [ids.oldOverpaid]: 80_000 });
    expect(await credit()).toBe(10_000);
    // A deposit moved onto an instalment counts against it, and back off again.
    s.db.prepare('UPDATE payments SET schedule_id = ? WHERE id = ?').run(ids.oldUnpaid, pays.deposit);
    expect(await outstanding()).not.toHaveProperty(String(ids.oldUnpaid));
    s.db.prepare('UPDATE payments SET schedule_id = NULL WHERE id = ?').run(pays.deposit);
    expect(await outstanding()).toMatchObject({ [ids.oldUnpaid]: 80_000 });
  });

  it('are read without the paid history: through the indexes of open and overpaid instalments', () => {
    for (const [sql, index] of [
      [OUTSTANDING, 'schedules_open'],
      [CREDIT, 'schedules_overpaid'],
    ] as const) {
      const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map((r) => r.detail);
      expect(plan).toContainEqual(expect.stringContaining(`USING INDEX ${index} (lease_id=?)`));
      expect(plan.filter((step) => /^SCAN|CORRELATED|schedules_by_lease|payments/.test(step))).toEqual([]);
    }
  });
});

describe('a database laid before the instalments kept their paid totals', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'backoffice-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is migrated with the totals of the payments it holds', async () => {
    const file = join(dir, 'office.sqlite');
    const older = new Database(file);
    older.pragma('foreign_keys = ON');
    MIGRATIONS[0]!(older);
    MIGRATIONS[1]!(older);
    older.pragma('user_version = 2');
    older.pragma(`application_id = ${APPLICATION_ID}`);
    const who = (email: string, phone: string) => ({ email, phone, passwordHash: 'x' });
    seed(older, '2026-12-30', who(DEMO.email, '+2250707070707'), who('yao.kouassi@example.ci', '+2250505050505'));
    // The totals as the payments give them, before the column exists.
    const sums = older
      .prepare(
        `SELECT s.id, COALESCE(SUM(p.amount), 0) AS paid FROM schedules s
         LEFT JOIN payments p ON p.schedule_id = s.id GROUP BY s.id ORDER BY s.id`,
      )
      .all() as { id: number; paid: number }[];
    older.close();
    expect(sums.filter((x) => x.paid === 50_000)).toHaveLength(1);

    const migrated = await build({ database: file });
    try {
      expect(migrated.db.prepare('SELECT id, paid FROM schedules ORDER BY id').all()).toEqual(sums);
      const tenant = count(migrated.db, 'SELECT id AS n FROM tenants WHERE email = ?', DEMO.email);
      const open = migrated.app.db.payments.outstanding(tenant);
      expect(open.slice(0, 2).map((x) => x.amount - x.paid)).toEqual([150_000, 100_000]);
    } finally {
      await migrated.close();
    }
  });
});
