import {
  complaintOptionsAnswer,
  dataList,
  dataObject,
  isJsonMap,
  loginAnswer,
  messageOr,
  noAnswerMessage,
  paymentsPage,
  type JsonMap,
} from 'korvane_locataire/readers';
import {
  Complaint,
  Dashboard,
  DepartureInfo,
  Inspection,
  Lease,
  PaymentRecord,
  PaymentSession,
  PaymentStatus,
  Schedule,
  TenantUser,
  Termination,
  WorkOrder,
} from 'korvane_locataire/records';

// How the app reads each answer of the tenant API: its records' own readers (fromJson), inside
// the envelope rules of its repository (`answer-readers`), run as the repository runs them.

/** What the tenant would read for a call that got no answer, from the failure `fetch` threw. */
export function noAnswerShows(e: unknown): string {
  // Read by shape: the error of an abort comes from another realm than this module's `Error`.
  const failure = e as { name?: unknown; cause?: { code?: unknown } } | null;
  return noAnswerMessage({
    // The check gives every call a time limit: once it is spent, the app would have stopped waiting too.
    timedOut: failure?.name === 'TimeoutError',
    code: typeof failure?.cause?.code === 'string' ? failure.cause.code : undefined,
  });
}

/** The client's view of a body: an object as it is, anything else (a bare list) under "data". */
export function asAnswer(body: unknown): JsonMap {
  return isJsonMap(body) ? body : { data: body };
}

const message = (fallback: string) => (answer: JsonMap) => messageOr(answer, fallback);

/** What the app asked for, where its reading depends on it: the page of the history. */
export interface Asked {
  readonly page?: number;
}

export interface Operation {
  /** The repository's name for the call, the document's operationId. */
  readonly id: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** As the document writes it, from the API base. */
  readonly path: string;
  readonly summary: string;
  /** What the app builds from a successful answer; files are not read as JSON. */
  readonly read?: (answer: JsonMap, asked: Asked) => unknown;
  /** A file: the media types the app opens. */
  readonly file?: 'pdf' | 'image';
  /** Where the tenant meets the answer, as the check's report names it. */
  readonly page: string;
  /** What a list page shows when it reads no record. */
  readonly empty?: string;
  /** What the app puts in the body it sends. */
  readonly sends?: string;
}

export const OPERATIONS: readonly Operation[] = [
  {
    id: 'login',
    method: 'POST',
    path: 'login',
    summary: 'Sign in with an e-mail address or a phone number, and a password.',
    sends: 'the identifier and the password, with "device_name": "Android — KORVANE Locataire".',
    read: loginAnswer,
    page: 'la page de connexion',
  },
  {
    id: 'me',
    method: 'GET',
    path: 'me',
    summary: 'The signed-in tenant: it confirms a stored session when the app starts.',
    read: (a) => TenantUser.fromJson(dataObject(a)),
    page: 'la reprise de la session au démarrage',
  },
  {
    id: 'logout',
    method: 'POST',
    path: 'logout',
    summary: 'Sign out: the token stops working. The app signs out locally whatever the answer.',
    page: 'la déconnexion',
  },
  {
    id: 'updateProfile',
    method: 'PUT',
    path: 'me',
    summary: 'Change the contact details; each is a text or null.',
    sends: 'both keys, each a text or null.',
    read: (a) => TenantUser.fromJson(dataObject(a)),
    page: 'la page « Mes coordonnées »',
  },
  {
    id: 'updatePassword',
    method: 'PUT',
    path: 'me/password',
    summary: 'Change the password; the app sends the new one twice.',
    sends: 'the current password, then the new one as "password" and again as "password_confirmation".',
    read: message('Mot de passe modifié.'),
    page: 'la page « Mot de passe »',
  },
  {
    id: 'dashboard',
    method: 'GET',
    path: 'dashboard',
    summary: 'The account at a glance, for the home page and the online payment switch.',
    read: (a) => Dashboard.fromJson(dataObject(a)),
    page: 'l’accueil',
  },
  {
    id: 'leases',
    method: 'GET',
    path: 'leases',
    summary: 'The tenant’s leases, in the order shown.',
    read: (a) => dataList(a).map(Lease.fromJson),
    page: 'la page « Mon bail »',
    empty: 'Aucun bail',
  },
  {
    id: 'schedules',
    method: 'GET',
    path: 'schedules',
    summary: 'The instalments still to pay; the app asks for status=outstanding.',
    read: (a) => dataList(a).map(Schedule.fromJson),
    page: 'l’onglet « À régler » de « Mes paiements »',
    empty: 'Tout est réglé',
  },
  {
    id: 'payments',
    method: 'GET',
    path: 'payments',
    summary: 'One page of the payment history; the app asks for page=1, 2… with per_page=20.',
    read: (a, asked) => paymentsPage(a, asked.page ?? 1),
    page: 'l’historique de « Mes paiements »',
    empty: 'Aucun paiement',
  },
  {
    id: 'initiatePayment',
    method: 'POST',
    path: 'payments',
    summary: 'Open the hosted payment page for an instalment, for its amount still due.',
    sends: 'the instalment\'s "id" as "schedule_id" and its "outstanding" as "amount", both JSON numbers.',
    read: (a) => PaymentSession.fromJson(dataObject(a)),
    page: 'le paiement en ligne',
  },
  {
    id: 'paymentStatus',
    method: 'GET',
    path: 'payments/{reference}/status',
    summary: 'The outcome of an online payment, polled every 4 seconds until it is paid or failed.',
    read: (a) => PaymentStatus.fromJson(dataObject(a)),
    page: 'la page de résultat du paiement',
  },
  {
    id: 'complaints',
    method: 'GET',
    path: 'complaints',
    summary: 'The tenant’s complaints, in the order shown.',
    read: (a) => dataList(a).map(Complaint.fromJson),
    page: 'la page « Mes réclamations »',
    empty: 'Aucune réclamation',
  },
  {
    id: 'complaintOptions',
    method: 'GET',
    path: 'complaints/categories',
    summary: 'The categories and urgency levels offered by the new complaint form.',
    read: complaintOptionsAnswer,
    page: 'le formulaire « Nouvelle réclamation »',
    empty: 'aucune catégorie à choisir',
  },
  {
    id: 'createComplaint',
    method: 'POST',
    path: 'complaints',
    summary: 'File a complaint with its photos, as a multipart form.',
    sends:
      'the four text fields, then one part per photo in the order picked, each named "photos[]" with its file name and type; without photos, the text fields alone.',
    read: (a) => Complaint.fromJson(dataObject(a)),
    page: 'l’envoi d’une réclamation',
  },
  {
    id: 'complaint',
    method: 'GET',
    path: 'complaints/{id}',
    summary: 'One complaint with its photos and work orders.',
    read: (a) => Complaint.fromJson(dataObject(a)),
    page: 'le détail d’une réclamation',
  },
  {
    id: 'validateWorkOrder',
    method: 'POST',
    path: 'work-orders/{id}/validate',
    summary: 'Confirm that the work of a work order was done.',
    read: message('Merci pour votre confirmation.'),
    page: 'la confirmation d’une intervention',
  },
  {
    id: 'inspections',
    method: 'GET',
    path: 'inspections',
    summary: 'The inspection reports of the dwelling.',
    read: (a) => dataList(a).map(Inspection.fromJson),
    page: 'la page « États des lieux »',
    empty: 'Aucun état des lieux',
  },
  {
    id: 'departure',
    method: 'GET',
    path: 'departure',
    summary: 'The departure situation: the lease a notice would end, the current notice, the earliest date.',
    read: (a) => DepartureInfo.fromJson(dataObject(a)),
    page: 'la page « Mon départ »',
  },
  {
    id: 'submitDeparture',
    method: 'POST',
    path: 'departure',
    summary: 'Give notice of departure for a date (YYYY-MM-DD), with a reason or without.',
    sends: 'the date as YYYY-MM-DD; "reason" trimmed, and only when it is not blank.',
    read: message('Avis de départ soumis.'),
    page: 'l’envoi de l’avis de départ',
  },
  {
    id: 'cancelDeparture',
    method: 'POST',
    path: 'departure/{id}/cancel',
    summary: 'Withdraw a pending notice of departure.',
    read: message('Avis de départ annulé.'),
    page: 'l’annulation de l’avis de départ',
  },
  {
    id: 'leaseContract',
    method: 'GET',
    path: 'documents/leases/{id}',
    summary: 'The lease contract, a PDF.',
    file: 'pdf',
    page: 'l’ouverture du contrat de bail',
  },
  {
    id: 'leaseFile',
    method: 'GET',
    path: 'documents/leases/{id}/files/{fileId}',
    summary: 'A file attached to the lease, a PDF.',
    file: 'pdf',
    page: 'l’ouverture d’un document du bail',
  },
  {
    id: 'receipt',
    method: 'GET',
    path: 'documents/receipts/{id}',
    summary: 'The receipt of a payment, a PDF.',
    file: 'pdf',
    page: 'l’ouverture d’une quittance',
  },
  {
    id: 'inspectionReport',
    method: 'GET',
    path: 'documents/inspections/{id}',
    summary: 'An inspection report, a PDF.',
    file: 'pdf',
    page: 'l’ouverture d’un état des lieux',
  },
  {
    id: 'complaintPhoto',
    method: 'GET',
    path: 'documents/complaints/{id}/photos/{photoId}',
    summary: 'A photo of a complaint, loaded with the token as an image.',
    file: 'image',
    page: 'les photos d’une réclamation',
  },
];

export function operation(id: string): Operation {
  const found = OPERATIONS.find((o) => o.id === id);
  if (!found) throw new Error(`no operation ${id}`);
  return found;
}

/** The records of the answers, each with the reader the app builds it with. */
export const RECORDS: Readonly<Record<string, (json: JsonMap) => unknown>> = {
  User: TenantUser.fromJson,
  Lease: Lease.fromJson,
  Schedule: Schedule.fromJson,
  Payment: PaymentRecord.fromJson,
  PaymentSession: PaymentSession.fromJson,
  PaymentStatus: PaymentStatus.fromJson,
  Complaint: Complaint.fromJson,
  WorkOrder: WorkOrder.fromJson,
  Inspection: Inspection.fromJson,
  Termination: Termination.fromJson,
  Departure: DepartureInfo.fromJson,
  Dashboard: Dashboard.fromJson,
};
