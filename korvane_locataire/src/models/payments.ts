import { date, flag, int, obj, text, textOrNull } from './reading-rules';
import { recordOf } from './record-of';
import { Fmt } from '../core/utils/formatters';
import type { JsonMap } from '../core/utils/json';

// Rent collection: instalments, recorded payments, and the online payment and its outcome.

interface ScheduleFields {
  readonly id: number;
  readonly label: string;
  readonly dueDate: Date;
  readonly amount: number;
  readonly paidAmount: number;
  readonly outstanding: number;
  readonly isOverdue: boolean;
  readonly payable: boolean;
}

export class Schedule extends recordOf<ScheduleFields>() {
  static fromJson(json: JsonMap): Schedule {
    return new Schedule({
      id: int(json, 'id'),
      label: Fmt.capitalize(text(json, 'label')),
      dueDate: date(json, 'due_date') ?? new Date(),
      amount: int(json, 'amount'),
      paidAmount: int(json, 'paid_amount'),
      outstanding: int(json, 'outstanding'),
      isOverdue: flag(json, 'is_overdue'),
      payable: flag(json, 'payable'),
    });
  }

  get progress(): number {
    if (this.amount < 1) return 1;
    return Math.min(1, Math.max(0, this.paidAmount / this.amount));
  }
}

interface PaymentRecordFields {
  readonly id: number;
  readonly amount: number;
  readonly category: string;
  readonly hasReceipt: boolean;
  readonly receiptKind: string;
  readonly isOnline: boolean;
  readonly date: Date | null;
  readonly period: string | null;
}

export class PaymentRecord extends recordOf<PaymentRecordFields>() {
  static fromJson(json: JsonMap): PaymentRecord {
    return new PaymentRecord({
      id: int(json, 'id'),
      amount: int(json, 'amount'),
      category: text(json, 'category', 'Paiement'),
      hasReceipt: flag(json, 'has_receipt'),
      receiptKind: text(json, 'receipt_kind', 'quittance'),
      isOnline: flag(json, 'is_online'),
      date: date(json, 'date'),
      period: textOrNull(json, 'period'),
    });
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

interface PagedFields<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  readonly totalPaid: number;
}

/** One page of a list, with the figures of the whole list. */
export class Paged<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  readonly totalPaid: number;

  // Generic, so it cannot take `recordOf`'s base: a base class cannot name the class's type parameter.
  constructor(fields: PagedFields<T>) {
    this.items = fields.items;
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.total = fields.total;
    this.totalPaid = fields.totalPaid;
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

interface PaymentSessionFields {
  readonly reference: string;
  readonly checkoutUrl: string;
  readonly returnUrl: string;
}

export class PaymentSession extends recordOf<PaymentSessionFields>() {
  static fromJson(json: JsonMap): PaymentSession {
    return new PaymentSession({
      reference: text(json, 'reference'),
      checkoutUrl: text(json, 'checkout_url'),
      returnUrl: text(json, 'return_url'),
    });
  }
}

export enum PaymentState {
  pending = 'pending',
  paid = 'paid',
  failed = 'failed',
}

interface PaymentStatusFields {
  readonly state: PaymentState;
  readonly amount: number;
  readonly transaction: PaymentRecord | null;
}

export class PaymentStatus extends recordOf<PaymentStatusFields>() {
  static fromJson(json: JsonMap): PaymentStatus {
    const status = json.status;
    const state =
      status === 'paid' ? PaymentState.paid : status === 'failed' ? PaymentState.failed : PaymentState.pending;
    return new PaymentStatus({
      state,
      amount: int(json, 'amount'),
      transaction: obj(json, 'transaction', PaymentRecord.fromJson),
    });
  }
}
