import { Lease } from '@/models/account-lease';
import { Complaint, DepartureInfo, Termination, WorkOrder } from '@/models/complaints-inspections';
import { Dashboard } from '@/models/dashboard';
import { PaymentRecord, PaymentStatus, Schedule } from '@/models/payments';

/**
 * Records as the back office sends them, for tests: each builder reads a plausible answer
 * through the record's own reader, with the fields a test gives laid over it.
 */
type Json = Record<string, unknown>;

export const AWA = {
  name: 'Awa Koné',
  display_name: 'Awa Koné',
  email: 'awa.kone@example.ci',
  phone: '+225 07 07 07 07 07',
};

/** Awa's dashboard: one instalment overdue, the next one, partly paid, due on 2 January 2027. */
export const dashboard = (json: Json = {}) =>
  Dashboard.fromJson({
    user: { name: 'Awa Koné' },
    lease: { unit: { reference: 'A-12' }, property: { name: 'Résidence Les Flamboyants' }, payment_day: 5 },
    balance: { total_due: 1234567, overdue_count: 1, is_up_to_date: false },
    next_schedule: {
      id: 7,
      label: 'loyer janvier',
      due_date: '2027-01-02',
      amount: 75000,
      paid_amount: 25000,
      outstanding: 50000,
      payable: true,
    },
    penalty_rate: 10,
    online_payment_enabled: true,
    ...json,
  });

export const schedule = (json: Json = {}) =>
  Schedule.fromJson({ id: 1, label: 'loyer', due_date: '2026-12-05', amount: 150000, payable: true, ...json });

/** `n` recorded rent payments with consecutive ids from `first`. */
export const paymentRecords = (first: number, n: number, json: Json = {}) =>
  Array.from({ length: n }, (_, i) =>
    PaymentRecord.fromJson({ id: first + i, amount: 150000, category: 'Loyer', period: `mois ${first + i}`, ...json }),
  );

export const paymentStatus = (json: Json) => PaymentStatus.fromJson({ reference: 'KOR-7', ...json });

/** A new plumbing complaint. */
export const complaint = (json: Json = {}) =>
  Complaint.fromJson({
    id: 31,
    number: 'REC-2026-0031',
    title: 'Fuite sous l’évier',
    description: 'L’eau coule.',
    urgency: 'Haute',
    status: 'Nouveau',
    category: 'Plomberie',
    created_at: '2026-03-05T08:15:00Z',
    ...json,
  });

/** A finished intervention the tenant may confirm. */
export const workOrder = (json: Json = {}) =>
  WorkOrder.fromJson({
    id: 7,
    status: 'Terminé',
    can_validate: true,
    scheduled_date: '2026-03-06',
    contractor_name: 'Plomberie Express',
    ...json,
  });

/** Awa's active lease of flat A-12 since December 2022. */
export const LEASE = {
  id: 7,
  contract_number: 'BAIL-2022-0147',
  status: 'active',
  status_label: 'Actif',
  rent_amount: 150000,
  payment_day: 5,
  notice_period_months: 3,
  start_date: '2022-12-01',
  deposit_amount: 300000,
  advance_amount: 450000,
  agency_fee: 90000,
  unit: { reference: 'A-12', type: 'appartement', rooms_count: 3 },
  property: { name: 'Résidence Les Flamboyants', address: 'Rue des Jardins', city: 'Abidjan' },
  usage_type: 'habitation',
};

export const lease = (json: Json = {}) => Lease.fromJson({ ...LEASE, ...json });

export const departureInfo = (json: Json) => DepartureInfo.fromJson(json);

/** A notice of departure waiting for the management. */
export const termination = (json: Json = {}) =>
  Termination.fromJson({ id: 31, status: 'pending', status_label: 'En attente de validation', ...json });
