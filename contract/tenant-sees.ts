import { Fmt } from 'korvane_locataire/readers';
import {
  Category,
  Complaint,
  ComplaintPhoto,
  Dashboard,
  DepartureInfo,
  Inspection,
  Lease,
  LeaseCharge,
  LeaseDocument,
  Paged,
  PaymentRecord,
  PaymentSession,
  PaymentStatus,
  Schedule,
  TenantUser,
  Termination,
  WorkOrder,
} from 'korvane_locataire/records';

// What the tenant sees of each field the app reads, in the pages' own words: the report of the
// check says it instead of the app's field names. The words follow the app's pages as they are.

/** The colours a page gives a status, by the name a tenant would use. */
type Colour = 'bleu' | 'vert' | 'orange' | 'rouge' | 'gris';

const IN_ENGLISH: Readonly<Record<Colour, string>> = {
  bleu: 'blue',
  vert: 'green',
  orange: 'orange',
  rouge: 'red',
  gris: 'grey',
};

/** How one value of a status shows: a text of the app's own (or the server's), in a colour. */
interface Shown {
  /** The app's own text; none when the page shows the server's text. */
  readonly label?: string;
  readonly colour?: Colour;
}

/** A status vocabulary: the values that the app tells apart, and what any other value shows. */
export interface Vocabulary {
  /** The record's schema in the document. */
  readonly record: string;
  /** The JSON key of the status. */
  readonly key: string;
  /** Where the tenant meets it. */
  readonly page: string;
  /** What the page shows when it shows the server's own text. */
  readonly serverText: (value: string) => string;
  /** The same, in the document's language: how "is shown" goes on. */
  readonly serverTextInEnglish: string;
  readonly values: Readonly<Record<string, Shown>>;
  readonly other: Shown;
  /** Another value stays valid: the page shows it neutrally, without saying something else. */
  readonly open: boolean;
}

const itself = (value: string) => `« ${value} »`;

export const VOCABULARIES: readonly Vocabulary[] = [
  {
    record: 'Complaint',
    key: 'status',
    page: 'la page « Mes réclamations »',
    serverText: itself,
    serverTextInEnglish: 'as it is',
    values: {
      Nouveau: { colour: 'bleu' },
      'en attente': { colour: 'bleu' },
      'En cours': { colour: 'orange' },
      Terminé: { colour: 'vert' },
      Résolu: { colour: 'vert' },
      Clôturé: { colour: 'vert' },
    },
    other: { colour: 'gris' },
    open: true,
  },
  {
    record: 'WorkOrder',
    key: 'status',
    page: 'le détail d’une réclamation',
    serverText: itself,
    serverTextInEnglish: 'as it is',
    values: { Planifié: { colour: 'bleu' }, Terminé: { colour: 'vert' } },
    other: { colour: 'gris' },
    open: true,
  },
  {
    record: 'Inspection',
    key: 'status',
    page: 'la page « États des lieux »',
    serverText: itself,
    serverTextInEnglish: 'as it is',
    values: {
      scheduled: { label: 'Planifié', colour: 'bleu' },
      pending_owner: { label: 'En validation', colour: 'orange' },
      validated: { label: 'Validé', colour: 'vert' },
      completed: { label: 'Validé', colour: 'vert' },
      rejected: { label: 'À reprendre', colour: 'rouge' },
    },
    // The app's own word for anything else, which would misname a report in any other state.
    other: { label: 'Brouillon', colour: 'gris' },
    open: false,
  },
  {
    record: 'Termination',
    key: 'status',
    page: 'la page « Mon départ »',
    serverText: () => 'le libellé de l’avis',
    serverTextInEnglish: 'by its "status_label"',
    values: {
      pending: { colour: 'orange' },
      accepted: { colour: 'vert' },
      rejected: { colour: 'rouge' },
      moved_out: { colour: 'vert' },
      refunded: { colour: 'vert' },
    },
    other: { colour: 'bleu' },
    open: true,
  },
  {
    record: 'PaymentStatus',
    key: 'status',
    page: 'la page de résultat du paiement',
    serverText: itself,
    serverTextInEnglish: 'as it is',
    values: {
      pending: { label: 'Vérification du paiement…' },
      paid: { label: 'Paiement confirmé' },
      failed: { label: 'Paiement non abouti' },
    },
    // Still waiting: the page polls on, then says "Confirmation en cours" and never settles.
    other: { label: 'Vérification du paiement…' },
    open: false,
  },
];

export function vocabularyOf(record: string, key: string): Vocabulary | undefined {
  return VOCABULARIES.find((v) => v.record === record && v.key === key);
}

/** What a status value shows, in French: « Validé » en vert. */
export function statusWords(vocabulary: Vocabulary, value: string): string {
  const shown = Object.hasOwn(vocabulary.values, value) ? vocabulary.values[value]! : vocabulary.other;
  const text = shown.label === undefined ? vocabulary.serverText(value) : `« ${shown.label} »`;
  return shown.colour === undefined ? `affiche ${text}` : `montre ${text} en ${shown.colour}`;
}

/** The same, in the document's language: "shows « Validé » in green", "is shown as it is, in grey". */
export function statusWordsInEnglish(vocabulary: Vocabulary, shown: Shown): string {
  const colour = shown.colour === undefined ? '' : ` in ${IN_ENGLISH[shown.colour]}`;
  return shown.label === undefined
    ? `is shown ${vocabulary.serverTextInEnglish},${colour}`
    : `shows « ${shown.label} »${colour}`;
}

type Words = (value: unknown) => string;

const q = (text: string) => `« ${text} »`;
const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
const money =
  (what: string): Words =>
  (v) =>
    `affiche ${q(Fmt.fcfa(typeof v === 'number' ? v : 0))} ${what}`;
const day =
  (what: string, long = false): Words =>
  (v) =>
    `affiche ${q(isDate(v) ? (long ? Fmt.dateLong(v) : Fmt.date(v)) : '—')} ${what}`;
/** "de numéro", "d’urgence". */
const de = (noun: string) => (/^[aeiouyéèêh]/i.test(noun) ? `d’${noun}` : `de ${noun}`);
/** A text the page shows, or leaves out when there is none or it is empty. */
const text = (what: string, absent?: string): Words => {
  const empty = `n’affiche pas ${de(what.replace(/^comme /, ''))}`;
  return (v) =>
    v === null || v === undefined ? (absent ?? empty) : v === '' ? empty : `affiche ${q(String(v))} ${what}`;
};
const flag =
  (yes: string, no: string): Words =>
  (v) =>
    v === true ? yes : no;
const fixed =
  (words: string): Words =>
  () =>
    words;
const none = (v: unknown) => v === null || (Array.isArray(v) && v.length === 0);
const either =
  (empty: string, other: string): Words =>
  (v) =>
    none(v) ? empty : other;
const status =
  (record: string): Words =>
  (v) =>
    statusWords(vocabularyOf(record, 'status')!, String(v));
const plural = (n: number, one: string, many: string) => `${n} ${Math.abs(n) >= 2 ? many : one}`;

/**
 * The words of each field, by the app's record and field name ("Schedule.payable"); a record's
 * field inside another ("Dashboard.nextSchedule.outstanding") when that page shows it otherwise,
 * "Record.field.*" for all the fields of a nested record, and the operation's id for answers that
 * are no record (sign-in, a change's message).
 */
const WORDS: Readonly<Record<string, Words>> = {
  'TenantUser.name': text('comme nom du locataire'),
  'TenantUser.displayName': text('comme nom du locataire (salutation, profil)'),
  'TenantUser.email': text('comme e-mail du profil', 'n’affiche aucun e-mail sur le profil'),
  'TenantUser.phone': text('comme téléphone du profil', 'n’affiche aucun téléphone sur le profil'),

  'Lease.id': fixed('ouvre le contrat et les documents d’un autre bail'),
  'Lease.contractNumber': text('comme numéro du contrat'),
  'Lease.status': (v) =>
    v === 'active' ? 'présente le bail comme actif' : `ne présente pas le bail comme actif (${q(String(v))})`,
  'Lease.statusLabel': text('comme statut du bail'),
  'Lease.rentAmount': money('comme « Loyer mensuel »'),
  'Lease.paymentDay': (v) => `affiche ${q(`${String(v)} du mois`)} sous « Paiement avant le »`,
  'Lease.noticePeriodMonths': (v) => `affiche ${q(`${String(v)} mois`)} de préavis`,
  'Lease.startDate': day('comme « Début du bail »'),
  'Lease.endDate': (v) => (isDate(v) ? day('comme « Fin du bail »')(v) : 'n’affiche pas « Fin du bail »'),
  'Lease.unitReference': (v) => `affiche ${q(`Logement ${v === null ? '—' : String(v)}`)}`,
  'Lease.unitType': text('comme type de logement'),
  'Lease.roomsCount': text('comme nombre de pièces'),
  'Lease.propertyName': text('comme nom de l’immeuble'),
  'Lease.propertyAddress': text('comme adresse de l’immeuble'),
  'Lease.propertyCity': text('comme ville de l’immeuble'),
  'Lease.depositAmount': money('comme « Caution »'),
  'Lease.advanceAmount': money('comme « Avance »'),
  'Lease.agencyFee': money('comme frais d’agence'),
  'Lease.usageType': text('comme usage du logement'),
  'Lease.charges': either('n’affiche aucune charge', 'affiche d’autres charges'),
  'Lease.documents': either('n’affiche aucun document joint', 'affiche d’autres documents joints'),
  'LeaseCharge.name': text('comme nom d’une charge'),
  'LeaseCharge.amount': money('comme montant d’une charge'),
  'LeaseDocument.id': fixed('ouvre un autre document du bail'),
  'LeaseDocument.name': text('comme nom d’un document du bail'),

  'Schedule.id': fixed('paie une autre échéance que celle affichée'),
  'Schedule.label': text('comme libellé de l’échéance'),
  'Schedule.dueDate': (v) =>
    isDate(v)
      ? `affiche ${q(`Échéance du ${Fmt.date(v)} · ${Fmt.relativeDays(v)}`)}`
      : 'affiche l’échéance comme due aujourd’hui',
  'Schedule.amount': money('comme montant de l’échéance'),
  'Schedule.paidAmount': money('comme « Déjà versé »'),
  'Schedule.outstanding': money('comme « Reste à payer »'),
  'Schedule.isOverdue': flag('marque l’échéance « En retard »', 'ne marque pas l’échéance « En retard »'),
  'Schedule.payable': flag(
    'montre le bouton « Payer » de l’échéance',
    'ne montre pas le bouton « Payer » de l’échéance : elle ne se paie pas en ligne',
  ),

  'PaymentRecord.id': fixed('ouvre la quittance d’un autre paiement'),
  'PaymentRecord.amount': money('comme montant du paiement'),
  'PaymentRecord.category': text('comme titre du paiement'),
  'PaymentRecord.hasReceipt': flag('montre le bouton de la quittance', 'ne montre pas le bouton de la quittance'),
  'PaymentRecord.receiptKind': (v) => `nomme le document ${v === 'recu' ? '« Reçu »' : '« Quittance »'}`,
  'PaymentRecord.isOnline': flag('marque le paiement « En ligne »', 'ne marque pas le paiement « En ligne »'),
  'PaymentRecord.date': day('comme date du paiement'),
  'PaymentRecord.period': (v) =>
    v === null || v === ''
      ? 'titre le paiement sans sa période'
      : `affiche ${q(String(v))} dans le titre « Loyer — … »`,
  'Paged.items': either('affiche « Aucun paiement »', 'affiche d’autres paiements'),
  'Paged.currentPage': (v) => `prend ces paiements pour ceux de la page ${String(v)}`,
  'Paged.lastPage': (v) => `ne charge pas l’historique au-delà de la page ${String(v)}`,
  'Paged.total': (v) => `affiche ${q(plural(Number(v), 'paiement enregistré', 'paiements enregistrés'))}`,
  'Paged.totalPaid': money('comme total payé'),
  'PaymentSession.reference': fixed('suit un autre paiement une fois la page de paiement fermée'),
  'PaymentSession.checkoutUrl': (v) =>
    v === '' ? 'n’ouvre aucune page de paiement' : `ouvre la page de paiement ${q(String(v))}`,
  'PaymentSession.returnUrl': fixed('ne reconnaît pas la fin du paiement'),
  'PaymentStatus.state': status('PaymentStatus'),
  'PaymentStatus.amount': (v) => (v === 0 ? 'n’affiche pas le montant payé' : money('comme « Montant »')(v)),
  'PaymentStatus.transaction': either('ne montre pas « Voir ma quittance »', 'montre une autre quittance'),

  'ComplaintPhoto.id': fixed('montre une autre photo, ou une case vide'),
  'WorkOrder.id': fixed('confirme une autre intervention que celle affichée'),
  'WorkOrder.status': status('WorkOrder'),
  'WorkOrder.canValidate': flag(
    'montre « Confirmer la bonne réalisation »',
    'ne montre pas « Confirmer la bonne réalisation »',
  ),
  'WorkOrder.scheduledDate': (v) =>
    isDate(v) ? `affiche ${q(`Intervention prévue le ${Fmt.dateLong(v)}`)}` : 'n’affiche pas la date prévue',
  'WorkOrder.contractorName': text('comme intervenant'),
  'WorkOrder.tenantValidatedAt': (v) =>
    isDate(v) ? `affiche ${q(`Confirmé par vous le ${Fmt.date(v)}`)}` : 'n’affiche pas « Confirmé par vous le … »',
  'Complaint.id': fixed('ouvre une autre réclamation'),
  'Complaint.number': text('comme numéro de la réclamation'),
  'Complaint.title': text('comme titre de la réclamation'),
  'Complaint.description': text('comme description'),
  'Complaint.urgency': text('comme urgence'),
  'Complaint.status': status('Complaint'),
  'Complaint.category': text('comme catégorie', 'affiche « Général » comme catégorie'),
  'Complaint.unitReference': text('comme « Logement »', 'affiche « — » comme « Logement »'),
  'Complaint.createdAt': day('comme date de la réclamation'),
  'Complaint.photos': either('n’affiche aucune photo', 'affiche d’autres photos'),
  'Complaint.workOrders': either(
    'affiche « Votre demande a été transmise au service technique… » au lieu des interventions',
    'affiche d’autres interventions',
  ),
  'Category.id': fixed('classe la réclamation dans une autre catégorie que celle choisie'),
  'Category.name': text('comme catégorie proposée'),

  'Inspection.id': fixed('ouvre le rapport d’un autre état des lieux'),
  'Inspection.typeLabel': text('comme titre de la carte'),
  'Inspection.status': status('Inspection'),
  'Inspection.isSigned': flag('montre « Signé »', 'ne montre pas « Signé »'),
  'Inspection.type': (v) =>
    v === 'in' ? 'le présente comme état des lieux d’entrée' : 'le présente comme état des lieux de sortie',
  'Inspection.date': day('comme date de l’état des lieux'),
  'Inspection.unitReference': (v) => `affiche ${q(`Logement ${v === null ? '—' : String(v)}`)}`,

  'Termination.id': fixed('annule un autre avis que celui affiché'),
  'Termination.status': status('Termination'),
  'Termination.statusLabel': text('comme statut de l’avis'),
  'Termination.canCancel': flag(
    'montre « Annuler mon avis de départ »',
    'ne montre pas « Annuler mon avis de départ »',
  ),
  'Termination.noticeDate': day('comme « Demande du »'),
  'Termination.requestedMoveOutDate': day('comme « Départ souhaité »', true),
  'Termination.actualMoveOutDate': (v) =>
    isDate(v) ? day('comme « Départ effectif »')(v) : 'n’affiche pas « Départ effectif »',
  'Termination.reason': text('comme « Motif »', 'n’affiche pas « Motif »'),
  'Termination.rejectionReason': text('comme « Motif du refus »', 'n’affiche pas « Motif du refus »'),
  'Termination.refundAmount': (v) =>
    v === null ? 'n’affiche pas « Caution à restituer »' : money('comme « Caution à restituer »')(v),
  'Termination.refundEligibleDate': (v) =>
    isDate(v) ? day('comme « Restitution à partir du »')(v) : 'n’affiche pas « Restitution à partir du »',
  'Termination.refundedAt': (v) =>
    isDate(v) ? day('comme « Caution restituée le »')(v) : 'n’affiche pas « Caution restituée le »',
  'DepartureInfo.lease': either('affiche « Aucun bail en cours »', 'parle d’un autre bail'),
  'DepartureInfo.lease.noticePeriodMonths': (v) => `affiche ${q(`Votre bail prévoit un préavis de ${String(v)} mois`)}`,
  'DepartureInfo.lease.*': fixed('lit un bail faux, sans rien en montrer'),
  'DepartureInfo.termination': either('propose le formulaire d’avis de départ', 'montre un autre avis'),
  'DepartureInfo.minMoveOutDate': (v) =>
    isDate(v)
      ? `propose un départ au plus tôt le ${Fmt.dateLong(v)}`
      : 'propose un départ au plus tôt dans 30 jours, au lieu de la date du bail',

  'Dashboard.lease': either('affiche « Aucun bail actif »', 'parle d’un autre bail'),
  'Dashboard.lease.unitReference': (v) => `affiche ${q(`Logement ${v === null ? '' : String(v)}`)} dans l’en-tête`,
  'Dashboard.lease.propertyName': (v) => `affiche ${q(v === null ? '' : String(v))} comme immeuble dans l’en-tête`,
  'Dashboard.lease.paymentDay': (v) => `affiche ${q(`Payez avant le ${String(v)}`)}`,
  'Dashboard.lease.*': fixed('lit un bail faux, sans rien en montrer'),
  'Dashboard.totalDue': money('comme « Solde à régler »'),
  'Dashboard.overdueCount': (v) =>
    `affiche ${q(`${plural(Number(v), 'échéance', 'échéances')} en retard`)} quand le locataire n’est pas à jour`,
  'Dashboard.isUpToDate': flag('affiche « Vous êtes à jour »', 'n’affiche pas « Vous êtes à jour »'),
  'Dashboard.nextSchedule': either('n’annonce pas la prochaine échéance', 'annonce une autre échéance'),
  'Dashboard.nextSchedule.dueDate': (v) =>
    isDate(v)
      ? `affiche ${q(`Prochaine échéance ${Fmt.relativeDays(v)}`)}`
      : 'annonce la prochaine échéance aujourd’hui',
  'Dashboard.nextSchedule.outstanding': money('comme montant de la prochaine échéance'),
  'Dashboard.nextSchedule.payable': flag(
    'ouvre le paiement de la prochaine échéance par « Payer »',
    'mène de « Payer » à « Mes paiements » au lieu du paiement de la prochaine échéance',
  ),
  'Dashboard.nextSchedule.id': fixed('paie une autre échéance par « Payer »'),
  'Dashboard.nextSchedule.*': fixed('lit une prochaine échéance fausse, sans rien en montrer'),
  'Dashboard.dueSchedules': either('n’affiche pas « À régler »', 'affiche d’autres échéances à régler'),
  'Dashboard.recentPayments': either(
    'affiche « Aucun paiement enregistré pour le moment. »',
    'affiche d’autres paiements',
  ),
  'Dashboard.openComplaints': (v) => `affiche ${String(v)} sur « Mes réclamations »`,
  'Dashboard.departure': either('n’affiche pas le bandeau de l’avis de départ', 'affiche un autre avis de départ'),
  'Dashboard.departure.statusLabel': (v) => `affiche ${q(`Avis de départ : ${String(v)}`)}`,
  'Dashboard.departure.requestedMoveOutDate': (v) =>
    `affiche ${q(`Départ demandé le ${Fmt.date(isDate(v) ? v : null)}`)}`,
  'Dashboard.departure.*': fixed('lit un avis faux, sans rien en montrer'),
  'Dashboard.penaltyRate': (v) => `annonce une pénalité de ${String(v)} %`,
  'Dashboard.onlinePaymentEnabled': flag(
    'ouvre le paiement en ligne',
    'ferme le paiement en ligne : « Payer » mène à « Mes paiements »',
  ),

  'login.token': fixed('ouvre une session dont le jeton est faux : la page suivante demande de se reconnecter'),
  'complaintOptions.categories': either('ne propose aucune catégorie', 'propose d’autres catégories'),
  'complaintOptions.urgencies': (v) =>
    `propose les urgences ${Array.isArray(v) && v.length > 0 ? v.map((u) => q(String(u))).join(', ') : '(aucune)'}`,
};

const RECORD_CLASSES: readonly [string, abstract new (...args: never[]) => unknown][] = [
  ['TenantUser', TenantUser],
  ['Lease', Lease],
  ['LeaseCharge', LeaseCharge],
  ['LeaseDocument', LeaseDocument],
  ['Schedule', Schedule],
  ['PaymentRecord', PaymentRecord],
  ['Paged', Paged],
  ['PaymentSession', PaymentSession],
  ['PaymentStatus', PaymentStatus],
  ['ComplaintPhoto', ComplaintPhoto],
  ['WorkOrder', WorkOrder],
  ['Complaint', Complaint],
  ['Category', Category],
  ['Inspection', Inspection],
  ['Termination', Termination],
  ['DepartureInfo', DepartureInfo],
  ['Dashboard', Dashboard],
];

const recordName = (value: unknown) => RECORD_CLASSES.find(([, c]) => value instanceof c)?.[0];

/**
 * What the tenant sees of one leaf of what the app built ("dueSchedules.0.payable"), as the rest
 * of a sentence that starts with the page: "montre le bouton « Payer » de l’échéance". Undefined
 * for a leaf that the table does not know.
 */
export function leafWords(operationId: string, record: unknown, leaf: string): string | undefined {
  const path = leaf === '' ? [] : leaf.split('.');
  const named = (keys: readonly string[]) => keys.filter((k) => !/^\d+$/.test(k)).join('.');
  // The record at each depth, from the whole answer down to the leaf's own record.
  const owners: { name: string; rest: string[] }[] = [];
  let node: unknown = record;
  path.forEach((key, i) => {
    const name = recordName(node);
    if (name !== undefined) owners.push({ name, rest: path.slice(i) });
    node = (node as Record<string, unknown> | null)?.[key];
  });
  const value = node;
  const candidates = [path.length === 0 ? operationId : `${operationId}.${named(path)}`];
  for (const { name, rest } of owners) {
    const keys = rest.filter((k) => !/^\d+$/.test(k));
    candidates.push(`${name}.${keys.join('.')}`);
    if (keys.length > 1) candidates.push(`${name}.${keys[0]}.*`);
  }
  for (const key of candidates) {
    const words = WORDS[key];
    if (words) return words(value);
  }
  // A change's confirmation: the text itself.
  if (path.length === 0 && typeof value === 'string') return `affiche ${q(value)}`;
  return undefined;
}

/** The form fields under which a page shows the server's messages, by the names sent. */
const FIELD_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  login: { login: 'E-mail ou téléphone', password: 'Mot de passe' },
  updateProfile: { email: 'Adresse e-mail', phone: 'Téléphone' },
  updatePassword: {
    current_password: 'Mot de passe actuel',
    password: 'Nouveau mot de passe',
    password_confirmation: 'Confirmer le nouveau mot de passe',
  },
  createComplaint: {
    intervention_category_id: 'Type de problème',
    title: 'Objet',
    description: 'Description détaillée',
  },
  submitDeparture: { requested_move_out_date: 'Date de départ souhaitée', reason: 'Motif (facultatif)' },
};

/** What the tenant misses when a field's messages cannot be read: the message under that field. */
export function fieldMessageLost(operationId: string, field: string): string {
  const label = FIELD_LABELS[operationId]?.[field];
  return label === undefined
    ? 'le message de ce champ ne s’affiche nulle part'
    : `le message sous « ${label} » ne s’affiche pas`;
}
