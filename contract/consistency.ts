/*
 * Cross-checks a home page record against the lists read separately, and words each disagreement
 * as what a user would see on the two pages. The entry point hands the home page and one list at a
 * time to a helper, which returns an empty array when they agree. Lists that were not read are
 * skipped, so they yield no comparison at all rather than a clean one. A separate check covers a
 * complaint just created and needs no home page. The functions keep no state and leave their
 * inputs unchanged.
 */
import type {
  Complaint,
  Dashboard,
  DepartureInfo,
  Lease,
  Paged,
  PaymentRecord,
  Schedule,
} from 'korvane_locataire/records';

import type { Mismatch } from './answer-check';

// Answers that each conform and still disagree: the home page counts what the lists do not hold.
// What one page shows must be what the page it leads to shows.

/** What the app read of each answer, where it read one. */
export interface Views {
  /**
   * Without it there is nothing to compare against, and the result is empty whatever the lists
   * hold.
   */
  readonly dashboard: Dashboard | null;
  readonly complaints: readonly Complaint[] | null;
  readonly schedules: readonly Schedule[] | null;
  /**
   * Holds one page of payments plus the total, which may exceed the items present.
   */
  readonly history: Paged<PaymentRecord> | null;
  readonly leases: readonly Lease[] | null;
  readonly departure: DepartureInfo | null;
}

/** One comparison of two answers, and how they disagree. */
export interface Comparison {
  /**
   * A French label naming the two sides compared, not a URL path.
   */
  readonly route: string;
  readonly mismatches: readonly Mismatch[];
}

/** The complaint statuses that the list shows as finished (in green) and as under way. */
const FINISHED = new Set(['Terminé', 'Résolu', 'Clôturé']);
/**
 * Lookups are exact, capitals and accents included. The two sets must stay disjoint, or the least
 * count below could exceed the most.
 */
const UNDER_WAY = new Set(['Nouveau', 'en attente', 'En cours']);

/**
 * Zero takes the singular, as in French: 0 and 1 give « échéance », 2 gives « échéances ».
 */
const plural = (n: number, one: string, many: string) => `${n} ${n >= 2 ? many : one}`;

/**
 * Accepts any home page count between the complaints surely open and those not surely finished.
 * With one « En cours », one « Résolu » and one unknown status, the range is 1 to 2: a count of 2
 * passes, 3 is reported as outside « de 1 à 2 ».
 */
function openComplaints(dashboard: Dashboard, complaints: readonly Complaint[]): Mismatch[] {
  // A status the app does not know may be either: it widens the range, it never narrows it.
  const least = complaints.filter((c) => UNDER_WAY.has(c.status)).length;
  const most = complaints.filter((c) => !FINISHED.has(c.status)).length;
  const n = dashboard.openComplaints;
  if (n >= least && n <= most) return [];
  const list =
    complaints.length === 0
      ? 'qui affiche « Aucune réclamation »'
      : `qui en montre ${plural(least, 'en cours', 'en cours')}${most > least ? ` (${most} au plus)` : ''}`;
  return [
    {
      where: '$.data.open_complaints (GET dashboard)',
      expected: least === most ? `${least}, les réclamations en cours de la liste` : `de ${least} à ${most}`,
      got: String(n),
      sees: `l’accueil affiche ${n} sur « Mes réclamations », ${list}`,
    },
  ];
}

/**
 * Runs three independent checks, so one pair of answers can yield up to three mismatches, in a
 * fixed order that the tests rely on.
 */
function dueInstalments(dashboard: Dashboard, schedules: readonly Schedule[]): Mismatch[] {
  const out: Mismatch[] = [];
  // Counted from the flag on each instalment, so it can be held against the home page's own total.
  const overdue = schedules.filter((s) => s.isOverdue).length;
  const tab =
    schedules.length === 0
      ? 'l’onglet « À régler » affiche « Tout est réglé »'
      : `l’onglet « À régler » en marque ${overdue} « En retard »`;
  if (dashboard.overdueCount !== overdue)
    out.push({
      where: '$.data.balance.overdue_count (GET dashboard)',
      expected: `${overdue}, les échéances en retard de « À régler »`,
      got: String(dashboard.overdueCount),
      sees: `l’accueil affiche « ${plural(dashboard.overdueCount, 'échéance', 'échéances')} en retard », ${tab}`,
    });
  // One direction only: a home page that says the tenant is not up to date while no instalment is
  // late is not reported here.
  if (dashboard.isUpToDate && overdue > 0)
    out.push({
      where: '$.data.balance.is_up_to_date (GET dashboard)',
      expected: 'false : des échéances sont en retard',
      got: 'true',
      sees: `l’accueil affiche « Vous êtes à jour », ${tab}`,
    });
  // The list may hold more instalments than the home page; only those shown at home and absent
  // from the list matter.
  const ids = new Set(schedules.map((s) => s.id));
  const missing = dashboard.dueSchedules.filter((s) => !ids.has(s.id));
  // All missing instalments share one mismatch: got lists every id, while the sentence names the
  // first. The length test is what makes the non-null assertion on that first entry hold.
  if (missing.length > 0)
    out.push({
      where: '$.data.due_schedules (GET dashboard)',
      expected: 'des échéances de « À régler »',
      got: missing.map((s) => `n° ${s.id}`).join(', '),
      sees: `l’accueil demande de régler « ${missing[0]!.label} », que l’onglet « À régler » ne montre pas`,
    });
  return out;
}

function recentPayments(dashboard: Dashboard, history: Paged<PaymentRecord>): Mismatch[] {
  const recent = dashboard.recentPayments.length;
  // Compares counts, not ids. An empty page fails even with a positive total, since the user would
  // see no payment. One recent payment against one item and a total of 12 passes; three against a
  // total of 2 fails.
  if (recent === 0 || (history.items.length > 0 && history.total >= recent)) return [];
  return [
    {
      where: '$.data, $.meta.total (GET payments)',
      expected: `au moins ${plural(recent, 'paiement', 'paiements')}, ceux de l’accueil`,
      got: `${plural(history.items.length, 'paiement', 'paiements')} sur la page, total ${history.total}`,
      sees: `l’accueil montre ${plural(recent, 'dernier paiement', 'derniers paiements')}, l’historique de « Mes paiements » ${history.items.length === 0 ? 'affiche « Aucun paiement »' : `en compte ${history.total}`}`,
    },
  ];
}

function currentLease(dashboard: Dashboard, leases: readonly Lease[]): Mismatch[] {
  const lease = dashboard.lease;
  // A home page without a lease makes no claim, so it agrees with any list, even an empty one.
  if (lease === null || leases.some((l) => l.id === lease.id)) return [];
  return [
    {
      where: '$.data (GET leases)',
      expected: `le bail n° ${lease.id} de l’accueil`,
      got: leases.length === 0 ? 'aucun bail' : leases.map((l) => `n° ${l.id}`).join(', '),
      sees: `l’accueil présente le logement ${lease.unitReference ?? '—'}, la page « Mon bail » ${leases.length === 0 ? 'affiche « Aucun bail »' : 'montre un autre bail'}`,
    },
  ];
}

function notice(dashboard: Dashboard, departure: DepartureInfo): Mismatch[] {
  // Both sides fall back to null, so a missing notice equals a missing notice under strict
  // equality; undefined on one side would count as a difference. Only ids are compared, not
  // statuses.
  const home = dashboard.departure?.id ?? null;
  const page = departure.termination?.id ?? null;
  if (home === page) return [];
  return [
    {
      where: '$.data.termination (GET departure)',
      expected: home === null ? 'aucun avis, comme l’accueil' : `l’avis n° ${home} de l’accueil`,
      got: page === null ? 'aucun avis' : `l’avis n° ${page}`,
      sees:
        home === null
          ? 'l’accueil n’affiche aucun avis de départ, la page « Mon départ » en montre un'
          : page === null
            ? 'l’accueil affiche un avis de départ, la page « Mon départ » propose d’en donner un'
            : 'l’accueil et la page « Mon départ » montrent deux avis différents',
    },
  ];
}

/** The home page's counts and records against the lists it leads to, for each list that was read. */
export function compare(views: Views, label = ''): Comparison[] {
  const { dashboard: d } = views;
  if (d === null) return [];
  // A label tells apart runs over different data: « x » gives « cohérence : accueil et bail (x) »,
  // and the empty default adds nothing.
  const route = (page: string) => `cohérence : accueil et ${page}${label ? ` (${label})` : ''}`;
  const out: Comparison[] = [];
  // An empty array is truthy, so an empty list is still compared; only null skips it. The same
  // holds for the tests below.
  if (views.complaints) out.push({ route: route('réclamations'), mismatches: openComplaints(d, views.complaints) });
  if (views.schedules) out.push({ route: route('échéances'), mismatches: dueInstalments(d, views.schedules) });
  if (views.history) out.push({ route: route('historique'), mismatches: recentPayments(d, views.history) });
  if (views.leases) out.push({ route: route('bail'), mismatches: currentLease(d, views.leases) });
  if (views.departure) out.push({ route: route('départ'), mismatches: notice(d, views.departure) });
  return out;
}

/** A complaint just filed must be in the list read next. */
export function filedComplaintListed(created: Complaint, complaints: readonly Complaint[]): Comparison {
  // Matches by id, so the list must have been read after the complaint was created. Unlike the
  // home page checks, this one returns a comparison in every case, with no mismatches when the
  // complaint is found.
  const listed = complaints.some((c) => c.id === created.id);
  return {
    route: 'cohérence : réclamation envoyée et liste',
    mismatches: listed
      ? []
      : [
          {
            where: '$.data (GET complaints)',
            expected: `la réclamation n° ${created.id}, tout juste créée`,
            got: complaints.length === 0 ? 'aucune réclamation' : complaints.map((c) => `n° ${c.id}`).join(', '),
            sees: `la page « Mes réclamations » ne montre pas « ${created.title} », tout juste envoyée`,
          },
        ],
  };
}
