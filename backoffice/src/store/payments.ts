import type { Db } from './database';

export interface ScheduleRow {
  readonly id: number;
  readonly lease_id: number;
  readonly label: string;
  readonly due_date: string;
  readonly amount: number;
  readonly is_prior_arrears: number;
  /** Everything recorded against the instalment, a surplus included (kept by the database). */
  readonly paid: number;
}

export interface PaymentRow {
  readonly id: number;
  readonly tenant_id: number;
  readonly lease_id: number;
  readonly schedule_id: number | null;
  readonly reference: string;
  readonly amount: number;
  readonly category: string;
  readonly period: string | null;
  readonly date: string;
  readonly receipt_kind: string;
  readonly has_receipt: number;
  readonly is_online: number;
  readonly unit_reference: string | null;
}

export interface OnlinePaymentRow {
  readonly reference: string;
  readonly tenant_id: number;
  readonly schedule_id: number;
  readonly amount: number;
  readonly status: 'pending' | 'paid' | 'failed';
  readonly decision: 'paid' | 'failed' | null;
  readonly settle_at: number | null;
  readonly payment_id: number | null;
  readonly created_at: number;
  /** Of the instalment paid. */
  readonly label: string;
  readonly lease_id: number;
  readonly due_date: string;
}

interface NewPayment {
  readonly tenantId: number;
  readonly leaseId: number;
  readonly scheduleId: number;
  readonly amount: number;
  readonly period: string;
  readonly date: string;
  readonly reference: string;
}

const PAYMENT = `SELECT p.*, u.reference AS unit_reference FROM payments p
  JOIN leases l ON l.id = p.lease_id JOIN units u ON u.id = l.unit_id`;

const SCHEDULE_COLUMNS = 's.id, s.lease_id, s.label, s.due_date, s.amount, s.is_prior_arrears, s.paid';

/** Every instalment of a tenant, on all of its leases, oldest first. */
const SCHEDULES = `SELECT ${SCHEDULE_COLUMNS} FROM leases l JOIN schedules s ON s.lease_id = l.id
  WHERE l.tenant_id = ? ORDER BY s.due_date, s.id`;

/**
 * The instalments with something left to pay, oldest first, read through the index of open
 * instalments (named: the planner would rather read every instalment of the lease), so the
 * paid history is never read.
 */
export const OUTSTANDING = `SELECT ${SCHEDULE_COLUMNS} FROM leases l
  JOIN schedules s INDEXED BY schedules_open ON s.lease_id = l.id
  WHERE l.tenant_id = ? AND s.paid < s.amount ORDER BY s.due_date, s.id`;

/** What was paid beyond the amounts of the instalments, through the index of overpaid ones. */
export const CREDIT = `SELECT COALESCE(SUM(s.paid - s.amount), 0) AS credit FROM leases l
  JOIN schedules s INDEXED BY schedules_overpaid ON s.lease_id = l.id
  WHERE l.tenant_id = ? AND s.paid > s.amount`;

const SESSION =
  'SELECT o.*, s.label, s.lease_id, s.due_date FROM online_payments o JOIN schedules s ON s.id = o.schedule_id';

/** Instalments, recorded payments and the sessions of the hosted payment page. */
export class Payments {
  private readonly schedulesStmt;
  private readonly scheduleStmt;
  private readonly outstandingStmt;
  private readonly creditStmt;
  private readonly recentStmt;
  private readonly pageStmt;
  private readonly totalsStmt;
  private readonly paymentStmt;
  private readonly receiptStmt;
  private readonly insertPaymentStmt;
  private readonly pendingStmt;
  private readonly insertSessionStmt;
  private readonly sessionStmt;
  private readonly ownSessionStmt;
  private readonly decideStmt;
  private readonly dueStmt;
  private readonly claimStmt;
  private readonly linkStmt;

  constructor(private readonly db: Db) {
    this.schedulesStmt = db.prepare<[number], ScheduleRow>(SCHEDULES);
    this.scheduleStmt = db.prepare<[number, number], ScheduleRow>(
      `SELECT ${SCHEDULE_COLUMNS} FROM schedules s JOIN leases l ON l.id = s.lease_id WHERE s.id = ? AND l.tenant_id = ?`,
    );
    this.outstandingStmt = db.prepare<[number], ScheduleRow>(OUTSTANDING);
    this.creditStmt = db.prepare<[number], { credit: number }>(CREDIT);
    this.recentStmt = db.prepare<[number, number], PaymentRow>(
      `${PAYMENT} WHERE p.tenant_id = ? ORDER BY p.date DESC, p.id DESC LIMIT ?`,
    );
    this.pageStmt = db.prepare<[number, number, number], PaymentRow>(
      `${PAYMENT} WHERE p.tenant_id = ? ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`,
    );
    this.totalsStmt = db.prepare<[number], { n: number; paid: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS paid FROM payments WHERE tenant_id = ?',
    );
    this.paymentStmt = db.prepare<[number], PaymentRow>(`${PAYMENT} WHERE p.id = ?`);
    this.receiptStmt = db.prepare<[number, number], PaymentRow>(
      `${PAYMENT} WHERE p.id = ? AND p.tenant_id = ? AND p.has_receipt = 1`,
    );
    this.insertPaymentStmt = db.prepare<[number, number, number, number, string, string, string]>(
      `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
       VALUES (?, ?, ?, ?, 'Loyer', ?, ?, 'quittance', 1, 1, ?)`,
    );
    this.pendingStmt = db.prepare<[number], OnlinePaymentRow>(
      `${SESSION} WHERE o.schedule_id = ? AND o.status = 'pending'`,
    );
    this.insertSessionStmt = db.prepare<[string, number, number, number, number]>(
      "INSERT INTO online_payments (reference, tenant_id, schedule_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    );
    this.sessionStmt = db.prepare<[string], OnlinePaymentRow>(`${SESSION} WHERE o.reference = ?`);
    this.ownSessionStmt = db.prepare<[string, number], OnlinePaymentRow>(
      `${SESSION} WHERE o.reference = ? AND o.tenant_id = ?`,
    );
    this.decideStmt = db.prepare<[string, number, string]>(
      "UPDATE online_payments SET decision = ?, settle_at = ? WHERE reference = ? AND status = 'pending' AND decision IS NULL",
    );
    this.dueStmt = db.prepare<{ now: number; openedBefore: number }, OnlinePaymentRow>(
      `${SESSION} WHERE o.status = 'pending' AND ((o.decision IS NOT NULL AND o.settle_at <= @now) OR (o.decision IS NULL AND o.created_at <= @openedBefore))`,
    );
    this.claimStmt = db.prepare<[string, string]>(
      "UPDATE online_payments SET status = ? WHERE reference = ? AND status = 'pending'",
    );
    this.linkStmt = db.prepare<[number, string]>('UPDATE online_payments SET payment_id = ? WHERE reference = ?');
  }

  /** Every instalment of the tenant, oldest first: the whole history. */
  schedules(tenantId: number): ScheduleRow[] {
    return this.schedulesStmt.all(tenantId);
  }

  /** One instalment of the tenant's, by its id. */
  schedule(tenantId: number, id: number): ScheduleRow | undefined {
    return this.scheduleStmt.get(id, tenantId);
  }

  /** The instalments with something left to pay, oldest first. */
  outstanding(tenantId: number): ScheduleRow[] {
    return this.outstandingStmt.all(tenantId);
  }

  /** What the tenant paid beyond the amounts of the instalments, in all. */
  credit(tenantId: number): number {
    return this.creditStmt.get(tenantId)!.credit;
  }

  recent(tenantId: number, limit: number): PaymentRow[] {
    return this.recentStmt.all(tenantId, limit);
  }

  page(tenantId: number, limit: number, offset: number): PaymentRow[] {
    return this.pageStmt.all(tenantId, limit, offset);
  }

  totals(tenantId: number): { n: number; paid: number } {
    return this.totalsStmt.get(tenantId)!;
  }

  payment(id: number): PaymentRow | undefined {
    return this.paymentStmt.get(id);
  }

  receipt(tenantId: number, id: number): PaymentRow | undefined {
    return this.receiptStmt.get(id, tenantId);
  }

  /** The session still open for an instalment, decided or not. */
  pending(scheduleId: number): OnlinePaymentRow | undefined {
    return this.pendingStmt.get(scheduleId);
  }

  openSession(reference: string, tenantId: number, scheduleId: number, amount: number, now: number): void {
    this.insertSessionStmt.run(reference, tenantId, scheduleId, amount, now);
  }

  session(reference: string): OnlinePaymentRow | undefined {
    return this.sessionStmt.get(reference);
  }

  ownSession(tenantId: number, reference: string): OnlinePaymentRow | undefined {
    return this.ownSessionStmt.get(reference, tenantId);
  }

  /** Records the payer's answer; false when the session was already answered or closed. */
  decide(reference: string, decision: 'paid' | 'failed', settleAt: number): boolean {
    return this.decideStmt.run(decision, settleAt, reference).changes === 1;
  }

  /**
   * Sessions to close: answered ones whose delay is over, and unanswered ones opened before
   * `openedBefore`, which the payer left.
   */
  due(now: number, openedBefore: number): OnlinePaymentRow[] {
    return this.dueStmt.all({ now, openedBefore });
  }

  /**
   * Settles one session, once: an accepted one is recorded with the amount the payer accepted,
   * in the same transaction that closes it.
   */
  settle(session: OnlinePaymentRow, payment: NewPayment | null): void {
    this.db.transaction(() => {
      if (this.claimStmt.run(payment === null ? 'failed' : 'paid', session.reference).changes === 0) return;
      if (payment === null) return;
      const { tenantId, leaseId, scheduleId, amount, period, date, reference } = payment;
      const id = Number(
        this.insertPaymentStmt.run(tenantId, leaseId, scheduleId, amount, period, date, reference).lastInsertRowid,
      );
      this.linkStmt.run(id, session.reference);
    })();
  }
}
