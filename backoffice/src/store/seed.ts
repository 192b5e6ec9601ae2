/*
 * Fills the database with a small demo estate whose dates hang on one given day. Two helpers do
 * the groundwork: one runs an insert and returns the new row's id, the other lays a lease's
 * instalments. The writes then happen in a single transaction, parents before children, because
 * the ids of tenants, units, leases and complaints are bound into later inserts. The instalment
 * dates in turn decide which rents get a payment.
 */
import { emptyAll, type Db } from './database';
import { addDays, addMonths, monthDay, monthLabel, parseYmd } from '../lib/domain/dates';
import { demoPng } from '../lib/domain/png';

/**
 * What the caller chooses about a demo tenant; names, leases and the rest are fixed in the code
 * below.
 */
export interface DemoTenant {
  readonly email: string;
  /** E.164. */
  readonly phone: string;
  /**
   * Stored as given, so the caller must hash the password beforehand.
   */
  readonly passwordHash: string;
}

/**
 * Built once when the module loads; later seedings reuse the same images.
 */
const PNG_GREEN = demoPng(96, [27, 94, 32]);
const PNG_AMBER = demoPng(96, [200, 150, 7]);

/**
 * Lays the demo data anew around `day`, in place of whatever the tables held: a tenant with four
 * years of rent, two instalments overdue (one partly paid), complaints in every status, entry and
 * exit inspections; and a second tenant whose notice of departure waits for the management.
 */
export function seed(db: Db, day: string, demo: DemoTenant, second: DemoTenant): void {
  // Returns the id of the new row, which later inserts use as a foreign key; `Number` turns a
  // possible bigint into a plain number. Parameters bind by position, so they must follow the
  // order of the placeholders.
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  /** The rent of a lease: one instalment a month on `dayOfMonth`, from its first month to `until`. */
  const rent = (lease: number, start: string, dayOfMonth: number, until: string, amount: number) => {
    // The `!` relies on `start` being a well-formed date; both callers pass one made by
    // `monthDay`.
    const first = parseYmd(start)!;
    const laid: { id: number; due: string }[] = [];
    // Dates are compared as text, which agrees with calendar order for year-month-day strings, and
    // `until` itself is included. From 2022-12-01 on day 5 until 2027-03-05, this lays 52
    // instalments, 2022-12-05 to 2027-03-05.
    for (
      let due = monthDay(first.getUTCFullYear(), first.getUTCMonth(), dayOfMonth);
      due <= until;
      due = addMonths(due, 1)
    ) {
      const id = insert(
        'INSERT INTO schedules (lease_id, label, due_date, amount) VALUES (?, ?, ?, ?)',
        lease,
        `loyer ${monthLabel(due)}`,
        due,
        amount,
      );
      laid.push({ id, due });
    }
    return laid;
  };
  // A throw inside undoes the clearing along with the inserts, so the former rows survive a failed
  // seeding. `transaction` only wraps the function; the `()` after its closing brace runs it.
  db.transaction(() => {
    emptyAll(db);
    // Awa goes in before Yao: the tests look up the first demo account as tenant 1.
    const awa = insert(
      'INSERT INTO tenants (name, display_name, email, phone, password_hash) VALUES (?, ?, ?, ?, ?)',
      'Awa Koné',
      'Awa Koné',
      demo.email,
      demo.phone,
      demo.passwordHash,
    );
    const yao = insert(
      'INSERT INTO tenants (name, display_name, email, phone, password_hash) VALUES (?, ?, ?, ?, ?)',
      'Yao Kouassi',
      'M. Yao Kouassi',
      second.email,
      second.phone,
      second.passwordHash,
    );

    const residence = insert(
      'INSERT INTO properties (name, address, city) VALUES (?, ?, ?)',
      'Résidence Les Flamboyants',
      'Rue des Jardins, Cocody Riviera 3',
      'Abidjan',
    );
    const unitA = insert(
      'INSERT INTO units (property_id, reference, type, rooms_count, floor) VALUES (?, ?, ?, ?, ?)',
      residence,
      'A-12',
      'Appartement',
      3,
      1,
    );
    const unitB = insert(
      'INSERT INTO units (property_id, reference, type, rooms_count, floor) VALUES (?, ?, ?, ?, ?)',
      residence,
      'B-04',
      'Studio',
      1,
      0,
    );

    // Awa: a lease started four years ago, rent due on the 5th.
    const now = parseYmd(day)!;
    // `getUTCMonth` counts from 0 and is passed on unchanged. For 2026-12-30 this gives
    // 2022-12-01.
    const start = monthDay(now.getUTCFullYear() - 4, now.getUTCMonth(), 1);
    // The literal 5 is the payment day and the 3 the notice period in months. The 5 and the rent
    // of 150000 are repeated in the calls of `rent` and `pay` below, so they have to change
    // together.
    const leaseA = insert(
      `INSERT INTO leases (tenant_id, unit_id, contract_number, status, rent_amount, payment_day, notice_period_months,
        start_date, end_date, deposit_amount, advance_amount, agency_fee, usage_type) VALUES (?, ?, ?, 'active', ?, 5, 3, ?, NULL, ?, ?, ?, ?)`,
      awa,
      unitA,
      'BAIL-2022-0147',
      150000,
      start,
      300000,
      450000,
      100000,
      'Habitation',
    );
    insert(
      'INSERT INTO lease_charges (lease_id, name, amount, periodicity) VALUES (?, ?, ?, ?)',
      leaseA,
      'Eau',
      7500,
      'monthly',
    );
    insert(
      'INSERT INTO lease_charges (lease_id, name, amount, periodicity) VALUES (?, ?, ?, ?)',
      leaseA,
      'Entretien des parties communes',
      5000,
      'monthly',
    );
    insert(
      'INSERT INTO lease_documents (lease_id, name, summary) VALUES (?, ?, ?)',
      leaseA,
      'Règlement intérieur',
      'Règles de vie de la résidence : calme après 22 h, parties communes, stationnement.',
    );
    insert(
      'INSERT INTO lease_documents (lease_id, name, summary) VALUES (?, ?, ?)',
      leaseA,
      'Attestation d’assurance',
      'Assurance multirisque habitation en cours de validité.',
    );

    // One instalment a month from the start to two months ahead.
    const thisMonthDue = monthDay(now.getUTCFullYear(), now.getUTCMonth(), 5);
    // An instalment due on `day` itself still counts as upcoming. For 2026-12-30 the December date
    // has passed, so this is 2027-01-05; for 2026-12-05 it would be that same day.
    const firstUpcoming = thisMonthDue >= day ? thisMonthDue : addMonths(thisMonthDue, 1);
    const schedules = rent(leaseA, start, 5, addMonths(firstUpcoming, 2), 150000);
    const past = schedules.filter((s) => s.due < firstUpcoming);
    // The last two past instalments become the arrears. For 2026-12-30 there are 49 past ones:
    // index 47 (November) gets no payment and index 48 (December) a partial one. A lease four
    // years old has enough of them for both to exist.
    const unpaid = past[past.length - 2];
    const partial = past[past.length - 1];
    let receipt = 0;
    // Records a payment by Awa on her lease. `scheduleId` and `period` are null for money that
    // settles no instalment. The counter rises with each call, so references follow call order
    // from QT-00001, and a call added earlier shifts the later ones.
    const pay = (
      scheduleId: number | null,
      amount: number,
      category: string,
      period: string | null,
      date: string,
      kind: string,
      online: boolean,
    ) =>
      insert(
        `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        awa,
        leaseA,
        scheduleId,
        amount,
        category,
        period,
        `${date}T10:30:00Z`,
        kind,
        online ? 1 : 0,
        `QT-${String(++receipt).padStart(5, '0')}`,
      );
    pay(null, 300000, 'Caution', null, start, 'recu', false);
    pay(null, 150000, 'Frais d’agence', null, start, 'recu', false);
    for (const [i, s] of past.entries()) {
      // Compared by identity, which works because `filter` keeps the same objects in `past`.
      if (s === unpaid) continue;
      const period = monthLabel(s.due);
      // Paying 50000 of 150000 leaves 100000 owed. The `else` branch varies the full payments: `i
      // % 4` dates them 0 to 3 days before the due date, and every third is marked online. For i =
      // 5 that means one day early and not online.
      if (s === partial) pay(s.id, 50000, 'Loyer', period, addDays(s.due, 2), 'quittance', true);
      else pay(s.id, 150000, 'Loyer', period, addDays(s.due, -(i % 4)), 'quittance', i % 3 === 0);
    }

    const plumbing = insert('INSERT INTO categories (name) VALUES (?)', 'Plomberie');
    const electricity = insert('INSERT INTO categories (name) VALUES (?)', 'Électricité');
    const locks = insert('INSERT INTO categories (name) VALUES (?)', 'Serrurerie');
    const painting = insert('INSERT INTO categories (name) VALUES (?)', 'Peinture et murs');
    insert('INSERT INTO categories (name) VALUES (?)', 'Climatisation');

    // Files a complaint by Awa about her unit and returns its id, to which photos and work orders
    // are tied. With `day` 2026-12-30 and `daysAgo` 6, it is dated 2026-12-24T08:15:00Z.
    const complaint = (
      number: string,
      title: string,
      description: string,
      urgency: string,
      status: string,
      category: number,
      daysAgo: number,
    ) =>
      insert(
        `INSERT INTO complaints (tenant_id, unit_id, number, title, description, urgency, status, category_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        awa,
        unitA,
        number,
        title,
        description,
        urgency,
        status,
        category,
        `${addDays(day, -daysAgo)}T08:15:00Z`,
      );
    const leak = complaint(
      'REC-2026-0031',
      'Fuite sous l’évier',
      'L’eau coule sous l’évier de la cuisine depuis hier soir.',
      'Haute',
      'Nouveau',
      plumbing,
      1,
    );
    insert(
      'INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)',
      leak,
      'evier.png',
      'image/png',
      PNG_GREEN,
    );
    insert(
      'INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)',
      leak,
      'sol.png',
      'image/png',
      PNG_AMBER,
    );
    complaint(
      'REC-2026-0027',
      'Prise du salon hors service',
      'La prise près de la fenêtre ne fonctionne plus.',
      'Moyenne',
      'en attente',
      electricity,
      6,
    );
    const door = complaint(
      'REC-2026-0019',
      'Serrure de la porte d’entrée',
      'La clé tourne difficilement.',
      'Urgente',
      'En cours',
      locks,
      12,
    );
    insert(
      'INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name) VALUES (?, ?, ?, ?)',
      door,
      'Planifié',
      addDays(day, 2),
      'Serrurerie Bamba & Fils',
    );
    const tap = complaint(
      'REC-2026-0012',
      'Robinet de la salle de bain',
      'Le robinet goutte en permanence.',
      'Faible',
      'Terminé',
      plumbing,
      20,
    );
    // `tenant_validated_at` is left out, unlike in the next work order: the work is done but the
    // tenant has not confirmed it.
    insert(
      'INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name) VALUES (?, ?, ?, ?)',
      tap,
      'Terminé',
      addDays(day, -3),
      'Plomberie Express',
    );
    const light = complaint(
      'REC-2025-0088',
      'Éclairage de la cage d’escalier',
      'Les ampoules du palier sont grillées.',
      'Moyenne',
      'Résolu',
      electricity,
      45,
    );
    // Done 40 days ago and validated a day later, both after the complaint of 45 days ago.
    insert(
      'INSERT INTO work_orders (complaint_id, status, scheduled_date, contractor_name, tenant_validated_at) VALUES (?, ?, ?, ?, ?)',
      light,
      'Terminé',
      addDays(day, -40),
      'Élec Services',
      `${addDays(day, -39)}T17:00:00Z`,
    );
    complaint(
      'REC-2025-0064',
      'Peinture écaillée',
      'La peinture de la chambre s’écaille.',
      'Faible',
      'Clôturé',
      painting,
      90,
    );

    insert(
      'INSERT INTO inspections (lease_id, type, status, date, is_signed, notes) VALUES (?, ?, ?, ?, ?, ?)',
      leaseA,
      'in',
      'completed',
      start,
      1,
      'Logement en bon état général.',
    );
    insert(
      'INSERT INTO inspections (lease_id, type, status, date, is_signed, notes) VALUES (?, ?, ?, ?, ?, ?)',
      leaseA,
      'out',
      'scheduled',
      addMonths(day, 6),
      0,
      'Pré-visite de sortie à planifier.',
    );

    // Yao: a studio, a notice of departure waiting for the management.
    const startB = monthDay(now.getUTCFullYear() - 1, now.getUTCMonth(), 1);
    // The payment day 10 and the rent of 85000 recur in the `rent` call and in the payment insert
    // below.
    const leaseB = insert(
      `INSERT INTO leases (tenant_id, unit_id, contract_number, status, rent_amount, payment_day, notice_period_months,
        start_date, end_date, deposit_amount, advance_amount, agency_fee, usage_type) VALUES (?, ?, ?, 'active', ?, 10, 1, ?, NULL, ?, ?, ?, ?)`,
      yao,
      unitB,
      'BAIL-2025-0302',
      85000,
      startB,
      170000,
      255000,
      60000,
      'Habitation',
    );
    // Running one month past `day` leaves an instalment still to come. For 2026-12-30 the dates go
    // from 2025-12-10 to 2027-01-10; the 13 before `day` are paid in full on their due date, so
    // Yao has no arrears.
    for (const { id, due } of rent(leaseB, startB, 10, addMonths(day, 1), 85000)) {
      if (due >= day) continue;
      // The schedule id keeps references distinct, and the B sets them apart from Awa's counter.
      insert(
        `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
         VALUES (?, ?, ?, 85000, 'Loyer', ?, ?, 'quittance', 1, 0, ?)`,
        yao,
        leaseB,
        id,
        monthLabel(due),
        `${due}T09:00:00Z`,
        `QT-B${id}`,
      );
    }
    // The account tests count on this being the one notice in the demo data.
    insert(
      `INSERT INTO terminations (lease_id, status, notice_date, requested_move_out_date, reason) VALUES (?, 'pending', ?, ?, ?)`,
      leaseB,
      addDays(day, -4),
      addMonths(day, 2),
      'Mutation professionnelle à Bouaké',
    );
    insert(
      'INSERT INTO inspections (lease_id, type, status, date, is_signed) VALUES (?, ?, ?, ?, ?)',
      leaseB,
      'in',
      'validated',
      startB,
      1,
    );
  })();
}
