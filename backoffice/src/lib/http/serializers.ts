import type { Static } from 'typebox';

import type { User } from '../../schemas/account';
import type { Complaint, WorkOrder } from '../../schemas/complaints';
import type { Termination } from '../../schemas/departure';
import type { Inspection, Lease } from '../../schemas/lease';
import type { Payment, Schedule } from '../../schemas/payments';
import type { TenantRow } from '../../store/accounts';
import type { ComplaintWithParts, WorkOrderRow } from '../../store/complaints';
import type { InspectionRow, LeaseWithParts, TerminationRow } from '../../store/leases';
import type { PaymentRow } from '../../store/payments';
import { displayPhone } from '../domain/phones';
import type { ScheduleState } from '../domain/schedule-state';

// The records of the tenant API, built from the rows a tenant owns. Their shapes are the
// answer schemas of schemas/; the serialiser writes nothing else.

export function userAnswer(t: TenantRow): Static<typeof User> {
  return {
    id: t.id,
    name: t.name,
    display_name: t.display_name,
    email: t.email,
    phone: t.phone === null ? null : displayPhone(t.phone),
  };
}

const LEASE_STATUS_LABELS: Readonly<Record<string, string>> = { active: 'Actif', terminated: 'Résilié' };

export function leaseAnswer({ lease: l, charges, documents }: LeaseWithParts): Static<typeof Lease> {
  return {
    id: l.id,
    contract_number: l.contract_number,
    status: l.status,
    status_label: LEASE_STATUS_LABELS[l.status] ?? l.status,
    rent_amount: l.rent_amount,
    payment_day: l.payment_day,
    notice_period_months: l.notice_period_months,
    start_date: l.start_date,
    end_date: l.end_date,
    unit: { reference: l.unit_reference, type: l.unit_type, rooms_count: l.rooms_count, floor: l.floor },
    property: { name: l.property_name, address: l.property_address, city: l.property_city },
    deposit_amount: l.deposit_amount,
    advance_amount: l.advance_amount,
    agency_fee: l.agency_fee,
    usage_type: l.usage_type,
    charges: charges.map((c) => ({ name: c.name, amount: c.amount, periodicity: c.periodicity })),
    documents: documents.map((d) => ({ id: d.id, name: d.name })),
  };
}

export function scheduleAnswer(s: ScheduleState, onlinePaymentEnabled: boolean): Static<typeof Schedule> {
  return {
    id: s.row.id,
    label: s.row.label,
    due_date: s.row.due_date,
    amount: s.row.amount,
    paid_amount: s.paid,
    outstanding: s.outstanding,
    status: s.outstanding === 0 ? 'paid' : s.isOverdue ? 'overdue' : s.paid > 0 ? 'partial' : 'upcoming',
    is_overdue: s.isOverdue,
    is_prior_arrears: s.row.is_prior_arrears === 1,
    payable: s.outstanding > 0 && onlinePaymentEnabled,
  };
}

export function paymentAnswer(p: PaymentRow): Static<typeof Payment> {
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
    unit_reference: p.unit_reference,
  };
}

function workOrderAnswer(w: WorkOrderRow): Static<typeof WorkOrder> {
  return {
    id: w.id,
    status: w.status,
    can_validate: w.status === 'Terminé' && w.tenant_validated_at === null,
    scheduled_date: w.scheduled_date,
    contractor_name: w.contractor_name,
    tenant_validated_at: w.tenant_validated_at,
  };
}

export function complaintAnswer({ complaint: c, photos, workOrders }: ComplaintWithParts): Static<typeof Complaint> {
  return {
    id: c.id,
    number: c.number,
    title: c.title,
    description: c.description,
    urgency: c.urgency,
    status: c.status,
    category: c.category,
    unit_reference: c.unit_reference,
    created_at: c.created_at,
    photos: photos.map((p) => ({ id: p.id, name: p.name })),
    work_orders: workOrders.map(workOrderAnswer),
  };
}

export function inspectionAnswer(i: InspectionRow): Static<typeof Inspection> {
  return {
    id: i.id,
    type: i.type,
    type_label: i.type === 'in' ? 'État des lieux d’entrée' : 'État des lieux de sortie',
    status: i.status,
    date: i.date,
    is_signed: i.is_signed === 1,
    notes: i.notes,
    unit_reference: i.unit_reference,
    property_name: i.property_name,
  };
}

const TERMINATION_LABELS: Readonly<Record<string, string>> = {
  pending: 'En attente de validation',
  accepted: 'Accepté',
  rejected: 'Refusé',
  moved_out: 'Logement libéré',
  refunded: 'Caution remboursée',
  cancelled: 'Annulé',
};

/** Notices still under way: the tenant may not give another one. */
export const OPEN_NOTICE_STATUSES: readonly string[] = ['pending', 'accepted'];

export function terminationAnswer(t: TerminationRow): Static<typeof Termination> {
  return {
    id: t.id,
    status: t.status,
    status_label: TERMINATION_LABELS[t.status] ?? t.status,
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
