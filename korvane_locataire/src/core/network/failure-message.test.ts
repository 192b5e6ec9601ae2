import { failureMessage, fieldErrors, noAnswerMessage, type NoAnswer } from './failure-message';

describe('failureMessage', () => {
  it.each<[number | undefined, unknown, string]>([
    [401, { message: 'Jeton refusé.' }, 'Votre session a expiré. Veuillez vous reconnecter.'],
    [401, { errors: { login: ['Identifiants invalides.'] } }, 'Votre session a expiré. Veuillez vous reconnecter.'],
    [403, undefined, 'Accès refusé.'],
    [403, { message: 'Compte suspendu.' }, 'Compte suspendu.'],
    [404, null, 'Élément introuvable.'],
    [404, { message: 'Réclamation introuvable.' }, 'Réclamation introuvable.'],
    [404, '<html>introuvable</html>', 'Élément introuvable.'],
    [418, {}, 'Une erreur est survenue.'],
    [400, null, 'Une erreur est survenue.'],
    [undefined, null, 'Une erreur est survenue.'],
    [
      422,
      { message: 'Données invalides.', errors: { email: ['E-mail invalide.', 'Déjà pris.'], phone: ['Numéro ?'] } },
      'E-mail invalide.',
    ],
    [422, { message: 'Données invalides.', errors: { email: [], phone: ['Numéro ?'] } }, 'Numéro ?'],
    [422, { message: 'Données invalides.', errors: {} }, 'Données invalides.'],
    [422, { message: 'Données invalides.', errors: ['pas un objet'] }, 'Données invalides.'],
    [422, { message: 'Seul.', errors: { email: 'pas une liste' } }, 'Seul.'],
    [422, { message: 'Ignoré.', errors: { email: [] } }, 'Une erreur est survenue.'],
    [422, { errors: { amount: [12] } }, '12'],
    [429, { message: null }, 'Trop de requêtes. Patientez quelques instants.'],
    [429, { message: 'Patientez 30 s.' }, 'Patientez 30 s.'],
    [499, [], 'Une erreur est survenue.'],
    [500, '<!doctype html><h1>Erreur</h1>', 'Erreur du serveur. Réessayez plus tard.'],
    [500, { message: 12 }, '12'],
    [503, { message: 'Maintenance en cours.' }, 'Maintenance en cours.'],
    [503, { message: null }, 'Erreur du serveur. Réessayez plus tard.'],
  ])('%p with %j', (status, body, expected) => {
    expect(failureMessage(status, body)).toBe(expected);
  });
});

describe('fieldErrors', () => {
  it('keeps the fields whose value is a list, in order, each message as text', () => {
    const errors = fieldErrors({
      errors: { email: ['Invalide.', 'Déjà pris.'], phone: 'pas une liste', n: [1], x: [] },
    });
    expect([...errors]).toEqual([
      ['email', ['Invalide.', 'Déjà pris.']],
      ['n', ['1']],
      ['x', []],
    ]);
  });

  it.each([[null], ['<html></html>'], [{ errors: ['pas un objet'] }], [{ message: 'Seul.' }]])(
    'reads no field from %j',
    (body) => {
      expect(fieldErrors(body).size).toBe(0);
    },
  );
});

describe('noAnswerMessage', () => {
  it.each<[NoAnswer, string]>([
    [{ cancelled: true, timedOut: true, code: 'ECONNREFUSED' }, 'Requête annulée.'],
    [{ timedOut: true }, 'Le serveur met trop de temps à répondre. Réessayez.'],
    [{ timedOut: true, code: 'ECONNRESET' }, 'Le serveur met trop de temps à répondre. Réessayez.'],
    [{ code: 'ETIMEDOUT' }, 'Le serveur met trop de temps à répondre. Réessayez.'],
    [{ code: 'ERR_NETWORK' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [{ code: 'ECONNREFUSED' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [{ code: 'ENOTFOUND' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [{ code: 'EAI_AGAIN' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [{ code: 'EPIPE' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [{ code: 'CERT_HAS_EXPIRED' }, 'Impossible de joindre le serveur. Réessayez dans un instant.'],
    [{ code: 'UND_ERR_SOCKET' }, 'Impossible de joindre le serveur. Réessayez dans un instant.'],
    [{}, 'Impossible de joindre le serveur. Réessayez dans un instant.'],
  ])('%j', (failure, expected) => {
    expect(noAnswerMessage(failure)).toBe(expected);
  });
});
