import * as fc from 'fast-check';

import { FormatError, type JsonMap } from '@/core/utils/json';

import { Lease, LeaseCharge, LeaseDocument, TenantUser } from './account-lease';
import {
  Category,
  Complaint,
  ComplaintPhoto,
  DepartureInfo,
  Inspection,
  Termination,
  WorkOrder,
} from './complaints-inspections';
import { Dashboard } from './dashboard';
import { PaymentRecord, PaymentSession, PaymentState, PaymentStatus, Schedule } from './payments';

describe('reading rules', () => {
  it('TenantUser display name falls back to the name only when absent or null', () => {
    expect(TenantUser.fromJson({ name: 'Awa Koné' }).displayName).toBe('Awa Koné');
    expect(TenantUser.fromJson({ name: 'Awa Koné', display_name: null }).displayName).toBe('Awa Koné');
    expect(TenantUser.fromJson({ name: 'Awa Koné', display_name: '' }).displayName).toBe('');
    const bare = TenantUser.fromJson({ id: 'x' });
    expect([bare.name, bare.displayName, bare.email, bare.phone]).toEqual(['', '', null, null]);
    expect(TenantUser.fromJson({ name: 12, phone: 707070 }).phone).toBe('707070');
  });

  it('reads dashboard flags and integers leniently', () => {
    const d = Dashboard.fromJson({
      user: { name: 'A' },
      balance: { is_up_to_date: 'true', total_due: '150000', overdue_count: 1.6 },
      online_payment_enabled: 1,
    });
    expect([d.isUpToDate, d.totalDue, d.overdueCount, d.onlinePaymentEnabled]).toEqual([false, 150000, 2, false]);
    expect(Dashboard.fromJson({ user: {}, balance: { total_due: 1500.6 } }).totalDue).toBe(1501);
    expect(Dashboard.fromJson({ user: {}, online_payment_enabled: 'true' }).onlinePaymentEnabled).toBe(false);
    expect(Dashboard.fromJson({ user: {}, online_payment_enabled: true }).onlinePaymentEnabled).toBe(true);
  });

  it('a dashboard with only a user takes every default', () => {
    for (const extra of [{}, { balance: null }]) {
      const d = Dashboard.fromJson({ user: { name: 'Awa' }, ...extra });
      expect(d).toMatchObject({
        totalDue: 0,
        overdueCount: 0,
        isUpToDate: false,
        lease: null,
        nextSchedule: null,
        dueSchedules: [],
        recentPayments: [],
        openComplaints: 0,
        departure: null,
        penaltyRate: 0,
        onlinePaymentEnabled: false,
      });
      expect(d.user.displayName).toBe('Awa');
    }
  });

  it('Lease address, activity, rooms and nested defaults', () => {
    const l = Lease.fromJson({
      status: 'active',
      unit: { reference: 'A-12', rooms_count: 3, floor: 2 },
      property: { address: 'Rue 12, Cocody', city: '' },
      charges: [{ name: 'Eau', amount: '5000', periodicity: 'monthly' }],
      documents: [{ id: 4 }],
    });
    expect(l.address).toBe('Rue 12, Cocody');
    expect(l.isActive).toBe(true);
    expect(l.roomsCount).toBe('3');
    expect(l.charges).toEqual([new LeaseCharge({ name: 'Eau', amount: 5000 })]);
    expect(l.documents).toEqual([new LeaseDocument({ id: 4, name: 'Document' })]);
    expect(Lease.fromJson({ unit: { rooms_count: 'T3' } }).roomsCount).toBe('T3');
    const bare = Lease.fromJson({ status: 'ended' });
    expect([bare.address, bare.isActive, bare.unitReference, bare.propertyCity]).toEqual(['', false, null, null]);
    expect(Lease.fromJson({ property: { address: 'Rue 1', city: 'Abidjan' } }).address).toBe('Rue 1, Abidjan');
    expect(Lease.fromJson({ property: { city: 'Abidjan' } }).address).toBe('Abidjan');
  });

  it('Schedule label, due date default and progress', () => {
    const before = Date.now();
    const s = Schedule.fromJson({ label: 'loyer mars 2026', amount: 100000, paid_amount: 25000 });
    expect(s.label).toBe('Loyer mars 2026');
    expect(s.dueDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(s.progress).toBe(0.25);
    expect(Schedule.fromJson({ amount: 0, paid_amount: 10 }).progress).toBe(1);
    expect(Schedule.fromJson({ amount: 100, paid_amount: 150 }).progress).toBe(1);
    expect(Schedule.fromJson({ amount: 100, paid_amount: -5 }).progress).toBe(0);
    expect(Schedule.fromJson({ label: '' }).label).toBe('');
    expect(Schedule.fromJson({ due_date: 'bientôt' }).dueDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each<[JsonMap, string, string]>([
    [{ category: 'Loyer', period: 'mars 2026' }, 'Loyer — Mars 2026', 'Quittance'],
    [{ category: 'Loyer', period: '' }, 'Loyer', 'Quittance'],
    [{ category: 'Loyer' }, 'Loyer', 'Quittance'],
    [{}, 'Paiement', 'Quittance'],
    [{ category: 'Caution', period: 'mars', receipt_kind: 'recu' }, 'Caution', 'Reçu'],
    [{ receipt_kind: 'RECU' }, 'Paiement', 'Quittance'],
  ])('PaymentRecord %j is titled %p with label %p', (json, title, label) => {
    const r = PaymentRecord.fromJson(json);
    expect(r.title).toBe(title);
    expect(r.receiptLabel).toBe(label);
  });

  it.each<[unknown, PaymentState]>([
    ['paid', PaymentState.paid],
    ['failed', PaymentState.failed],
    ['PAID', PaymentState.pending],
    ['processing', PaymentState.pending],
    [true, PaymentState.pending],
    [undefined, PaymentState.pending],
  ])('PaymentStatus %p is %p', (status, state) => {
    expect(PaymentStatus.fromJson({ status }).state).toBe(state);
  });

  it('PaymentStatus reads its transaction', () => {
    const s = PaymentStatus.fromJson({ status: 'paid', amount: '75000', transaction: { id: 9, has_receipt: true } });
    expect(s.amount).toBe(75000);
    expect(s.transaction?.id).toBe(9);
    expect(s.transaction?.hasReceipt).toBe(true);
  });

  it('Complaint validation, photos and work orders', () => {
    const two = Complaint.fromJson({
      work_orders: [
        { id: 1, can_validate: false },
        { id: 2, can_validate: true },
      ],
    });
    expect(two.needsValidation).toBe(true);
    expect(Complaint.fromJson({ work_orders: [{ can_validate: 'true' }] }).needsValidation).toBe(false);
    expect(Complaint.fromJson({}).needsValidation).toBe(false);
    expect(Complaint.fromJson({}).photos).toEqual([]);
    expect(Complaint.fromJson({ photos: [{ id: '5', name: 'a.jpg' }] }).photos).toEqual([
      new ComplaintPhoto({ id: 5 }),
    ]);
  });

  it('Inspection label and entry', () => {
    expect(Inspection.fromJson({}).typeLabel).toBe('État des lieux');
    expect(Inspection.fromJson({ type: 'in' }).isEntry).toBe(true);
    expect(Inspection.fromJson({ type: 'out' }).isEntry).toBe(false);
    expect(Inspection.fromJson({}).isEntry).toBe(false);
  });

  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [0, 0],
    ['125000', 125000],
    ['abc', 0],
  ])('Termination refund %p is %p', (refund, expected) => {
    expect(Termination.fromJson({ refund_amount: refund }).refundAmount).toBe(expected);
  });

  it('DepartureInfo with a lease and no termination', () => {
    const d = DepartureInfo.fromJson({ lease: { id: 3 }, min_move_out_date: '2027-03-31', can_submit: true });
    expect(d.termination).toBeNull();
    expect(d.lease?.id).toBe(3);
    expect(d.minMoveOutDate?.getDate()).toBe(31);
    expect(DepartureInfo.fromJson({}).lease).toBeNull();
  });
});

// Every record with its scalar keys and its structural keys (a nested object or a list).
type Reader = (json: JsonMap) => unknown;
const records: { name: string; read: Reader; scalars: string[]; objects: string[]; lists: string[]; base?: JsonMap }[] =
  [
    {
      name: 'TenantUser',
      read: TenantUser.fromJson,
      scalars: ['id', 'name', 'display_name', 'email', 'phone'],
      objects: [],
      lists: [],
    },
    {
      name: 'Lease',
      read: Lease.fromJson,
      scalars: [
        'id',
        'contract_number',
        'status',
        'status_label',
        'rent_amount',
        'payment_day',
        'notice_period_months',
        'start_date',
        'end_date',
        'deposit_amount',
        'advance_amount',
        'agency_fee',
        'usage_type',
      ],
      objects: ['unit', 'property'],
      lists: ['charges', 'documents'],
    },
    {
      name: 'LeaseCharge',
      read: LeaseCharge.fromJson,
      scalars: ['name', 'amount', 'periodicity'],
      objects: [],
      lists: [],
    },
    { name: 'LeaseDocument', read: LeaseDocument.fromJson, scalars: ['id', 'name'], objects: [], lists: [] },
    {
      name: 'Schedule',
      read: Schedule.fromJson,
      scalars: [
        'id',
        'label',
        'due_date',
        'amount',
        'paid_amount',
        'outstanding',
        'is_overdue',
        'payable',
        'status',
        'is_prior_arrears',
      ],
      objects: [],
      lists: [],
    },
    {
      name: 'PaymentRecord',
      read: PaymentRecord.fromJson,
      scalars: [
        'id',
        'amount',
        'category',
        'has_receipt',
        'receipt_kind',
        'is_online',
        'date',
        'period',
        'reference',
        'unit_reference',
      ],
      objects: [],
      lists: [],
    },
    {
      name: 'PaymentSession',
      read: PaymentSession.fromJson,
      scalars: ['reference', 'checkout_url', 'return_url', 'amount'],
      objects: [],
      lists: [],
    },
    {
      name: 'PaymentStatus',
      read: PaymentStatus.fromJson,
      scalars: ['status', 'amount', 'reference'],
      objects: ['transaction'],
      lists: [],
    },
    {
      name: 'Complaint',
      read: Complaint.fromJson,
      scalars: [
        'id',
        'number',
        'title',
        'description',
        'urgency',
        'status',
        'category',
        'unit_reference',
        'created_at',
      ],
      objects: [],
      lists: ['photos', 'work_orders'],
    },
    { name: 'ComplaintPhoto', read: ComplaintPhoto.fromJson, scalars: ['id', 'name'], objects: [], lists: [] },
    {
      name: 'WorkOrder',
      read: WorkOrder.fromJson,
      scalars: ['id', 'status', 'can_validate', 'scheduled_date', 'contractor_name', 'tenant_validated_at'],
      objects: [],
      lists: [],
    },
    { name: 'Category', read: Category.fromJson, scalars: ['id', 'name'], objects: [], lists: [] },
    {
      name: 'Inspection',
      read: Inspection.fromJson,
      scalars: ['id', 'type_label', 'status', 'is_signed', 'type', 'date', 'unit_reference', 'notes', 'property_name'],
      objects: [],
      lists: [],
    },
    {
      name: 'Termination',
      read: Termination.fromJson,
      scalars: [
        'id',
        'status',
        'status_label',
        'can_cancel',
        'notice_date',
        'requested_move_out_date',
        'actual_move_out_date',
        'reason',
        'rejection_reason',
        'refund_amount',
        'refund_eligible_date',
        'refunded_at',
      ],
      objects: [],
      lists: [],
    },
    {
      name: 'DepartureInfo',
      read: DepartureInfo.fromJson,
      scalars: ['min_move_out_date', 'can_submit'],
      objects: ['lease', 'termination'],
      lists: [],
    },
    {
      name: 'Dashboard',
      read: Dashboard.fromJson,
      scalars: ['open_complaints', 'penalty_rate', 'online_payment_enabled'],
      objects: ['lease', 'next_schedule', 'departure', 'balance'],
      lists: ['due_schedules', 'recent_payments'],
      base: { user: { name: 'Awa' } },
    },
  ];

const anyJson = fc.jsonValue();
const notAnObject = fc.oneof(
  fc.string(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
const notAList = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
);
const notAnElement = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
);

describe.each(records)('$name.fromJson', ({ read, scalars, objects, lists, base = {} }) => {
  it('never fails when scalars hold any JSON value', () => {
    fc.assert(
      fc.property(
        fc.subarray(scalars),
        fc.array(anyJson, { minLength: scalars.length, maxLength: scalars.length }),
        (keys, values) => {
          const json: JsonMap = { ...base };
          keys.forEach((k, i) => (json[k] = values[i]));
          expect(() => read(json)).not.toThrow();
        },
      ),
      { numRuns: 60 },
    );
  });

  if (objects.length > 0) {
    it('fails with a format error when a nested object has the wrong type', () => {
      fc.assert(
        fc.property(fc.constantFrom(...objects), notAnObject, (key, value) => {
          expect(() => read({ ...base, [key]: value })).toThrow(FormatError);
        }),
        { numRuns: 40 },
      );
    });
  }

  if (lists.length > 0) {
    it('fails with a format error when a list or one of its elements has the wrong type', () => {
      fc.assert(
        fc.property(fc.constantFrom(...lists), notAList, notAnElement, (key, value, element) => {
          expect(() => read({ ...base, [key]: value })).toThrow(FormatError);
          expect(() => read({ ...base, [key]: [{}, element] })).toThrow(FormatError);
        }),
        { numRuns: 40 },
      );
    });
  }
});

it('Dashboard fails without a user object', () => {
  expect(() => Dashboard.fromJson({})).toThrow(FormatError);
  expect(() => Dashboard.fromJson({ user: 'Awa' })).toThrow(FormatError);
  expect(() => Dashboard.fromJson({ user: null })).toThrow(FormatError);
});
