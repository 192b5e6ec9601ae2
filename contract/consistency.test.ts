/*
 * Checks the comparison of a home page record with the lists it leads to. Each case overlays some
 * fields on a shared home page, supplies one list as parsed records and leaves the others null, so
 * a single comparison must come back. The test then checks its route and the exact French
 * sentences, where an empty array means that the two answers agree.
 */
import { Dashboard, DepartureInfo, Lease, Paged, PaymentRecord, Schedule } from 'korvane_locataire/records';

import { compare } from './consistency';

// The home page against the lists it leads to, each comparison on its own; the records are read
// from JSON as the app reads them.

const schedule = (id: number, overdue: boolean) =>
  ({
    id,
    label: `Loyer ${id}`,
    due_date: '2026-03-05',
    outstanding: 150000,
    is_overdue: overdue,
    payable: true,
  }) as const;
/**
 * Shared by the home page, the leases case and the departure cases; the leases case overrides the
 * id with 2 to make it a different lease.
 */
const lease = { id: 1, contract_number: 'BAIL-1', status: 'active', unit: { reference: 'A1' } };
const notice = { id: 5, status: 'pending', status_label: 'En attente' };
/**
 * The overlay comes last and is shallow: a case that passes balance replaces the whole object,
 * total_due included, not just the keys it names.
 */
const home = (more: object) =>
  Dashboard.fromJson({
    user: { name: 'Awa' },
    lease,
    balance: { total_due: 150000, overdue_count: 1, is_up_to_date: false },
    due_schedules: [schedule(3, true)],
    recent_payments: [{ id: 7, amount: 150000 }],
    open_complaints: 0,
    departure: null,
    ...more,
  });
/**
 * Null stands for an answer that was not read, which compare skips; an empty array would be
 * compared.
 */
const none = { dashboard: null, complaints: null, schedules: null, history: null, leases: null, departure: null };
/**
 * The total is given apart from the items, so a page can hold one payment out of 12.
 */
const history = (items: object[], total: number) =>
  new Paged({
    items: items.map((p) => PaymentRecord.fromJson(p as Record<string, unknown>)),
    currentPage: 1,
    lastPage: 1,
    total,
    totalPaid: 0,
  });

describe('the home page against the lists it leads to', () => {
  // Title, home page overlay, lists, last words of the route, then the sentences in the order
  // compare reports them.
  const cases: [string, object, object, string, string[]][] = [
    [
      'instalments that agree',
      {},
      { schedules: [schedule(3, true), schedule(4, false)].map((s) => Schedule.fromJson(s)) },
      'échéances',
      [],
    ],
    [
      'no instalment to pay while the home page counts one late',
      {},
      { schedules: [] },
      'échéances',
      [
        'l’accueil affiche « 1 échéance en retard », l’onglet « À régler » affiche « Tout est réglé »',
        'l’accueil demande de régler « Loyer 3 », que l’onglet « À régler » ne montre pas',
      ],
    ],
    [
      'up to date while one is late',
      { balance: { overdue_count: 1, is_up_to_date: true } },
      { schedules: [Schedule.fromJson(schedule(3, true))] },
      'échéances',
      ['l’accueil affiche « Vous êtes à jour », l’onglet « À régler » en marque 1 « En retard »'],
    ],
    [
      'a recent payment while the history is empty',
      {},
      { history: history([], 0) },
      'historique',
      ['l’accueil montre 1 dernier paiement, l’historique de « Mes paiements » affiche « Aucun paiement »'],
    ],
    ['a history that holds it', {}, { history: history([{ id: 7 }], 12) }, 'historique', []],
    [
      'the home page’s lease missing from the leases',
      {},
      { leases: [Lease.fromJson({ ...lease, id: 2 })] },
      'bail',
      ['l’accueil présente le logement A1, la page « Mon bail » montre un autre bail'],
    ],
    [
      'a notice on the home page that the departure page lacks',
      { departure: notice },
      { departure: DepartureInfo.fromJson({ lease, termination: null }) },
      'départ',
      ['l’accueil affiche un avis de départ, la page « Mon départ » propose d’en donner un'],
    ],
    [
      'the same notice on both',
      { departure: notice },
      { departure: DepartureInfo.fromJson({ lease, termination: notice }) },
      'départ',
      [],
    ],
  ];

  it.each(cases)('%s', (_, dashboard, lists, page, sees) => {
    // Whatever lands in the rest would be a comparison for a list the case left null.
    const [only, ...more] = compare({ ...none, ...lists, dashboard: home(dashboard) });
    expect(more).toEqual([]);
    expect(only!.route).toBe(`cohérence : accueil et ${page}`);
    expect(only!.mismatches.map((m) => m.sees)).toEqual(sees);
  });

  it('compares nothing without the home page', () => {
    // The empty schedules would be compared if a home page were there; its absence is tested
    // first.
    expect(compare({ ...none, schedules: [] })).toEqual([]);
  });
});
