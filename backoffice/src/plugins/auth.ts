import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../lib/http/http-error';
import { bearerToken, tokenHash } from '../lib/security/tokens';
import type { TenantRow } from '../store/accounts';
// The decorations of the plugins this one depends on.
import type {} from './db';
import type {} from './faults';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a token. Every other route needs one. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in tenant, on every route that is not public. */
    tenant: TenantRow;
    tokenId: number;
  }
}

const DAY = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY = 60 * 1000;

const unauthenticated = () => new HttpError(401, 'Non authentifié.');

/**
 * Decides on the route the router matched, never on the text of the address: a route is open
 * only when its own configuration says `public`.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('tenant', null as unknown as TenantRow);
    app.decorateRequest('tokenId', 0);
    const { settings, clock } = app;

    app.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config.public === true) return;
      const token = bearerToken(request.headers.authorization);
      if (token === undefined) throw unauthenticated();
      const session = app.db.accounts.session(tokenHash(token));
      if (!session) throw unauthenticated();
      const now = clock.now();
      if (
        now - session.created_at > settings.tokenLifetimeDays * DAY ||
        now - session.last_used_at > settings.tokenIdleDays * DAY
      ) {
        app.db.accounts.deleteToken(session.token_id);
        throw unauthenticated();
      }
      if (now - session.last_used_at > TOUCH_EVERY) app.db.accounts.touchToken(session.token_id, now);
      request.tenant = session;
      request.tokenId = session.token_id;
    });
  },
  { name: 'auth', dependencies: ['db', 'faults'] },
);
