import type { Database } from 'better-sqlite3';

/** "KOR1": marks a database file as this back office's (PRAGMA application_id). */
export const APPLICATION_ID = 0x4b4f5231;

/**
 * The tables of the back office before its files were marked: it laid them anew at each start,
 * so a file holding exactly these may be taken over.
 */
export const UNMARKED_TABLES = [
  'categories',
  'complaint_photos',
  'complaints',
  'inspections',
  'lease_charges',
  'lease_documents',
  'leases',
  'online_payments',
  'payments',
  'properties',
  'schedules',
  'tenants',
  'terminations',
  'tokens',
  'units',
  'work_orders',
];

/** Step n takes a database from version n - 1 to version n (PRAGMA user_version). */
export const MIGRATIONS: readonly ((db: Database) => void)[] = [
  (db) => {
    // The unmarked layout held only demo data laid at each start: nothing there to keep.
    for (const name of [...UNMARKED_TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS "${name}"`);
    db.exec(`
      CREATE TABLE tenants (
        id INTEGER PRIMARY KEY, name TEXT NOT NULL, display_name TEXT NOT NULL,
        email TEXT UNIQUE, phone TEXT UNIQUE, password_hash TEXT NOT NULL,
        CHECK (email IS NULL OR email = lower(email)),
        CHECK (phone IS NULL OR phone GLOB '+[1-9]*')
      );
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE, device_name TEXT, created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_by_tenant ON tokens(tenant_id, created_at);
      CREATE TABLE properties (id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT, city TEXT);
      CREATE TABLE units (
        id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id),
        reference TEXT NOT NULL, type TEXT, rooms_count INTEGER, floor INTEGER
      );
      CREATE TABLE leases (
        id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        unit_id INTEGER NOT NULL REFERENCES units(id), contract_number TEXT NOT NULL, status TEXT NOT NULL,
        rent_amount INTEGER NOT NULL, payment_day INTEGER NOT NULL, notice_period_months INTEGER NOT NULL,
        start_date TEXT NOT NULL, end_date TEXT, deposit_amount INTEGER NOT NULL, advance_amount INTEGER NOT NULL,
        agency_fee INTEGER NOT NULL, usage_type TEXT
      );
      CREATE INDEX leases_by_tenant ON leases(tenant_id, start_date);
      CREATE TABLE lease_charges (
        id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
        name TEXT NOT NULL, amount INTEGER NOT NULL, periodicity TEXT NOT NULL
      );
      CREATE INDEX lease_charges_by_lease ON lease_charges(lease_id);
      CREATE TABLE lease_documents (
        id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id), name TEXT NOT NULL, summary TEXT NOT NULL
      );
      CREATE INDEX lease_documents_by_lease ON lease_documents(lease_id);
      CREATE TABLE schedules (
        id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id), label TEXT NOT NULL,
        due_date TEXT NOT NULL, amount INTEGER NOT NULL, is_prior_arrears INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX schedules_by_lease ON schedules(lease_id, due_date);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        lease_id INTEGER NOT NULL REFERENCES leases(id), schedule_id INTEGER REFERENCES schedules(id),
        amount INTEGER NOT NULL CHECK (amount > 0), category TEXT NOT NULL, period TEXT, date TEXT NOT NULL,
        receipt_kind TEXT NOT NULL, has_receipt INTEGER NOT NULL, is_online INTEGER NOT NULL, reference TEXT NOT NULL
      );
      CREATE INDEX payments_by_tenant ON payments(tenant_id, date, id);
      CREATE INDEX payments_by_schedule ON payments(schedule_id);
      CREATE TABLE online_payments (
        reference TEXT PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        schedule_id INTEGER NOT NULL REFERENCES schedules(id), amount INTEGER NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed')), decision TEXT CHECK (decision IN ('paid', 'failed')),
        settle_at INTEGER, payment_id INTEGER REFERENCES payments(id), created_at INTEGER NOT NULL
      );
      -- One open session per instalment: two sessions can never both be paid.
      CREATE UNIQUE INDEX online_payments_one_pending ON online_payments(schedule_id) WHERE status = 'pending';
      CREATE INDEX online_payments_due ON online_payments(status, settle_at);
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE complaints (
        id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        unit_id INTEGER REFERENCES units(id), number TEXT NOT NULL UNIQUE, title TEXT NOT NULL, description TEXT NOT NULL,
        urgency TEXT NOT NULL, status TEXT NOT NULL, category_id INTEGER REFERENCES categories(id), created_at TEXT NOT NULL
      );
      CREATE INDEX complaints_by_tenant ON complaints(tenant_id, created_at, id);
      CREATE TABLE complaint_photos (
        id INTEGER PRIMARY KEY, complaint_id INTEGER NOT NULL REFERENCES complaints(id),
        name TEXT NOT NULL, content_type TEXT NOT NULL, data BLOB NOT NULL
      );
      CREATE INDEX complaint_photos_by_complaint ON complaint_photos(complaint_id);
      CREATE TABLE work_orders (
        id INTEGER PRIMARY KEY, complaint_id INTEGER NOT NULL REFERENCES complaints(id),
        status TEXT NOT NULL, scheduled_date TEXT, contractor_name TEXT, tenant_validated_at TEXT
      );
      CREATE INDEX work_orders_by_complaint ON work_orders(complaint_id);
      CREATE TABLE inspections (
        id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
        type TEXT NOT NULL, status TEXT NOT NULL, date TEXT, is_signed INTEGER NOT NULL, notes TEXT
      );
      CREATE INDEX inspections_by_lease ON inspections(lease_id);
      CREATE TABLE terminations (
        id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
        status TEXT NOT NULL, notice_date TEXT NOT NULL, requested_move_out_date TEXT NOT NULL,
        actual_move_out_date TEXT, reason TEXT, rejection_reason TEXT, refund_amount INTEGER,
        refund_eligible_date TEXT, refunded_at TEXT
      );
      -- One notice at a time per lease, until it is withdrawn or settled.
      CREATE UNIQUE INDEX terminations_one_open ON terminations(lease_id) WHERE status IN ('pending', 'accepted');
    `);
  },
  (db) => {
    db.exec(`
      -- A write's Idempotency-Key with its first answer, per tenant and route.
      CREATE TABLE idempotency_keys (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id), route TEXT NOT NULL, key TEXT NOT NULL,
        fingerprint TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, route, key)
      );
      CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
    `);
  },
  (db) => {
    db.exec(`
      -- What was recorded against each instalment, kept by the database itself whatever writes a
      -- payment, so that reads of the balance never add up the whole history.
      ALTER TABLE schedules ADD COLUMN paid INTEGER NOT NULL DEFAULT 0;
      UPDATE schedules SET paid = (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.schedule_id = schedules.id);
      CREATE TRIGGER payments_add_to_schedule AFTER INSERT ON payments WHEN NEW.schedule_id IS NOT NULL BEGIN
        UPDATE schedules SET paid = paid + NEW.amount WHERE id = NEW.schedule_id;
      END;
      CREATE TRIGGER payments_take_from_schedule AFTER DELETE ON payments WHEN OLD.schedule_id IS NOT NULL BEGIN
        UPDATE schedules SET paid = paid - OLD.amount WHERE id = OLD.schedule_id;
      END;
      CREATE TRIGGER payments_move_between_schedules AFTER UPDATE OF amount, schedule_id ON payments BEGIN
        UPDATE schedules SET paid = paid - OLD.amount WHERE id = OLD.schedule_id;
        UPDATE schedules SET paid = paid + NEW.amount WHERE id = NEW.schedule_id;
      END;
      -- The instalments with something left to pay, and those paid beyond their amount: the few
      -- rows the balance reads, in the order it reads them.
      CREATE INDEX schedules_open ON schedules(lease_id, due_date, id) WHERE paid < amount;
      CREATE INDEX schedules_overpaid ON schedules(lease_id) WHERE paid > amount;
    `);
  },
];

export const LATEST_VERSION = MIGRATIONS.length;

/** The tables in an order where each comes after the ones it refers to. */
export const TABLES = [
  'tenants',
  'tokens',
  'properties',
  'units',
  'leases',
  'lease_charges',
  'lease_documents',
  'schedules',
  'payments',
  'online_payments',
  'categories',
  'complaints',
  'complaint_photos',
  'work_orders',
  'inspections',
  'terminations',
  'idempotency_keys',
];
