import { Lease } from './account-lease';
import { date, flag, int, list, obj, text, textOrNull } from './reading-rules';
import { recordOf } from './record-of';
import type { JsonMap } from '../core/utils/json';
import { parseInt } from '../core/utils/readers';

// The dwelling's follow-up: complaints with their work orders, inspection reports, and the
// notice of departure.

interface ComplaintPhotoFields {
  readonly id: number;
}

export class ComplaintPhoto extends recordOf<ComplaintPhotoFields>() {
  static fromJson(json: JsonMap): ComplaintPhoto {
    return new ComplaintPhoto({ id: int(json, 'id') });
  }
}

interface WorkOrderFields {
  readonly id: number;
  readonly status: string;
  readonly canValidate: boolean;
  readonly scheduledDate: Date | null;
  readonly contractorName: string | null;
  readonly tenantValidatedAt: Date | null;
}

export class WorkOrder extends recordOf<WorkOrderFields>() {
  static fromJson(json: JsonMap): WorkOrder {
    return new WorkOrder({
      id: int(json, 'id'),
      status: text(json, 'status'),
      canValidate: flag(json, 'can_validate'),
      scheduledDate: date(json, 'scheduled_date'),
      contractorName: textOrNull(json, 'contractor_name'),
      tenantValidatedAt: date(json, 'tenant_validated_at'),
    });
  }
}

interface ComplaintFields {
  readonly id: number;
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly urgency: string;
  readonly status: string;
  readonly category: string | null;
  readonly unitReference: string | null;
  readonly createdAt: Date | null;
  readonly photos: readonly ComplaintPhoto[];
  readonly workOrders: readonly WorkOrder[];
}

export class Complaint extends recordOf<ComplaintFields>() {
  static fromJson(json: JsonMap): Complaint {
    return new Complaint({
      id: int(json, 'id'),
      number: text(json, 'number'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      urgency: text(json, 'urgency'),
      status: text(json, 'status'),
      category: textOrNull(json, 'category'),
      unitReference: textOrNull(json, 'unit_reference'),
      createdAt: date(json, 'created_at'),
      photos: list(json, 'photos', ComplaintPhoto.fromJson),
      workOrders: list(json, 'work_orders', WorkOrder.fromJson),
    });
  }

  get needsValidation(): boolean {
    return this.workOrders.some((w) => w.canValidate);
  }
}

interface CategoryFields {
  readonly id: number;
  readonly name: string;
}

export class Category extends recordOf<CategoryFields>() {
  static fromJson(json: JsonMap): Category {
    return new Category({ id: int(json, 'id'), name: text(json, 'name') });
  }
}

interface InspectionFields {
  readonly id: number;
  readonly typeLabel: string;
  readonly status: string;
  readonly isSigned: boolean;
  readonly type: string | null;
  readonly date: Date | null;
  readonly unitReference: string | null;
}

export class Inspection extends recordOf<InspectionFields>() {
  static fromJson(json: JsonMap): Inspection {
    return new Inspection({
      id: int(json, 'id'),
      typeLabel: text(json, 'type_label', 'État des lieux'),
      status: text(json, 'status'),
      isSigned: flag(json, 'is_signed'),
      type: textOrNull(json, 'type'),
      date: date(json, 'date'),
      unitReference: textOrNull(json, 'unit_reference'),
    });
  }

  get isEntry(): boolean {
    return this.type === 'in';
  }
}

interface TerminationFields {
  readonly id: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly canCancel: boolean;
  readonly noticeDate: Date | null;
  readonly requestedMoveOutDate: Date | null;
  readonly actualMoveOutDate: Date | null;
  readonly reason: string | null;
  readonly rejectionReason: string | null;
  readonly refundAmount: number | null;
  readonly refundEligibleDate: Date | null;
  readonly refundedAt: Date | null;
}

export class Termination extends recordOf<TerminationFields>() {
  static fromJson(json: JsonMap): Termination {
    const refund = json.refund_amount;
    return new Termination({
      id: int(json, 'id'),
      status: text(json, 'status'),
      statusLabel: text(json, 'status_label'),
      canCancel: flag(json, 'can_cancel'),
      noticeDate: date(json, 'notice_date'),
      requestedMoveOutDate: date(json, 'requested_move_out_date'),
      actualMoveOutDate: date(json, 'actual_move_out_date'),
      reason: textOrNull(json, 'reason'),
      rejectionReason: textOrNull(json, 'rejection_reason'),
      refundAmount: refund === undefined || refund === null ? null : parseInt(refund),
      refundEligibleDate: date(json, 'refund_eligible_date'),
      refundedAt: date(json, 'refunded_at'),
    });
  }
}

interface DepartureInfoFields {
  readonly lease: Lease | null;
  readonly termination: Termination | null;
  readonly minMoveOutDate: Date | null;
}

export class DepartureInfo extends recordOf<DepartureInfoFields>() {
  static fromJson(json: JsonMap): DepartureInfo {
    return new DepartureInfo({
      lease: obj(json, 'lease', Lease.fromJson),
      termination: obj(json, 'termination', Termination.fromJson),
      minMoveOutDate: date(json, 'min_move_out_date'),
    });
  }
}
