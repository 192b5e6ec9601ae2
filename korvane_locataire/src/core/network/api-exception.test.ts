import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';

import { FormatError } from '@/core/utils/json';

import { ApiException, errorMessage } from './api-exception';

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

function unanswered(code: string, message = 'failed'): AxiosError {
  return new AxiosError(message, code, { headers: new AxiosHeaders() });
}

describe('ApiException.fromRequestError without an answer', () => {
  it.each<[string, string, string]>([
    ['ETIMEDOUT', 'Le serveur met trop de temps à répondre. Réessayez.', ''],
    ['ECONNABORTED', 'Le serveur met trop de temps à répondre. Réessayez.', 'timeout of 45000ms exceeded'],
    ['ERR_NETWORK', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.', ''],
    ['ECONNREFUSED', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.', ''],
    ['ENOTFOUND', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.', ''],
    ['ERR_CANCELED', 'Requête annulée.', ''],
    ['CERT_HAS_EXPIRED', 'Impossible de joindre le serveur. Réessayez dans un instant.', ''],
    ['ERR_BAD_OPTION', 'Impossible de joindre le serveur. Réessayez dans un instant.', ''],
  ])('%s', (code, message, detail) => {
    const e = ApiException.fromRequestError(unanswered(code, detail || 'failed'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBeNull();
    expect(e.errors.size).toBe(0);
  });

  it('reads a cancellation as cancelled', () => {
    expect(ApiException.fromRequestError(new CanceledError()).message).toBe('Requête annulée.');
  });
});

describe('ApiException.fromRequestError with an answer', () => {
  it.each<[number, unknown, string]>([
    [401, { message: 'Unauthenticated.' }, 'Votre session a expiré. Veuillez vous reconnecter.'],
    [401, { errors: { login: ['Identifiants invalides.'] } }, 'Votre session a expiré. Veuillez vous reconnecter.'],
    [403, '', 'Accès refusé.'],
    [403, { message: 'Compte suspendu.' }, 'Compte suspendu.'],
    [404, null, 'Élément introuvable.'],
    [429, '', 'Trop de requêtes. Patientez quelques instants.'],
    [418, '', 'Une erreur est survenue.'],
    [422, { message: 'Données invalides.', errors: {} }, 'Données invalides.'],
    [422, { message: 'Données invalides.', errors: ['x'] }, 'Données invalides.'],
    [422, { message: 'Données invalides.', errors: { email: 'pas une liste' } }, 'Données invalides.'],
    [422, { message: 'Données invalides.', errors: { email: [], phone: ['Téléphone requis.'] } }, 'Téléphone requis.'],
    [422, { errors: { email: [] } }, 'Une erreur est survenue.'],
    [422, { message: 42 }, '42'],
    [500, '<html><body>Internal Server Error</body></html>', 'Erreur du serveur. Réessayez plus tard.'],
    [500, { message: 'Maintenance en cours.' }, 'Maintenance en cours.'],
    [503, { message: null }, 'Erreur du serveur. Réessayez plus tard.'],
  ])('%i %j', (status, body, message) => {
    const e = ApiException.fromRequestError(answered(status, body));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
  });

  it('keeps the field messages in order and gives the first as message', () => {
    const e = ApiException.fromRequestError(
      answered(422, {
        message: 'Données invalides.',
        errors: { email: ['E-mail invalide.', 'E-mail déjà utilisé.'], phone: ['Téléphone invalide.'], n: [1] },
      }),
    );
    expect(e.message).toBe('E-mail invalide.');
    expect([...e.errors.keys()]).toEqual(['email', 'phone', 'n']);
    expect(e.fieldError('email')).toBe('E-mail invalide.');
    expect(e.fieldError('phone')).toBe('Téléphone invalide.');
    expect(e.fieldError('n')).toBe('1');
    expect(e.fieldError('password')).toBeNull();
  });
});

describe('errorMessage', () => {
  it.each<[unknown, string]>([
    [new ApiException('Mot de passe incorrect.', 422), 'Mot de passe incorrect.'],
    [answered(404, ''), 'Élément introuvable.'],
    [unanswered('ERR_NETWORK'), 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    [new FormatError('"data" is not an object'), 'Une erreur inattendue est survenue.'],
    [new TypeError('x is undefined'), 'Une erreur inattendue est survenue.'],
    ['boom', 'Une erreur inattendue est survenue.'],
  ])('%p', (error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});
