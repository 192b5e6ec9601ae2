import type { Db } from './database';

const OPEN_COMPLAINT_STATUSES = ['Nouveau', 'en attente', 'En cours'] as const;

interface ComplaintRow {
  readonly id: number;
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly urgency: string;
  readonly status: string;
  readonly created_at: string;
  readonly category: string | null;
  readonly unit_reference: string | null;
}

interface PhotoRow {
  readonly id: number;
  readonly complaint_id: number;
  readonly name: string;
}

interface PhotoFile {
  readonly content_type: string;
  readonly data: Buffer;
}

export interface WorkOrderRow {
  readonly id: number;
  readonly complaint_id: number;
  readonly status: string;
  readonly scheduled_date: string | null;
  readonly contractor_name: string | null;
  readonly tenant_validated_at: string | null;
}

/** A complaint with its photos and work orders. */
export interface ComplaintWithParts {
  readonly complaint: ComplaintRow;
  readonly photos: readonly PhotoRow[];
  readonly workOrders: readonly WorkOrderRow[];
}

interface NewComplaint {
  readonly tenantId: number;
  readonly unitId: number | null;
  readonly year: string;
  readonly title: string;
  readonly description: string;
  readonly urgency: string;
  readonly categoryId: number;
  readonly createdAt: string;
  readonly photos: readonly { readonly name: string; readonly type: string; readonly data: Buffer }[];
}

const COMPLAINT = `SELECT c.id, c.number, c.title, c.description, c.urgency, c.status, c.created_at,
    k.name AS category, u.reference AS unit_reference
  FROM complaints c LEFT JOIN categories k ON k.id = c.category_id LEFT JOIN units u ON u.id = c.unit_id`;

/** Maintenance complaints, their photos, and the work orders they led to. */
export class Complaints {
  private readonly categoriesStmt;
  private readonly categoryStmt;
  private readonly listStmt;
  private readonly oneStmt;
  private readonly photosOfTenantStmt;
  private readonly workOrdersOfTenantStmt;
  private readonly photosStmt;
  private readonly workOrdersStmt;
  private readonly openCountStmt;
  private readonly nextIdStmt;
  private readonly photoBytesStmt;
  private readonly insertStmt;
  private readonly insertPhotoStmt;
  private readonly photoFileStmt;
  private readonly ownWorkOrderStmt;
  private readonly confirmStmt;
  private readonly unconfirmedStmt;
  private readonly resolveStmt;

  constructor(private readonly db: Db) {
    this.categoriesStmt = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM categories ORDER BY name');
    this.categoryStmt = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
    this.listStmt = db.prepare<[number], ComplaintRow>(
      `${COMPLAINT} WHERE c.tenant_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    );
    this.oneStmt = db.prepare<[number, number], ComplaintRow>(`${COMPLAINT} WHERE c.id = ? AND c.tenant_id = ?`);
    this.photosOfTenantStmt = db.prepare<[number], PhotoRow>(
      'SELECT p.id, p.complaint_id, p.name FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id WHERE c.tenant_id = ? ORDER BY p.id',
    );
    this.workOrdersOfTenantStmt = db.prepare<[number], WorkOrderRow>(
      'SELECT w.* FROM work_orders w JOIN complaints c ON c.id = w.complaint_id WHERE c.tenant_id = ? ORDER BY w.id',
    );
    this.photosStmt = db.prepare<[number], PhotoRow>(
      'SELECT id, complaint_id, name FROM complaint_photos WHERE complaint_id = ? ORDER BY id',
    );
    this.workOrdersStmt = db.prepare<[number], WorkOrderRow>(
      'SELECT * FROM work_orders WHERE complaint_id = ? ORDER BY id',
    );
    this.openCountStmt = db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM complaints WHERE tenant_id = ? AND status IN (${OPEN_COMPLAINT_STATUSES.map((s) => `'${s}'`).join(', ')})`,
    );
    this.nextIdStmt = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM complaints');
    this.photoBytesStmt = db.prepare<[number], { n: number }>(
      'SELECT COALESCE(SUM(LENGTH(p.data)), 0) AS n FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id WHERE c.tenant_id = ?',
    );
    this.insertStmt = db.prepare<[number, number, number | null, string, string, string, string, number, string]>(
      `INSERT INTO complaints (id, tenant_id, unit_id, number, title, description, urgency, status, category_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Nouveau', ?, ?)`,
    );
    this.insertPhotoStmt = db.prepare<[number, string, string, Buffer]>(
      'INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)',
    );
    this.photoFileStmt = db.prepare<[number, number, number], PhotoFile>(
      `SELECT p.content_type, p.data FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id
       WHERE p.id = ? AND p.complaint_id = ? AND c.tenant_id = ?`,
    );
    this.ownWorkOrderStmt = db.prepare<[number, number], WorkOrderRow>(
      'SELECT w.* FROM work_orders w JOIN complaints c ON c.id = w.complaint_id WHERE w.id = ? AND c.tenant_id = ?',
    );
    this.confirmStmt = db.prepare<[string, number]>(
      "UPDATE work_orders SET tenant_validated_at = ? WHERE id = ? AND status = 'Terminé' AND tenant_validated_at IS NULL",
    );
    this.unconfirmedStmt = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM work_orders WHERE complaint_id = ? AND (status <> 'Terminé' OR tenant_validated_at IS NULL)",
    );
    this.resolveStmt = db.prepare<[number]>("UPDATE complaints SET status = 'Résolu' WHERE id = ?");
  }

  categories(): { id: number; name: string }[] {
    return this.categoriesStmt.all();
  }

  categoryExists(id: number): boolean {
    return this.categoryStmt.get(id) !== undefined;
  }

  /** Every complaint of the tenant with its parts, in three reads. */
  list(tenantId: number): ComplaintWithParts[] {
    const photos = this.photosOfTenantStmt.all(tenantId);
    const orders = this.workOrdersOfTenantStmt.all(tenantId);
    return this.listStmt.all(tenantId).map((complaint) => ({
      complaint,
      photos: photos.filter((p) => p.complaint_id === complaint.id),
      workOrders: orders.filter((w) => w.complaint_id === complaint.id),
    }));
  }

  one(tenantId: number, id: number): ComplaintWithParts | undefined {
    const complaint = this.oneStmt.get(id, tenantId);
    if (!complaint) return undefined;
    return { complaint, photos: this.photosStmt.all(id), workOrders: this.workOrdersStmt.all(id) };
  }

  openCount(tenantId: number): number {
    return this.openCountStmt.get(tenantId)!.n;
  }

  /**
   * Files a complaint with its photos in one transaction: all of it or nothing. Null when its
   * photos would take the tenant's photos past `quotaBytes`.
   */
  file(c: NewComplaint, quotaBytes: number): number | null {
    return this.db.transaction(() => {
      const adding = c.photos.reduce((n, p) => n + p.data.length, 0);
      if (adding > 0 && this.photoBytesStmt.get(c.tenantId)!.n + adding > quotaBytes) return null;
      const id = this.nextIdStmt.get()!.id;
      const number = `REC-${c.year}-${String(id + 100).padStart(4, '0')}`;
      this.insertStmt.run(
        id,
        c.tenantId,
        c.unitId,
        number,
        c.title,
        c.description,
        c.urgency,
        c.categoryId,
        c.createdAt,
      );
      for (const p of c.photos) this.insertPhotoStmt.run(id, p.name, p.type, p.data);
      return id;
    })();
  }

  photoFile(tenantId: number, complaintId: number, photoId: number): PhotoFile | undefined {
    return this.photoFileStmt.get(photoId, complaintId, tenantId);
  }

  ownWorkOrder(tenantId: number, id: number): WorkOrderRow | undefined {
    return this.ownWorkOrderStmt.get(id, tenantId);
  }

  /**
   * Records the tenant's confirmation of a finished work order, once; the complaint is resolved
   * when every one of its work orders is finished and confirmed. False when nothing changed.
   */
  confirm(order: WorkOrderRow, at: string): boolean {
    return this.db.transaction(() => {
      if (this.confirmStmt.run(at, order.id).changes === 0) return false;
      if (this.unconfirmedStmt.get(order.complaint_id)!.n === 0) this.resolveStmt.run(order.complaint_id);
      return true;
    })();
  }
}
