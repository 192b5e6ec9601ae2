import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { normalisePhone } from '../../../lib/domain/phones';
import {
  hasHiddenCharacters,
  hiddenCharactersMessage,
  normaliseEmail,
  withoutHiddenCharacters,
} from '../../../lib/domain/text';
import { invalidFields } from '../../../lib/http/field-errors';
import { HttpError, invalid, tooManyRequests } from '../../../lib/http/http-error';
import { userAnswer } from '../../../lib/http/serializers';
import { Overloaded } from '../../../lib/security/passwords';
import { accountKey, Busy, unknownKey, type Attempt } from '../../../lib/security/throttle';
import { bearerToken, newToken, tokenHash } from '../../../lib/security/tokens';
import { LoginAnswer, LoginBody, PasswordBody, ProfileAnswer, ProfileBody, User } from '../../../schemas/account';
import { Data, IdempotencyHeaders, Message } from '../../../schemas/common';
import { loginKey } from '../../../store/accounts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const ASCII = /^[\x21-\x7e]*$/;
const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

const tooMany = (waitMs: number) => tooManyRequests('Trop de tentatives de connexion.', waitMs);

const BUSY_SECONDS = 2;
const busy = () =>
  new HttpError(503, `Le serveur est très sollicité. Réessayez dans ${BUSY_SECONDS} secondes.`, undefined, {
    'Retry-After': String(BUSY_SECONDS),
  });

/** Sign-in, sign-out and the tenant's own account. */
const session: FastifyPluginAsyncTypebox = async (app) => {
  const { db, passwords, loginThrottle: throttle, settings, clock } = app;
  // Made now, so that no sign-in with an unknown identifier waits for it.
  await passwords.placeholder();

  /**
   * Checks a password the way every sign-in is checked: one check at a time per address, none
   * while the throttle says wait, and a failure counted against the account and the address.
   * A client that has shown it is the tenant waits for a thread in the line served first.
   */
  const checkPassword = async (
    attempt: Attempt,
    password: string,
    stored: string | undefined,
    priority: boolean,
  ): Promise<boolean> => {
    try {
      return await throttle.serialised(attempt.address, async () => {
        const wait = throttle.wait(attempt);
        if (wait > 0) throw tooMany(wait);
        const matches = await passwords.verify(password, stored ?? (await passwords.placeholder()), { priority });
        if (!matches || stored === undefined) throttle.failed(attempt);
        return matches && stored !== undefined;
      });
    } catch (e) {
      if (e instanceof Busy) throw tooMany(1000);
      if (e instanceof Overloaded) throw busy();
      throw e;
    }
  };

  /** Whether the request carries a valid token of this account. */
  const holdsToken = (authorization: string | undefined, accountId: number): boolean => {
    const token = bearerToken(authorization);
    return token !== undefined && db.accounts.session(tokenHash(token))?.id === accountId;
  };

  app.post(
    '/login',
    {
      config: { public: true },
      bodyLimit: settings.loginBodyBytes,
      schema: { body: LoginBody, response: { 200: LoginAnswer } },
    },
    async (request) => {
      const login = request.body.login.trim();
      if (login === '') throw invalid('login', 'Saisissez votre e-mail ou téléphone.');
      const account = db.accounts.byLogin(login);
      const attempt = { account: account ? accountKey(account.id) : unknownKey(loginKey(login)), address: request.ip };
      const priority =
        account !== undefined && (throttle.isKnown(attempt) || holdsToken(request.headers.authorization, account.id));
      if (!(await checkPassword(attempt, request.body.password, account?.password_hash, priority)))
        throw invalid('login', WRONG_CREDENTIALS);
      const token = newToken();
      const device = withoutHiddenCharacters(request.body.device_name ?? '').slice(0, 100) || null;
      // The password may have changed while it was being checked: the one checked must still hold.
      const stored = { hash: tokenHash(token), deviceName: device };
      if (!db.accounts.issueToken(account!.id, account!.password_hash, stored, clock.now(), settings.tokensPerTenant))
        throw invalid('login', WRONG_CREDENTIALS);
      throttle.succeeded(attempt);
      return { token, user: userAnswer(account!) };
    },
  );

  app.post('/logout', { schema: { response: { 200: Message } } }, async (request) => {
    db.accounts.deleteToken(request.tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.get('/me', { schema: { response: { 200: Data(User) } } }, async (request) => ({
    data: userAnswer(request.tenant),
  }));

  // The forms tell whether an e-mail or phone is someone else's: a tenant may send them only so often.
  const accountForm = (tenantId: number) => {
    const wait = app.rateLimits.accountForms.take(String(tenantId));
    if (wait > 0) throw tooManyRequests('Trop de modifications du compte.', wait);
  };

  app.put(
    '/me',
    { schema: { headers: IdempotencyHeaders, body: ProfileBody, response: { 200: ProfileAnswer } } },
    async (request, reply) => {
      const id = request.tenant.id;
      accountForm(id);
      const typed = request.body.email?.trim() || null;
      const email = typed === null ? null : normaliseEmail(typed);
      const phoneText = request.body.phone?.trim() || null;
      const phone = phoneText === null ? null : normalisePhone(phoneText);
      const errors: Record<string, string[]> = {};
      if (typed !== null && email !== null) {
        // Compared in its normalised form, so a look-alike spelling of another tenant's is taken.
        if (hasHiddenCharacters(typed)) errors.email = [hiddenCharactersMessage('L’adresse e-mail')];
        else if (!settings.allowUnicodeEmails && !ASCII.test(email))
          errors.email = ['Saisissez une adresse e-mail sans accents ni caractères spéciaux.'];
        else if (!EMAIL.test(email) || email.length > 120) errors.email = ['Saisissez une adresse e-mail valide.'];
        else if (db.accounts.emailTaken(email, id)) errors.email = ['Cette adresse e-mail est déjà utilisée.'];
      }
      if (phoneText !== null) {
        if (phone === null) errors.phone = ['Saisissez un numéro à 10 chiffres, ou au format international (+225 …).'];
        else if (db.accounts.phoneTaken(phone, id)) errors.phone = ['Ce numéro de téléphone est déjà utilisé.'];
      }
      if (email === null && phoneText === null)
        errors.email = ['Indiquez au moins une adresse e-mail ou un téléphone.'];
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      return app.idempotency.commit(request, reply, 200, () => {
        db.accounts.updateContact(id, email, phone);
        return { message: 'Vos informations ont été enregistrées.', data: userAnswer(db.accounts.byId(id)!) };
      });
    },
  );

  app.put(
    '/me/password',
    { schema: { headers: IdempotencyHeaders, body: PasswordBody, response: { 200: Message } } },
    async (request, reply) => {
      accountForm(request.tenant.id);
      const { current_password: current, password, password_confirmation: confirmation } = request.body;
      const account = db.accounts.byId(request.tenant.id)!;
      const errors: Record<string, string[]> = {};
      if (password !== confirmation) errors.password = ['La confirmation ne correspond pas au mot de passe.'];
      const attempt = { account: accountKey(account.id), address: request.ip };
      if (!(await checkPassword(attempt, current, account.password_hash, true))) {
        errors.current_password = ['Le mot de passe actuel est incorrect.'];
      }
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      const hash = await passwords.hash(password, { priority: true }).catch((e: unknown) => {
        throw e instanceof Overloaded ? busy() : e;
      });
      return app.idempotency.commit(request, reply, 200, () => {
        // The device that changed the password stays signed in; every other one is signed out.
        const outcome = db.accounts.updatePassword(account.id, hash, request.tokenId, account.password_hash);
        // Another change answered first: it signed this device out, or its password is now the current one.
        if (outcome === 'signed-out') throw new HttpError(401, 'Non authentifié.');
        if (outcome === 'stale') throw invalid('current_password', 'Le mot de passe actuel est incorrect.');
        return { message: 'Votre mot de passe a été modifié.' };
      });
    },
  );
};

export default session;
