import { ApiException } from '@/core/network/api-exception';

import { failureText } from './app-reading';

// The report says what the tenant would see; the app's own error type is the oracle.
describe('the text the app shows for a failed answer', () => {
  it.each<[number, unknown]>([
    [401, { message: 'Jeton refusé.' }],
    [403, undefined],
    [403, { message: 'Compte suspendu.' }],
    [404, { message: 'Réclamation introuvable.' }],
    [404, '<html>introuvable</html>'],
    [418, {}],
    [
      422,
      { message: 'Données invalides.', errors: { email: ['E-mail invalide.', 'Déjà pris.'], phone: ['Numéro ?'] } },
    ],
    [422, { message: 'Données invalides.', errors: { email: [], phone: ['Numéro ?'] } }],
    [422, { message: 'Données invalides.', errors: ['pas un objet'] }],
    [422, { message: 'Seul.', errors: { email: 'pas une liste' } }],
    [429, { message: null }],
    [500, '<!doctype html><h1>Erreur</h1>'],
    [503, { message: 'Maintenance en cours.' }],
    [500, { message: 12 }],
  ])('%i with %j', (status, body) => {
    const failure = { response: { status, data: body } } as unknown as Parameters<
      typeof ApiException.fromRequestError
    >[0];
    const app = ApiException.fromRequestError(failure);
    expect(failureText(status, body)).toBe(app.message);
  });
});
