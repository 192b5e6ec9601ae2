import { type FaultSpec } from '../support';

// The kinds of failure the back office can play, and the text the app shows for each.

export const TEXT = {
  timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  offline: 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
  server: 'Erreur du serveur. Réessayez plus tard.',
  expired: 'Votre session a expiré. Veuillez vous reconnecter.',
  forbidden: 'Accès refusé.',
  notFound: 'Élément introuvable.',
  tooMany: 'Trop de requêtes. Patientez quelques instants.',
  unexpected: 'Une erreur inattendue est survenue.',
};
const SERVER_MESSAGE = 'Le service est en maintenance jusqu’à 14 h.';
const HTML_PAGE =
  '<!doctype html><html><head><title>502</title></head><body><h1>Internal Server Error</h1></body></html>';

/** The request a row's fault is put on, and the field its refusals name. */
export interface Target {
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The field a 422 names first, and its message. */
  readonly field: string;
  readonly fieldMessage: string;
  /** A multipart upload, which the app waits for longer than for any other answer. */
  readonly upload?: boolean;
}

export interface Failure {
  readonly name: string;
  /** No answer came back: a failure view reads "Connexion impossible". */
  readonly offline: boolean;
  fault(target: Target): Omit<FaultSpec, 'path' | 'method'>;
  message(target: Target): string;
}

export const TIMEOUT: Failure = {
  name: 'timeout',
  offline: true,
  // Held past the app's wait (45 s, 60 s for an upload), then dropped: the request never reaches a route.
  fault: (t) => ({ delayMs: (t.upload === true ? 60_000 : 45_000) + 1_500, drop: true, times: 1 }),
  message: () => TEXT.timeout,
};

export const UNAUTHORIZED: Failure = {
  name: '401',
  offline: false,
  fault: () => ({ status: 401, body: { message: 'Jeton refusé.' }, times: 1 }),
  message: () => TEXT.expired,
};

export const WRONG_SHAPE: Failure = {
  name: 'wrong shape',
  offline: false,
  fault: () => ({ wrongShape: true, times: 1 }),
  message: () => TEXT.unexpected,
};

export const FAILURES: readonly Failure[] = [
  TIMEOUT,
  // Every request: the browser sends a request once more by itself when its connection is reset.
  { name: 'no answer', offline: true, fault: () => ({ drop: true }), message: () => TEXT.offline },
  {
    name: '500 HTML',
    offline: false,
    fault: () => ({ status: 500, html: HTML_PAGE, times: 1 }),
    message: () => TEXT.server,
  },
  {
    name: '500 JSON',
    offline: false,
    fault: () => ({ status: 500, body: { message: SERVER_MESSAGE }, times: 1 }),
    message: () => SERVER_MESSAGE,
  },
  UNAUTHORIZED,
  { name: '403', offline: false, fault: () => ({ status: 403, times: 1 }), message: () => TEXT.forbidden },
  { name: '404', offline: false, fault: () => ({ status: 404, times: 1 }), message: () => TEXT.notFound },
  {
    name: '422',
    offline: false,
    fault: (t) => ({
      status: 422,
      body: {
        message: 'Les données envoyées sont invalides.',
        errors: {
          [t.field]: [t.fieldMessage, 'Un second message du même champ.'],
          autre_champ: ['Le message d’un autre champ.'],
        },
      },
      times: 1,
    }),
    message: (t) => t.fieldMessage,
  },
  { name: '429', offline: false, fault: () => ({ status: 429, times: 1 }), message: () => TEXT.tooMany },
  {
    name: 'malformed JSON',
    offline: false,
    fault: () => ({ raw: '{"data": {"id": 12, "number": "REC-', times: 1 }),
    message: () => TEXT.unexpected,
  },
  WRONG_SHAPE,
];
