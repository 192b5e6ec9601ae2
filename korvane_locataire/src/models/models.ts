import { Fmt } from '../core/utils/formatters';
import { FormatError, isJsonMap, type JsonMap } from '../core/utils/json';
import { parseDate, parseInt, textOf } from '../core/utils/readers';

// Reading rules shared by every record: scalars never fail and fall back to their
// defaults; only a nested object or list of the wrong JSON type is a format failure.

function int(json: JsonMap, key: string): number {
  return parseInt(json[key]);
}

function date(json: JsonMap, key: string): Date | null {
  return parseDate(json[key]);
}

function text(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key];
  return v === undefined || v === null ? fallback : textOf(v);
}

function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : textOf(v);
}

function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

function nested(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new FormatError(`"${key}" is not an object`);
  return v;
}

function obj<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const m = nested(json, key);
  return m === null ? null : read(m);
}

function list<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}" is not a list`);
  return v.map((element, i) => {
    if (!isJsonMap(element)) throw new FormatError(`"${key}"[${i}] is not an object`);
    return read(element);
  });
}

export class TenantUser {
  constructor(
    readonly name: string,
    readonly displayName: string,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonMap): TenantUser {
    const name = text(json, 'name');
    const display = json.display_name;
    return new TenantUser(
      name,
      display === undefined || display === null ? name : textOf(display),
      textOrNull(json, 'email'),
      textOrNull(json, 'phone'),
    );
  }
}

export class LeaseCharge {
  constructor(
    readonly name: string,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonMap): LeaseCharge {
    return new LeaseCharge(text(json, 'name'), int(json, 'amount'));
  }
}

export class LeaseDocument {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): LeaseDocument {
    return new LeaseDocument(int(json, 'id'), text(json, 'name', 'Document'));
  }
}

export class Lease {
  constructor(
    readonly id: number,
    readonly contractNumber: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly rentAmount: number,
    readonly paymentDay: number,
    readonly noticePeriodMonths: number,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly unitReference: string | null,
    readonly unitType: string | null,
    /** The unit's "rooms_count" as its text, whatever JSON value it came as. */
    readonly roomsCount: string | null,
    readonly propertyName: string | null,
    readonly propertyAddress: string | null,
    readonly propertyCity: string | null,
    readonly depositAmount: number,
    readonly advanceAmount: number,
    readonly agencyFee: number,
    readonly usageType: string | null,
    readonly charges: readonly LeaseCharge[],
    readonly documents: readonly LeaseDocument[],
  ) {}

  static fromJson(json: JsonMap): Lease {
    const unit = nested(json, 'unit') ?? {};
    const property = nested(json, 'property') ?? {};
    return new Lease(
      int(json, 'id'),
      text(json, 'contract_number'),
      text(json, 'status'),
      text(json, 'status_label'),
      int(json, 'rent_amount'),
      int(json, 'payment_day'),
      int(json, 'notice_period_months'),
      date(json, 'start_date'),
      date(json, 'end_date'),
      textOrNull(unit, 'reference'),
      textOrNull(unit, 'type'),
      textOrNull(unit, 'rooms_count'),
      textOrNull(property, 'name'),
      textOrNull(property, 'address'),
      textOrNull(property, 'city'),
      int(json, 'deposit_amount'),
      int(json, 'advance_amount'),
      int(json, 'agency_fee'),
      textOrNull(json, 'usage_type'),
      list(json, 'charges', LeaseCharge.fromJson),
      list(json, 'documents', LeaseDocument.fromJson),
    );
  }

  get address(): string {
    return [this.propertyAddress, this.propertyCity].filter((p) => p !== null && p !== '').join(', ');
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}

export class Schedule {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly dueDate: Date,
    readonly amount: number,
    readonly paidAmount: number,
    readonly outstanding: number,
    readonly isOverdue: boolean,
    readonly payable: boolean,
  ) {}

  static fromJson(json: JsonMap): Schedule {
    return new Schedule(
      int(json, 'id'),
      Fmt.capitalize(text(json, 'label')),
      date(json, 'due_date') ?? new Date(),
      int(json, 'amount'),
      int(json, 'paid_amount'),
      int(json, 'outstanding'),
      flag(json, 'is_overdue'),
      flag(json, 'payable'),
    );
  }

  get progress(): number {
    if (this.amount < 1) return 1;
    return Math.min(1, Math.max(0, this.paidAmount / this.amount));
  }
}

export class PaymentRecord {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly category: string,
    readonly hasReceipt: boolean,
    readonly receiptKind: string,
    readonly isOnline: boolean,
    readonly date: Date | null,
    readonly period: string | null,
  ) {}

  static fromJson(json: JsonMap): PaymentRecord {
    return new PaymentRecord(
      int(json, 'id'),
      int(json, 'amount'),
      text(json, 'category', 'Paiement'),
      flag(json, 'has_receipt'),
      text(json, 'receipt_kind', 'quittance'),
      flag(json, 'is_online'),
      date(json, 'date'),
      textOrNull(json, 'period'),
    );
  }

  get title(): string {
    if (this.category === 'Loyer' && this.period !== null && this.period !== '') {
      return `Loyer — ${Fmt.capitalize(this.period)}`;
    }
    return this.category;
  }

  get receiptLabel(): 'Reçu' | 'Quittance' {
    return this.receiptKind === 'recu' ? 'Reçu' : 'Quittance';
  }
}

export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
    readonly totalPaid: number,
  ) {}

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

export class PaymentSession {
  constructor(
    readonly reference: string,
    readonly checkoutUrl: string,
    readonly returnUrl: string,
  ) {}

  static fromJson(json: JsonMap): PaymentSession {
    return new PaymentSession(text(json, 'reference'), text(json, 'checkout_url'), text(json, 'return_url'));
  }
}

export enum PaymentState {
  pending = 'pending',
  paid = 'paid',
  failed = 'failed',
}

export class PaymentStatus {
  constructor(
    readonly state: PaymentState,
    readonly amount: number,
    readonly transaction: PaymentRecord | null,
  ) {}

  static fromJson(json: JsonMap): PaymentStatus {
    const status = json.status;
    const state =
      status === 'paid' ? PaymentState.paid : status === 'failed' ? PaymentState.failed : PaymentState.pending;
    return new PaymentStatus(state, int(json, 'amount'), obj(json, 'transaction', PaymentRecord.fromJson));
  }
}

export class ComplaintPhoto {
  constructor(readonly id: number) {}

  static fromJson(json: JsonMap): ComplaintPhoto {
    return new ComplaintPhoto(int(json, 'id'));
  }
}

export class WorkOrder {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly canValidate: boolean,
    readonly scheduledDate: Date | null,
    readonly contractorName: string | null,
    readonly tenantValidatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): WorkOrder {
    return new WorkOrder(
      int(json, 'id'),
      text(json, 'status'),
      flag(json, 'can_validate'),
      date(json, 'scheduled_date'),
      textOrNull(json, 'contractor_name'),
      date(json, 'tenant_validated_at'),
    );
  }
}

export class Complaint {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly title: string,
    readonly description: string,
    readonly urgency: string,
    readonly status: string,
    readonly category: string | null,
    readonly unitReference: string | null,
    readonly createdAt: Date | null,
    readonly photos: readonly ComplaintPhoto[],
    readonly workOrders: readonly WorkOrder[],
  ) {}

  static fromJson(json: JsonMap): Complaint {
    return new Complaint(
      int(json, 'id'),
      text(json, 'number'),
      text(json, 'title'),
      text(json, 'description'),
      text(json, 'urgency'),
      text(json, 'status'),
      textOrNull(json, 'category'),
      textOrNull(json, 'unit_reference'),
      date(json, 'created_at'),
      list(json, 'photos', ComplaintPhoto.fromJson),
      list(json, 'work_orders', WorkOrder.fromJson),
    );
  }

  get needsValidation(): boolean {
    return this.workOrders.some((w) => w.canValidate);
  }
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(int(json, 'id'), text(json, 'name'));
  }
}

export class Inspection {
  constructor(
    readonly id: number,
    readonly typeLabel: string,
    readonly status: string,
    readonly isSigned: boolean,
    readonly type: string | null,
    readonly date: Date | null,
    readonly unitReference: string | null,
  ) {}

  static fromJson(json: JsonMap): Inspection {
    return new Inspection(
      int(json, 'id'),
      text(json, 'type_label', 'État des lieux'),
      text(json, 'status'),
      flag(json, 'is_signed'),
      textOrNull(json, 'type'),
      date(json, 'date'),
      textOrNull(json, 'unit_reference'),
    );
  }

  get isEntry(): boolean {
    return this.type === 'in';
  }
}

export class Termination {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly canCancel: boolean,
    readonly noticeDate: Date | null,
    readonly requestedMoveOutDate: Date | null,
    readonly actualMoveOutDate: Date | null,
    readonly reason: string | null,
    readonly rejectionReason: string | null,
    readonly refundAmount: number | null,
    readonly refundEligibleDate: Date | null,
    readonly refundedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Termination {
    const refund = json.refund_amount;
    return new Termination(
      int(json, 'id'),
      text(json, 'status'),
      text(json, 'status_label'),
      flag(json, 'can_cancel'),
      date(json, 'notice_date'),
      date(json, 'requested_move_out_date'),
      date(json, 'actual_move_out_date'),
      textOrNull(json, 'reason'),
      textOrNull(json, 'rejection_reason'),
      refund === undefined || refund === null ? null : parseInt(refund),
      date(json, 'refund_eligible_date'),
      date(json, 'refunded_at'),
    );
  }
}

export class DepartureInfo {
  constructor(
    readonly lease: Lease | null,
    readonly termination: Termination | null,
    readonly minMoveOutDate: Date | null,
  ) {}

  static fromJson(json: JsonMap): DepartureInfo {
    return new DepartureInfo(
      obj(json, 'lease', Lease.fromJson),
      obj(json, 'termination', Termination.fromJson),
      date(json, 'min_move_out_date'),
    );
  }
}

export class Dashboard {
  constructor(
    readonly user: TenantUser,
    readonly lease: Lease | null,
    readonly totalDue: number,
    readonly overdueCount: number,
    readonly isUpToDate: boolean,
    readonly nextSchedule: Schedule | null,
    readonly dueSchedules: readonly Schedule[],
    readonly recentPayments: readonly PaymentRecord[],
    readonly openComplaints: number,
    readonly departure: Termination | null,
    readonly penaltyRate: number,
    readonly onlinePaymentEnabled: boolean,
  ) {}

  static fromJson(json: JsonMap): Dashboard {
    const user = obj(json, 'user', TenantUser.fromJson);
    if (user === null) throw new FormatError('"user" is missing');
    const balance = nested(json, 'balance') ?? {};
    return new Dashboard(
      user,
      obj(json, 'lease', Lease.fromJson),
      int(balance, 'total_due'),
      int(balance, 'overdue_count'),
      flag(balance, 'is_up_to_date'),
      obj(json, 'next_schedule', Schedule.fromJson),
      list(json, 'due_schedules', Schedule.fromJson),
      list(json, 'recent_payments', PaymentRecord.fromJson),
      int(json, 'open_complaints'),
      obj(json, 'departure', Termination.fromJson),
      int(json, 'penalty_rate'),
      flag(json, 'online_payment_enabled'),
    );
  }
}
