import type { Db } from './database';

export interface LeaseRow {
  readonly id: number;
  readonly contract_number: string;
  readonly status: string;
  readonly rent_amount: number;
  readonly payment_day: number;
  readonly notice_period_months: number;
  readonly start_date: string;
  readonly end_date: string | null;
  readonly deposit_amount: number;
  readonly advance_amount: number;
  readonly agency_fee: number;
  readonly usage_type: string | null;
  readonly unit_id: number;
  readonly unit_reference: string;
  readonly unit_type: string | null;
  readonly rooms_count: number | null;
  readonly floor: number | null;
  readonly property_name: string;
  readonly property_address: string | null;
  readonly property_city: string | null;
}

interface ChargeRow {
  readonly lease_id: number;
  readonly name: string;
  readonly amount: number;
  readonly periodicity: string;
}

interface LeaseDocumentRow {
  readonly id: number;
  readonly lease_id: number;
  readonly name: string;
  readonly summary: string;
}

export interface InspectionRow {
  readonly id: number;
  readonly type: string;
  readonly status: string;
  readonly date: string | null;
  readonly is_signed: number;
  readonly notes: string | null;
  readonly unit_reference: string;
  readonly property_name: string;
}

export interface TerminationRow {
  readonly id: number;
  readonly lease_id: number;
  readonly status: string;
  readonly notice_date: string;
  readonly requested_move_out_date: string;
  readonly actual_move_out_date: string | null;
  readonly reason: string | null;
  readonly rejection_reason: string | null;
  readonly refund_amount: number | null;
  readonly refund_eligible_date: string | null;
  readonly refunded_at: string | null;
}

/** A lease with the charges and documents it carries. */
export interface LeaseWithParts {
  readonly lease: LeaseRow;
  readonly charges: readonly ChargeRow[];
  readonly documents: readonly LeaseDocumentRow[];
}

const LEASE = `SELECT l.*, u.reference AS unit_reference, u.type AS unit_type, u.rooms_count, u.floor,
    p.name AS property_name, p.address AS property_address, p.city AS property_city
  FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id`;

const OPEN_NOTICE = "status IN ('pending', 'accepted')";

/** Leases, their charges and documents, inspections and notices of departure. */
export class Leases {
  private readonly activeStmt;
  private readonly allStmt;
  private readonly ownStmt;
  private readonly chargesStmt;
  private readonly documentsStmt;
  private readonly documentStmt;
  private readonly inspectionsStmt;
  private readonly inspectionStmt;
  private readonly currentTerminationStmt;
  private readonly ownTerminationStmt;
  private readonly insertTerminationStmt;
  private readonly cancelTerminationStmt;

  constructor(db: Db) {
    this.activeStmt = db.prepare<[number], LeaseRow>(
      `${LEASE} WHERE l.tenant_id = ? AND l.status = 'active' ORDER BY l.start_date DESC LIMIT 1`,
    );
    this.allStmt = db.prepare<[number], LeaseRow>(
      `${LEASE} WHERE l.tenant_id = ? ORDER BY l.start_date DESC, l.id DESC`,
    );
    this.ownStmt = db.prepare<[number, number], LeaseRow>(`${LEASE} WHERE l.id = ? AND l.tenant_id = ?`);
    this.chargesStmt = db.prepare<[number], ChargeRow>(
      'SELECT c.lease_id, c.name, c.amount, c.periodicity FROM lease_charges c JOIN leases l ON l.id = c.lease_id WHERE l.tenant_id = ? ORDER BY c.id',
    );
    this.documentsStmt = db.prepare<[number], LeaseDocumentRow>(
      'SELECT d.* FROM lease_documents d JOIN leases l ON l.id = d.lease_id WHERE l.tenant_id = ? ORDER BY d.id',
    );
    this.documentStmt = db.prepare<[number, number, number], LeaseDocumentRow>(
      'SELECT d.* FROM lease_documents d JOIN leases l ON l.id = d.lease_id WHERE d.id = ? AND d.lease_id = ? AND l.tenant_id = ?',
    );
    const inspection = `SELECT i.*, u.reference AS unit_reference, p.name AS property_name
      FROM inspections i JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id`;
    this.inspectionsStmt = db.prepare<[number], InspectionRow>(
      `${inspection} WHERE l.tenant_id = ? ORDER BY i.date DESC, i.id DESC`,
    );
    this.inspectionStmt = db.prepare<[number, number], InspectionRow>(
      `${inspection} WHERE i.id = ? AND l.tenant_id = ?`,
    );
    this.currentTerminationStmt = db.prepare<[number], TerminationRow>(
      "SELECT * FROM terminations WHERE lease_id = ? AND status <> 'cancelled' ORDER BY id DESC LIMIT 1",
    );
    this.ownTerminationStmt = db.prepare<[number, number], TerminationRow>(
      'SELECT t.* FROM terminations t JOIN leases l ON l.id = t.lease_id WHERE t.id = ? AND l.tenant_id = ?',
    );
    this.insertTerminationStmt = db.prepare<{ lease: number; notice: string; moveOut: string; reason: string | null }>(
      `INSERT INTO terminations (lease_id, status, notice_date, requested_move_out_date, reason)
       SELECT @lease, 'pending', @notice, @moveOut, @reason WHERE NOT EXISTS (SELECT 1 FROM terminations WHERE lease_id = @lease AND ${OPEN_NOTICE})`,
    );
    this.cancelTerminationStmt = db.prepare<[number]>(
      "UPDATE terminations SET status = 'cancelled' WHERE id = ? AND status = 'pending'",
    );
  }

  active(tenantId: number): LeaseRow | undefined {
    return this.activeStmt.get(tenantId);
  }

  own(tenantId: number, id: number): LeaseRow | undefined {
    return this.ownStmt.get(id, tenantId);
  }

  /** Every lease of the tenant, or the one given, with its charges and documents, in three reads. */
  withParts(tenantId: number, only?: LeaseRow): LeaseWithParts[] {
    const leases = only ? [only] : this.allStmt.all(tenantId);
    const charges = this.chargesStmt.all(tenantId);
    const documents = this.documentsStmt.all(tenantId);
    return leases.map((lease) => ({
      lease,
      charges: charges.filter((c) => c.lease_id === lease.id),
      documents: documents.filter((d) => d.lease_id === lease.id),
    }));
  }

  document(tenantId: number, leaseId: number, id: number): LeaseDocumentRow | undefined {
    return this.documentStmt.get(id, leaseId, tenantId);
  }

  inspections(tenantId: number): InspectionRow[] {
    return this.inspectionsStmt.all(tenantId);
  }

  inspection(tenantId: number, id: number): InspectionRow | undefined {
    return this.inspectionStmt.get(id, tenantId);
  }

  /** The notice that still matters: the latest one not withdrawn. */
  currentTermination(leaseId: number): TerminationRow | undefined {
    return this.currentTerminationStmt.get(leaseId);
  }

  ownTermination(tenantId: number, id: number): TerminationRow | undefined {
    return this.ownTerminationStmt.get(id, tenantId);
  }

  /** Gives notice; false when the lease already has one under way. */
  giveNotice(leaseId: number, noticeDate: string, moveOut: string, reason: string | null): boolean {
    return this.insertTerminationStmt.run({ lease: leaseId, notice: noticeDate, moveOut, reason }).changes === 1;
  }

  /** Withdraws a notice; false when it may no longer be withdrawn. */
  withdraw(id: number): boolean {
    return this.cancelTerminationStmt.run(id).changes === 1;
  }
}
