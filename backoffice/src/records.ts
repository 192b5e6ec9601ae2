/*
 * Shapes database rows into the objects the tenant API answers with, and holds the lookups and
 * derived rules behind them. Some builders only map the row they receive, while those that take
 * the database also query related rows. The builders do not filter by tenant, so a caller must
 * pass rows already selected for the right one. Instalments take two steps: schedulesOf works out
 * amounts and state, then scheduleJson adds whether they can be paid online.
 */
import type { Settings } from './config';
import type { Db } from './db';
import { today } from './db';
import { addMonths } from './dates';

// Answers of the tenant API, built from the rows a tenant owns.

type Row = Record<string, unknown>;

export interface TenantRow {
  id: number;
  name: string;
  display_name: string;
  email: string | null;
  phone: string | null;
}

/**
 * Names each field instead of spreading the row, so a column added to the table does not reach the
 * answer by itself.
 */
export function userJson(t: TenantRow) {
  return { id: t.id, name: t.name, display_name: t.display_name, email: t.email, phone: t.phone };
}

/**
 * Needs a lease whose unit and property both exist: neither lookup is checked, and a missing row
 * would throw when its fields are read. Charges and documents may be empty lists. A status other
 * than active or terminated is shown as its raw text.
 */
export function leaseJson(db: Db, lease: Row) {
  const unit = db.prepare('SELECT * FROM units WHERE id = ?').get(lease.unit_id) as Row;
  const property = db.prepare('SELECT * FROM properties WHERE id = ?').get(unit.property_id) as Row;
  const charges = db.prepare('SELECT name, amount, periodicity FROM lease_charges WHERE lease_id = ? ORDER BY id').all(lease.id);
  const documents = db.prepare('SELECT id, name FROM lease_documents WHERE lease_id = ? ORDER BY id').all(lease.id);
  return {
    id: lease.id,
    contract_number: lease.contract_number,
    status: lease.status,
    status_label: lease.status === 'active' ? 'Actif' : lease.status === 'terminated' ? 'Résilié' : String(lease.status),
    rent_amount: lease.rent_amount,
    payment_day: lease.payment_day,
    notice_period_months: lease.notice_period_months,
    start_date: lease.start_date,
    end_date: lease.end_date,
    unit: { reference: unit.reference, type: unit.type, rooms_count: unit.rooms_count, floor: unit.floor },
    property: { name: property.name, address: property.address, city: property.city },
    deposit_amount: lease.deposit_amount,
    advance_amount: lease.advance_amount,
    agency_fee: lease.agency_fee,
    usage_type: lease.usage_type,
    charges,
    documents,
  };
}

export interface ScheduleState {
  id: number;
  lease_id: number;
  label: string;
  due_date: string;
  amount: number;
  paid_amount: number;
  outstanding: number;
  is_overdue: boolean;
  is_prior_arrears: boolean;
  status: 'paid' | 'partial' | 'overdue' | 'upcoming';
}

/** Every instalment of a tenant with what was paid on it, by due date. */
export function schedulesOf(db: Db, settings: Settings, tenantId: number): ScheduleState[] {
  // Read once, so every instalment of the list is judged against the same day.
  const day = today(settings);
  // The payments are summed in a subquery, which keeps one row per instalment however many
  // payments it has; COALESCE turns the null sum of an unpaid one into 0. The join to leases
  // restricts the result to the tenant, across all their leases, active or not.
  const rows = db
    .prepare(
      `SELECT s.*, COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.schedule_id = s.id), 0) AS paid
       FROM schedules s JOIN leases l ON l.id = s.lease_id WHERE l.tenant_id = ? ORDER BY s.due_date, s.id`,
    )
    .all(tenantId) as (Row & { paid: number; amount: number; due_date: string })[];
  return rows.map((r) => {
    // Capped at the amount due so that outstanding is not negative after an overpayment: 600 paid
    // on 500 gives 500 paid and 0 outstanding, and the extra 100 does not show here.
    const paid = Math.min(r.paid, r.amount);
    const outstanding = r.amount - paid;
    // Compares dates as text, which needs both in the same zero-padded year-month-day form. The
    // test is strict, so an instalment due today is not yet overdue. The status then favours
    // overdue over partial: 200 paid on 500 is overdue once the date has passed and partial before
    // that, with paid_amount at 200 either way.
    const overdue = outstanding > 0 && r.due_date < day;
    return {
      id: r.id as number,
      lease_id: r.lease_id as number,
      label: r.label as string,
      due_date: r.due_date,
      amount: r.amount,
      paid_amount: paid,
      outstanding,
      is_overdue: overdue,
      is_prior_arrears: r.is_prior_arrears === 1,
      status: outstanding === 0 ? 'paid' : overdue ? 'overdue' : paid > 0 ? 'partial' : 'upcoming',
    };
  });
}

/**
 * Leaves out lease_id, and derives payable from both the balance and the online payment setting,
 * so turning the setting off makes every instalment non-payable without changing its status.
 */
export function scheduleJson(s: ScheduleState, settings: Settings) {
  return {
    id: s.id,
    label: s.label,
    due_date: s.due_date,
    amount: s.amount,
    paid_amount: s.paid_amount,
    outstanding: s.outstanding,
    status: s.status,
    is_overdue: s.is_overdue,
    is_prior_arrears: s.is_prior_arrears,
    payable: s.outstanding > 0 && settings.onlinePaymentEnabled,
  };
}

/**
 * The unit reference comes from the caller because this function has no database access; null
 * stands for a payment with no unit to show. The flags are stored as numbers, and only 1 becomes
 * true.
 */
export function paymentJson(p: Row, unitReference: string | null) {
  return {
    id: p.id,
    reference: p.reference,
    amount: p.amount,
    category: p.category,
    period: p.period,
    date: p.date,
    receipt_kind: p.receipt_kind,
    has_receipt: p.has_receipt === 1,
    is_online: p.is_online === 1,
    unit_reference: unitReference,
  };
}

/**
 * Runs up to four queries per complaint, so the cost of a list grows with its length. A null
 * category or unit skips its lookup, and an id that matches no row also ends as null in the
 * answer.
 */
export function complaintJson(db: Db, c: Row) {
  const category = c.category_id === null ? null : (db.prepare('SELECT name FROM categories WHERE id = ?').get(c.category_id) as Row | undefined);
  const unit = c.unit_id === null ? null : (db.prepare('SELECT reference FROM units WHERE id = ?').get(c.unit_id) as Row | undefined);
  const photos = db.prepare('SELECT id, name FROM complaint_photos WHERE complaint_id = ? ORDER BY id').all(c.id);
  const orders = db.prepare('SELECT * FROM work_orders WHERE complaint_id = ? ORDER BY id').all(c.id) as Row[];
  return {
    id: c.id,
    number: c.number,
    title: c.title,
    description: c.description,
    urgency: c.urgency,
    status: c.status,
    category: category?.name ?? null,
    unit_reference: unit?.reference ?? null,
    created_at: c.created_at,
    photos,
    work_orders: orders.map(workOrderJson),
  };
}

/**
 * Confirmation is offered only for the exact status 'Terminé' with a null validation date, so it
 * disappears once the tenant has confirmed.
 */
export function workOrderJson(w: Row) {
  return {
    id: w.id,
    status: w.status,
    can_validate: w.status === 'Terminé' && w.tenant_validated_at === null,
    scheduled_date: w.scheduled_date,
    contractor_name: w.contractor_name,
    tenant_validated_at: w.tenant_validated_at,
  };
}

/**
 * Unit and property are found through the inspection's lease; that chain must be complete, since
 * the joins return no row otherwise and reading the reference would throw. Any type other than
 * 'in' is labelled as a move-out inspection.
 */
export function inspectionJson(db: Db, i: Row) {
  const place = db
    .prepare('SELECT u.reference, p.name FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id WHERE l.id = ?')
    .get(i.lease_id) as Row;
  return {
    id: i.id,
    type: i.type,
    type_label: i.type === 'in' ? 'État des lieux d’entrée' : 'État des lieux de sortie',
    status: i.status,
    date: i.date,
    is_signed: i.is_signed === 1,
    notes: i.notes,
    unit_reference: place.reference,
    property_name: place.name,
  };
}

export const TERMINATION_LABELS: Record<string, string> = {
  pending: 'En attente de validation',
  accepted: 'Accepté',
  rejected: 'Refusé',
  moved_out: 'Logement libéré',
  refunded: 'Caution remboursée',
  cancelled: 'Annulé',
};

/**
 * Only a pending notice can be cancelled. A status absent from the labels falls back to its own
 * text, so a new one still displays.
 */
export function terminationJson(t: Row) {
  return {
    id: t.id,
    status: t.status,
    status_label: TERMINATION_LABELS[String(t.status)] ?? String(t.status),
    can_cancel: t.status === 'pending',
    notice_date: t.notice_date,
    requested_move_out_date: t.requested_move_out_date,
    actual_move_out_date: t.actual_move_out_date,
    reason: t.reason,
    rejection_reason: t.rejection_reason,
    refund_amount: t.refund_amount,
    refund_eligible_date: t.refund_eligible_date,
    refunded_at: t.refunded_at,
  };
}

/**
 * If several leases are active, the one that started last wins; with none, the result is undefined
 * and callers must handle it.
 */
export function activeLease(db: Db, tenantId: number): Row | undefined {
  return db.prepare("SELECT * FROM leases WHERE tenant_id = ? AND status = 'active' ORDER BY start_date DESC LIMIT 1").get(tenantId) as
    | Row
    | undefined;
}

/** The notice that still matters: the latest one that was not withdrawn. */
export function currentTermination(db: Db, leaseId: unknown): Row | undefined {
  // The highest id counts as the latest. Rejected and refunded notices are still returned, so
  // getting a row does not mean that a notice is open.
  return db.prepare("SELECT * FROM terminations WHERE lease_id = ? AND status <> 'cancelled' ORDER BY id DESC LIMIT 1").get(leaseId) as
    | Row
    | undefined;
}

/**
 * Counted from today, not from the lease's dates, so the earliest departure moves forward each day
 * until notice is given.
 */
export function minMoveOutDate(settings: Settings, lease: Row): string {
  return addMonths(today(settings), Number(lease.notice_period_months));
}
