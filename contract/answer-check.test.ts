import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkAnswer, contractOf, unknownStatuses } from './answer-check';
import { operation } from './app-reading';

const contract = contractOf(JSON.parse(readFileSync(join(__dirname, '..', 'docs', 'tenant-api.openapi.json'), 'utf8')));

const user = { id: 1, name: 'Awa Koné', display_name: 'Awa', email: 'awa@example.ci', phone: null };
const dashboard = (balance: object = {}) => ({
  data: {
    user,
    lease: null,
    balance: { total_due: 150000, overdue_count: 1, is_up_to_date: false, upcoming_total: 0, credit: 0, ...balance },
    next_schedule: null,
    due_schedules: [],
    recent_payments: [],
    open_complaints: 2,
    departure: null,
    penalty_rate: 10,
    online_payment_enabled: true,
  },
});
const payment = (more: object = {}) => ({
  id: 7,
  reference: 'QT-7',
  amount: 150000,
  category: 'Loyer',
  period: 'décembre 2026',
  date: '2026-12-05T09:00:00.000Z',
  receipt_kind: 'quittance',
  has_receipt: true,
  is_online: false,
  unit_reference: 'A1',
  ...more,
});
const lease = () => ({
  id: 1,
  contract_number: 'BAIL-2026-0001',
  status: 'active',
  status_label: 'Actif',
  rent_amount: 150000,
  payment_day: 5,
  notice_period_months: 3,
  start_date: '2025-01-01',
  end_date: null,
  unit: { reference: 'A1', type: 'appartement', rooms_count: 3, floor: 1 },
  property: { name: 'Résidence Les Palmiers', address: 'Rue 12', city: 'Abidjan' },
  deposit_amount: 300000,
  advance_amount: 150000,
  agency_fee: 150000,
  usage_type: 'Habitation',
  charges: [],
  documents: [],
});
const schedule = (due: unknown, more: object = {}) => ({
  id: 3,
  label: 'Loyer mars 2026',
  due_date: due,
  amount: 150000,
  paid_amount: 0,
  outstanding: 150000,
  status: 'overdue',
  is_overdue: true,
  is_prior_arrears: false,
  payable: true,
  ...more,
});
const meta = { current_page: 1, last_page: 1, per_page: 20, total: 1, total_paid: 150000 };

const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});

describe('an answer against the contract and the app’s reading of it', () => {
  it.each<[string, string, unknown]>([
    ['a dashboard as the back office sends it', 'dashboard', dashboard()],
    ['an amount as a text of digits', 'dashboard', dashboard({ total_due: '150000' })],
    ['a field the app does not read, of another type', 'dashboard', dashboard({ upcoming_total: 'n/a', credit: null })],
    [
      'a list without its envelope',
      'inspections',
      [
        {
          id: 2,
          type: 'in',
          type_label: 'Entrée',
          status: 'validated',
          is_signed: true,
          date: null,
          unit_reference: 'A1',
        },
      ],
    ],
    ['"data": null for no record', 'leases', { data: null }],
    ['a date and time written with a space', 'payments', { data: [payment({ date: '2026-12-05 09:00:00' })], meta }],
    ['a text field sent as a number', 'complaintOptions', { data: [{ id: 1, name: 1234 }], urgencies: ['Faible'] }],
  ])('%s conforms', (_, id, body) => {
    expect(checkAnswer(contract, operation(id), { ...json(body), asked: { page: 1 } })).toEqual([]);
  });

  it.each<[string, string, unknown, [string, string, RegExp][]]>([
    [
      'a history without its envelope, which loses the paging',
      'payments',
      [payment()],
      [
        [
          '$.meta',
          'rien (champ absent)',
          /^l’historique de « Mes paiements » prend ces paiements pour ceux de la page 1 ; ne charge pas l’historique au-delà de la page 1 ; affiche « 0 paiement enregistré »$/,
        ],
      ],
    ],
    [
      'an amount in words and a flag as a text',
      'dashboard',
      dashboard({ total_due: '150 000 FCFA', is_up_to_date: 'true' }),
      [
        ['$.data.balance.total_due', '"150 000 FCFA"', /^l’accueil affiche « 0 FCFA » comme « Solde à régler »$/],
        ['$.data.balance.is_up_to_date', '"true"', /^l’accueil n’affiche pas « Vous êtes à jour »$/],
      ],
    ],
    [
      'a record without its envelope',
      'dashboard',
      dashboard().data,
      [['$.data', 'rien (champ absent)', /^l’accueil affiche « Une erreur inattendue est survenue\. »$/]],
    ],
    [
      'a list under another name',
      'payments',
      { items: [payment()], meta },
      [['$.data', 'rien (champ absent)', /^l’historique de « Mes paiements » affiche « Aucun paiement »$/]],
    ],
    [
      'a paging total as a text, which the app cannot read',
      'payments',
      { data: [payment()], meta: { ...meta, total_paid: '150000' } },
      [['$.meta.total_paid', '"150000"', /affiche « Une erreur inattendue est survenue\. »$/]],
    ],
    [
      'one wrong field in every element',
      'payments',
      { data: [payment({ has_receipt: 1 }), payment({ has_receipt: 1 }), payment({ has_receipt: 1 })], meta },
      [
        [
          '$.data[0].has_receipt',
          '1 (et dans 2 autre(s) élément(s))',
          /^l’historique de « Mes paiements » ne montre pas le bouton de la quittance$/,
        ],
      ],
    ],
    [
      'a date the app cannot read',
      'payments',
      { data: [payment({ date: '05/12/2026' })], meta },
      [['$.data[0].date', '"05/12/2026"', /^l’historique de « Mes paiements » affiche « — » comme date du paiement$/]],
    ],
    [
      'a flag of the instalment as a text',
      'schedules',
      { data: [schedule('2026-03-05', { payable: 'true' })] },
      [
        [
          '$.data[0].payable',
          '"true"',
          /^l’onglet « À régler » de « Mes paiements » ne montre pas le bouton « Payer » de l’échéance : elle ne se paie pas en ligne$/,
        ],
      ],
    ],
    [
      'a rent below zero and a day of the month past 31',
      'dashboard',
      { data: { ...dashboard().data, lease: { ...lease(), rent_amount: -150000, payment_day: 45 } } },
      [
        ['$.data.lease.rent_amount', '-150000', /^l’accueil lit un bail faux, sans rien en montrer$/],
        ['$.data.lease.payment_day', '45', /^l’accueil affiche « Payez avant le 45 »$/],
      ],
    ],
    [
      'the same in the lease page, the day written in digits',
      'leases',
      { data: [{ ...lease(), rent_amount: -150000, payment_day: '45' }] },
      [
        [
          '$.data[0].rent_amount',
          '-150000',
          /^la page « Mon bail » affiche « -150 000 FCFA » comme « Loyer mensuel »$/,
        ],
        ['$.data[0].payment_day', '"45"', /^la page « Mon bail » affiche « 45 du mois » sous « Paiement avant le »$/],
      ],
    ],
  ])('%s is named, with what the tenant would see', (_, id, body, expected) => {
    const found = checkAnswer(contract, operation(id), { ...json(body), asked: { page: 1 } });
    expect(found.map((m) => [m.where, m.got])).toEqual(expected.map(([where, got]) => [where, got]));
    found.forEach((m, i) => expect(m.sees).toMatch(expected[i]![2]));
  });

  it.each<[string, { status: number; contentType: string; text: string }, string, string]>([
    [
      'a 500 with its message',
      json({ message: 'Maintenance en cours.' }, 500),
      'statut HTTP',
      '« Maintenance en cours. »',
    ],
    ['a 404 without a body', { status: 404, contentType: '', text: '' }, 'statut HTTP', '« Élément introuvable. »'],
    [
      'a portal’s page with a 200',
      { status: 200, contentType: 'text/html', text: '<h1>Wi-Fi</h1>' },
      '$',
      '« Une erreur inattendue est survenue. »',
    ],
    ['malformed JSON', { status: 200, contentType: 'application/json', text: '{"data": [' }, '$', 'inattendue'],
  ])('%s is named by where it went wrong', (_, input, where, sees) => {
    const [only, ...more] = checkAnswer(contract, operation('leases'), input);
    expect(more).toEqual([]);
    expect(only!.where).toBe(where);
    expect(only!.sees).toContain(sees);
  });

  it('takes any 2XX as the app does', () => {
    const answer = { message: 'Merci pour votre confirmation.' };
    expect(checkAnswer(contract, operation('validateWorkOrder'), json(answer, 201))).toEqual([]);
    expect(checkAnswer(contract, operation('validateWorkOrder'), { status: 204, contentType: '', text: '' })).toEqual([
      expect.objectContaining({ where: '$', got: 'un corps vide' }),
    ]);
  });
});

describe('a date the app cannot read, where the app falls back to the current time', () => {
  // Every reading sees a later instant than the one before, as a slow machine would: whether
  // the fallback is noticed must not hang on two readings falling in the same millisecond.
  const RealDate = Date;
  let tick = Date.parse('2026-12-30T10:00:00.000Z');
  class Ticking extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super((tick += 1));
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now() {
      return (tick += 1);
    }
  }
  beforeEach(() => {
    globalThis.Date = Ticking as DateConstructor;
  });
  afterEach(() => {
    globalThis.Date = RealDate;
  });

  it.each<[string, string, unknown, string]>([
    ['schedules', 'schedules', { data: [schedule('05/03/2026')] }, '$.data[0].due_date'],
    [
      'the dashboard’s due instalments',
      'dashboard',
      { data: { ...dashboard().data, due_schedules: [schedule('05/03/2026')] } },
      '$.data.due_schedules[0].due_date',
    ],
    [
      'the dashboard’s next instalment',
      'dashboard',
      { data: { ...dashboard().data, next_schedule: schedule('5 mars 2026') } },
      '$.data.next_schedule.due_date',
    ],
  ])('is named on %s in every run', (_, id, body, where) => {
    for (let run = 0; run < 8; run++) {
      const found = checkAnswer(contract, operation(id), json(body));
      expect(found.map((m) => m.where)).toEqual([where]);
    }
  });

  it('a date the app reads all the same, in another form, still conforms', () => {
    const body = { data: [schedule('2026-03-05T00:00:00+00:00')] };
    expect(checkAnswer(contract, operation('schedules'), json(body))).toEqual([]);
  });
});

describe('status values the app does not tell apart', () => {
  const inspection = (status: string) => ({
    id: 2,
    type: 'in',
    type_label: 'Entrée',
    status,
    is_signed: true,
    date: '2026-01-05',
    unit_reference: 'A1',
  });
  const complaint = (status: string, workOrder: string) => ({
    id: 4,
    number: 'REC-2026-0004',
    title: 'Fuite',
    description: 'Sous l’évier.',
    urgency: 'Haute',
    status,
    category: 'Plomberie',
    unit_reference: 'A1',
    created_at: '2026-01-05T08:00:00Z',
    photos: [],
    work_orders: [
      {
        id: 9,
        status: workOrder,
        can_validate: false,
        scheduled_date: null,
        contractor_name: null,
        tenant_validated_at: null,
      },
    ],
  });
  const notice = (status: string) => ({
    id: 5,
    status,
    status_label: 'En cours d’examen',
    can_cancel: false,
    notice_date: '2026-01-02',
    requested_move_out_date: '2026-03-31',
    actual_move_out_date: null,
    reason: null,
    rejection_reason: null,
    refund_amount: null,
    refund_eligible_date: null,
    refunded_at: null,
  });

  it.each<[string, string, unknown, string, string]>([
    [
      'an inspection code, which the page would call a draft',
      'inspections',
      { data: [inspection('signed_off')] },
      '$.data[0].status',
      'la page « États des lieux » montre « Brouillon » en gris',
    ],
    [
      'a payment outcome, which the page would wait on for ever',
      'paymentStatus',
      { data: { reference: 'KOR-1', status: 'succeeded', amount: 150000, transaction: null } },
      '$.data.status',
      'la page de résultat du paiement affiche « Vérification du paiement… »',
    ],
  ])('%s does not conform', (_, id, body, where, sees) => {
    const input = json(body);
    expect(checkAnswer(contract, operation(id), input)).toEqual([expect.objectContaining({ where, sees })]);
    expect(unknownStatuses(contract, operation(id), input)).toEqual([]);
  });

  it.each<[string, string, unknown, [string, string][]]>([
    [
      'a complaint status and a work-order status, shown as they are in grey',
      'complaints',
      { data: [complaint('Annulée', 'En attente de pièces'), complaint('Nouveau', 'Planifié')] },
      [
        ['$.data[0].status', 'la page « Mes réclamations » montre « Annulée » en gris'],
        ['$.data[0].work_orders[0].status', 'le détail d’une réclamation montre « En attente de pièces » en gris'],
      ],
    ],
    [
      'a notice status inside the dashboard, shown by its label in blue',
      'dashboard',
      { data: { ...dashboard().data, departure: notice('under_review') } },
      [['$.data.departure.status', 'la page « Mon départ » montre le libellé de l’avis en bleu']],
    ],
  ])('%s conforms, with a warning', (_, id, body, expected) => {
    const input = json(body);
    expect(checkAnswer(contract, operation(id), input)).toEqual([]);
    expect(unknownStatuses(contract, operation(id), input).map((w) => [w.where, w.sees])).toEqual(expected);
  });

  it('the values the app tells apart raise no warning', () => {
    const input = json({ data: [complaint('en attente', 'Terminé')] });
    expect(unknownStatuses(contract, operation('complaints'), input)).toEqual([]);
  });
});
