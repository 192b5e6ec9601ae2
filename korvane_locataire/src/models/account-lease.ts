import { date, int, list, nested, text, textOrNull } from './reading-rules';
import { recordOf } from './record-of';
import type { TenantUserFields } from '../core/session/auth-state';
import type { JsonMap } from '../core/utils/json';
import { textOf } from '../core/utils/readers';

// The signed-in tenant and the lease with its dwelling.

export class TenantUser extends recordOf<TenantUserFields>() {
  static fromJson(json: JsonMap): TenantUser {
    const name = text(json, 'name');
    const display = json.display_name;
    return new TenantUser({
      name,
      displayName: display === undefined || display === null ? name : textOf(display),
      email: textOrNull(json, 'email'),
      phone: textOrNull(json, 'phone'),
    });
  }
}

interface LeaseChargeFields {
  readonly name: string;
  readonly amount: number;
}

export class LeaseCharge extends recordOf<LeaseChargeFields>() {
  static fromJson(json: JsonMap): LeaseCharge {
    return new LeaseCharge({ name: text(json, 'name'), amount: int(json, 'amount') });
  }
}

interface LeaseDocumentFields {
  readonly id: number;
  readonly name: string;
}

export class LeaseDocument extends recordOf<LeaseDocumentFields>() {
  static fromJson(json: JsonMap): LeaseDocument {
    return new LeaseDocument({ id: int(json, 'id'), name: text(json, 'name', 'Document') });
  }
}

interface LeaseFields {
  readonly id: number;
  readonly contractNumber: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly rentAmount: number;
  readonly paymentDay: number;
  readonly noticePeriodMonths: number;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly unitReference: string | null;
  readonly unitType: string | null;
  /** The unit's "rooms_count" as its text, whatever JSON value it came as. */
  readonly roomsCount: string | null;
  readonly propertyName: string | null;
  readonly propertyAddress: string | null;
  readonly propertyCity: string | null;
  readonly depositAmount: number;
  readonly advanceAmount: number;
  readonly agencyFee: number;
  readonly usageType: string | null;
  readonly charges: readonly LeaseCharge[];
  readonly documents: readonly LeaseDocument[];
}

export class Lease extends recordOf<LeaseFields>() {
  static fromJson(json: JsonMap): Lease {
    const unit = nested(json, 'unit') ?? {};
    const property = nested(json, 'property') ?? {};
    return new Lease({
      id: int(json, 'id'),
      contractNumber: text(json, 'contract_number'),
      status: text(json, 'status'),
      statusLabel: text(json, 'status_label'),
      rentAmount: int(json, 'rent_amount'),
      paymentDay: int(json, 'payment_day'),
      noticePeriodMonths: int(json, 'notice_period_months'),
      startDate: date(json, 'start_date'),
      endDate: date(json, 'end_date'),
      unitReference: textOrNull(unit, 'reference'),
      unitType: textOrNull(unit, 'type'),
      roomsCount: textOrNull(unit, 'rooms_count'),
      propertyName: textOrNull(property, 'name'),
      propertyAddress: textOrNull(property, 'address'),
      propertyCity: textOrNull(property, 'city'),
      depositAmount: int(json, 'deposit_amount'),
      advanceAmount: int(json, 'advance_amount'),
      agencyFee: int(json, 'agency_fee'),
      usageType: textOrNull(json, 'usage_type'),
      charges: list(json, 'charges', LeaseCharge.fromJson),
      documents: list(json, 'documents', LeaseDocument.fromJson),
    });
  }

  get address(): string {
    return [this.propertyAddress, this.propertyCity].filter((p) => p !== null && p !== '').join(', ');
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}
