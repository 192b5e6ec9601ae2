import Database from 'better-sqlite3';

import type { Settings } from './config';
import { addDays, addMonths, monthDay, monthLabel, parseYmd, ymd } from './dates';
import { demoPng } from './png';
import { hashPassword } from './security';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE tenants (id INTEGER PRIMARY KEY, name TEXT NOT NULL, display_name TEXT NOT NULL,
  email TEXT UNIQUE, phone TEXT UNIQUE, password_hash TEXT NOT NULL);
CREATE TABLE tokens (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  token_hash TEXT NOT NULL UNIQUE, device_name TEXT, created_at TEXT NOT NULL);
CREATE TABLE properties (id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT, city TEXT);
CREATE TABLE units (id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id),
  reference TEXT NOT NULL, type TEXT, rooms_count INTEGER, floor INTEGER);
CREATE TABLE leases (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  unit_id INTEGER NOT NULL REFERENCES units(id), contract_number TEXT NOT NULL, status TEXT NOT NULL,
  rent_amount INTEGER NOT NULL, payment_day INTEGER NOT NULL, notice_period_months INTEGER NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT, deposit_amount INTEGER NOT NULL, advance_amount INTEGER NOT NULL,
  agency_fee INTEGER NOT NULL, usage_type TEXT);
CREATE TABLE lease_charges (id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
  name TEXT NOT NULL, amount INTEGER NOT NULL, periodicity TEXT NOT NULL);
CREATE TABLE lease_documents (id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
  name TEXT NOT NULL, summary TEXT NOT NULL);
CREATE TABLE schedules (id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
  label TEXT NOT NULL, due_date TEXT NOT NULL, amount INTEGER NOT NULL, is_prior_arrears INTEGER NOT NULL DEFAULT 0);
CREATE TABLE payments (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  lease_id INTEGER NOT NULL REFERENCES leases(id), schedule_id INTEGER REFERENCES schedules(id),
  amount INTEGER NOT NULL, category TEXT NOT NULL, period TEXT, date TEXT NOT NULL,
  receipt_kind TEXT NOT NULL, has_receipt INTEGER NOT NULL, is_online INTEGER NOT NULL, reference TEXT NOT NULL);
CREATE TABLE online_payments (reference TEXT PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  schedule_id INTEGER NOT NULL REFERENCES schedules(id), amount INTEGER NOT NULL, status TEXT NOT NULL,
  decision TEXT, settle_at INTEGER, payment_id INTEGER REFERENCES payments(id), created_at TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE complaints (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  unit_id INTEGER REFERENCES units(id), number TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
  urgency TEXT NOT NULL, status TEXT NOT NULL, category_id INTEGER REFERENCES categories(id), created_at TEXT NOT NULL);
CREATE TABLE complaint_photos (id INTEGER PRIMARY KEY, complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  name TEXT NOT NULL, content_type TEXT NOT NULL, data BLOB NOT NULL);
CREATE TABLE work_orders (id INTEGER PRIMARY KEY, complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  status TEXT NOT NULL, scheduled_date TEXT, contractor_name TEXT, tenant_validated_at TEXT);
CREATE TABLE inspections (id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
  type TEXT NOT NULL, status TEXT NOT NULL, date TEXT, is_signed INTEGER NOT NULL, notes TEXT);
CREATE TABLE terminations (id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL REFERENCES leases(id),
  status TEXT NOT NULL, notice_date TEXT NOT NULL, requested_move_out_date TEXT NOT NULL,
  actual_move_out_date TEXT, reason TEXT, rejection_reason TEXT, refund_amount INTEGER,
  refund_eligible_date TEXT, refunded_at TEXT);
`;

export function openDb(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function today(settings: Settings): string {
  return settings.today !== null && parseYmd(settings.today) ? settings.today : ymd(new Date());
}

const PNG_GREEN = demoPng(96, [27, 94, 32]);
const PNG_AMBER = demoPng(96, [200, 150, 7]);

/** Drops everything and lays the demo data anew around the configured day. */
export function seed(db: Db, settings: Settings): void {
  const day = today(settings);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const run = db.transaction(() => {
    const awa = insert(
      'INSERT INTO tenants (name, display_name, email, phone, password_hash) VALUES (?, ?, ?, ?, ?)',
      'Awa Koné', 'Awa Koné', settings.demoEmail.toLowerCase(), settings.demoPhone, hashPassword(settings.demoPassword),
    );
    const yao = insert(
      'INSERT INTO tenants (name, display_name, email, phone, password_hash) VALUES (?, ?, ?, ?, ?)',
      'Yao Kouassi', 'M. Yao Kouassi', settings.secondEmail.toLowerCase(), '+225 05 05 05 05 05', hashPassword(settings.secondPassword),
    );

    const residence = insert('INSERT INTO properties (name, address, city) VALUES (?, ?, ?)', 'Résidence Les Flamboyants', 'Rue des Jardins, Cocody Riviera 3', 'Abidjan');
    const unitA = insert('INSERT INTO units (property_id, reference, type, rooms_count, floor) VALUES (?, ?, ?, ?, ?)', residence, 'A-12', 'Appartement', 3, 1);
    const unitB = insert('INSERT INTO units (property_id, reference, type, rooms_count, floor) VALUES (?, ?, ?, ?, ?)', residence, 'B-04', 'Studio', 1, 0);

    // Awa: a lease started four years ago, rent due on the 5th.
    const now = parseYmd(day)!;
    const start = monthDay(now.getUTCFullYear() - 4, now.getUTCMonth(), 1);
    const leaseA = insert(
      `INSERT INTO leases (tenant_id, unit_id, contract_number, status, rent_amount, payment_day, notice_period_months,
        start_date, end_date, deposit_amount, advance_amount, agency_fee, usage_type) VALUES (?, ?, ?, 'active', ?, 5, 3, ?, NULL, ?, ?, ?, ?)`,
      awa, unitA, 'BAIL-2022-0147', 150000, start, 300000, 300000, 150000, 'Habitation',
    );
    insert('INSERT INTO lease_charges (lease_id, name, amount, periodicity) VALUES (?, ?, ?, ?)', leaseA, 'Eau', 7500, 'monthly');
    insert('INSERT INTO lease_charges (lease_id, name, amount, periodicity) VALUES (?, ?, ?, ?)', leaseA, 'Entretien des parties communes', 5000, 'monthly');
    insert('INSERT INTO lease_documents (lease_id, name, summary) VALUES (?, ?, ?)', leaseA, 'Règlement intérieur', 'Règles de vie de la résidence : calme après 22 h, parties communes, stationnement.');
    insert('INSERT INTO lease_documents (lease_id, name, summary) VALUES (?, ?, ?)', leaseA, 'Attestation d’assurance', 'Assurance multirisque habitation en cours de validité.');

    // One instalment a month from the start to two months ahead.
    const thisMonthDue = monthDay(now.getUTCFullYear(), now.getUTCMonth(), 5);
    const firstUpcoming = thisMonthDue >= day ? thisMonthDue : addMonths(thisMonthDue, 1);
    const schedules: { id: number; due: string }[] = [];
    for (let due = monthDay(parseYmd(start)!.getUTCFullYear(), parseYmd(start)!.getUTCMonth(), 5); due <= addMonths(firstUpcoming, 2); due = addMonths(due, 1)) {
      const id = insert('INSERT INTO schedules (lease_id, label, due_date, amount) VALUES (?, ?, ?, ?)', leaseA, `loyer ${monthLabel(due)}`, due, 150000);
      schedules.push({ id, due });
    }
    const past = schedules.filter((s) => s.due < firstUpcoming);
    const unpaid = past[past.length - 2];
    const partial = past[past.length - 1];
    let receipt = 0;
    const pay = (scheduleId: number | null, amount: number, category: string, period: string | null, date: string, kind: string, online: boolean) =>
      insert(
        `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        awa, leaseA, scheduleId, amount, category, period, `${date}T10:30:00Z`, kind, online ? 1 : 0, `QT-${String(++receipt).padStart(5, '0')}`,
      );
    pay(null, 300000, 'Caution', null, start, 'recu', false);
    pay(null, 150000, 'Frais d’agence', null, start, 'recu', false);
    for (const [i, s] of past.entries()) {
      if (s === unpaid) continue;
      const period = monthLabel(s.due);
      if (s === partial) pay(s.id, 50000, 'Loyer', period, addDays(s.due, 2), 'quittance', true);
      else pay(s.id, 150000, 'Loyer', period, addDays(s.due, -(i % 4)), 'quittance', i % 3 === 0);
    }

    const plumbing = insert('INSERT INTO categories (name) VALUES (?)', 'Plomberie');
    const electricity = insert('INSERT INTO categories (name) VALUES (?)', 'Électricité');
    const locks = insert('INSERT INTO categories (name) VALUES (?)', 'Serrurerie');
    const painting = insert('INSERT INTO categories (name) VALUES (?)', 'Peinture et murs');
    insert('INSERT INTO categories (name) VALUES (?)', 'Climatisation');

    const complaint = (number: string, title: string, description: string, urgency: string, status: string, category: number, daysAgo: number) =>
      insert(
        `INSERT INTO complaints (tenant_id, unit_id, number, title, description, urgency, status, category_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        awa, unitA, number, title, description, urgency, status, category, `${addDays(day, -daysAgo)}T08:15:00Z`,
      );
    const leak = complaint('REC-2026-0031', 'Fuite sous l’évier', 'L’eau coule sous l’évier de la cuisine depuis hier soir.', 'Haute', 'Nouveau', plumbing, 1);
    insert('INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)', leak, 'evier.png', 'image/png', PNG_GREEN);
    insert('INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)', leak, 'sol.png', 'image/png', PNG_AMBER);
    complaint('REC-2026-0027', 'Prise du salon hors service', 'La prise près de la fenêtre ne fonctionne plus.', 'Moyenne', 'en attente', electricity, 6);
    const door = complaint('REC-2026-0019', 'Serrure de la porte d’entrée', 'La clé tourne difficilement.', 'Urgente', 'En cours', locks, 12);
    insert('INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name) VALUES (?, ?, ?, ?)', door, 'Planifié', addDays(day, 2), 'Serrurerie Bamba & Fils');
    const tap = complaint('REC-2026-0012', 'Robinet de la salle de bain', 'Le robinet goutte en permanence.', 'Faible', 'Terminé', plumbing, 20);
    insert('INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name) VALUES (?, ?, ?, ?)', tap, 'Terminé', addDays(day, -3), 'Plomberie Express');
    const light = complaint('REC-2025-0088', 'Éclairage de la cage d’escalier', 'Les ampoules du palier sont grillées.', 'Moyenne', 'Résolu', electricity, 45);
    insert('INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name, tenant_validated_at) VALUES (?, ?, ?, ?, ?)', light, 'Terminé', addDays(day, -40), 'Élec Services', `${addDays(day, -39)}T17:00:00Z`);
    complaint('REC-2025-0064', 'Peinture écaillée', 'La peinture de la chambre s’écaille.', 'Faible', 'Clôturé', painting, 90);

    insert('INSERT INTO inspections (lease_id, type, status, date, is_signed, notes) VALUES (?, ?, ?, ?, ?, ?)', leaseA, 'in', 'completed', start, 1, 'Logement en bon état général.');
    insert('INSERT INTO inspections (lease_id, type, status, date, is_signed, notes) VALUES (?, ?, ?, ?, ?, ?)', leaseA, 'out', 'scheduled', addMonths(day, 6), 0, 'Pré-visite de sortie à planifier.');

    // Yao: a studio, a notice of departure waiting for the management.
    const startB = monthDay(now.getUTCFullYear() - 1, now.getUTCMonth(), 1);
    const leaseB = insert(
      `INSERT INTO leases (tenant_id, unit_id, contract_number, status, rent_amount, payment_day, notice_period_months,
        start_date, end_date, deposit_amount, advance_amount, agency_fee, usage_type) VALUES (?, ?, ?, 'active', ?, 10, 1, ?, NULL, ?, ?, ?, ?)`,
      yao, unitB, 'BAIL-2025-0302', 85000, startB, 170000, 85000, 85000, 'Habitation',
    );
    for (let due = monthDay(parseYmd(startB)!.getUTCFullYear(), parseYmd(startB)!.getUTCMonth(), 10); due <= addMonths(day, 1); due = addMonths(due, 1)) {
      const id = insert('INSERT INTO schedules (lease_id, label, due_date, amount) VALUES (?, ?, ?, ?)', leaseB, `loyer ${monthLabel(due)}`, due, 85000);
      if (due < day) {
        insert(
          `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
           VALUES (?, ?, ?, 85000, 'Loyer', ?, ?, 'quittance', 1, 0, ?)`,
          yao, leaseB, id, monthLabel(due), `${due}T09:00:00Z`, `QT-B${id}`,
        );
      }
    }
    insert(
      `INSERT INTO terminations (lease_id, status, notice_date, requested_move_out_date, reason) VALUES (?, 'pending', ?, ?, ?)`,
      leaseB, addDays(day, -4), addMonths(day, 2), 'Mutation professionnelle à Bouaké',
    );
    insert('INSERT INTO inspections (lease_id, type, status, date, is_signed) VALUES (?, ?, ?, ?, ?)', leaseB, 'in', 'validated', startB, 1);
  });
  run();
}
