import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { HttpError } from '../lib/http/http-error';
import { FaultBody } from '../schemas/control';

export const autoPrefix = '/__control';

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/**
 * Development control for the browser tests: reset, faults, settling delay, revocation. Only the
 * test runner may use it: a caller on loopback, naming the server by a loopback name (a page of
 * another site reaching it through DNS rebinding names its own), sending no foreign Origin, and a
 * body in JSON only (which no page of another origin can send without the server's consent).
 */
const control: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.settings.dev) return;
  const config = { public: true };
  const { settings } = app;

  const ownOrigins = (): Set<string> => {
    const port = new URL(app.publicOrigin()).port || String(settings.port);
    return new Set([
      app.publicOrigin(),
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      `http://[::1]:${port}`,
    ]);
  };

  const hasBody = (request: FastifyRequest) =>
    request.headers['transfer-encoding'] !== undefined ||
    Number(request.headers['content-length'] ?? 0) > 0 ||
    request.headers['content-type'] !== undefined;

  app.addHook('onRequest', async (request) => {
    if (!isLoopbackAddress(request.ip) || !LOOPBACK_HOST.test(request.headers.host ?? ''))
      throw new HttpError(403, 'Accès refusé.');
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins().has(origin)) throw new HttpError(403, 'Accès refusé.');
    if (hasBody(request) && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      throw new HttpError(415, 'Les routes de contrôle n’acceptent que du JSON.');
    }
  });

  app.post('/reset', { config }, async () => {
    app.faults.clear();
    app.loginThrottle.clear();
    app.rateLimits.clear();
    app.settlement.stop();
    app.settlement.delayMs = settings.settleDelayMs;
    await app.seedDemo();
    return { message: 'Données réinitialisées.' };
  });

  app.post('/faults', { config, schema: { body: FaultBody } }, async (request) => ({
    id: app.faults.add(request.body),
  }));

  app.delete('/faults', { config }, async () => {
    app.faults.clear();
    return { message: 'Pannes retirées.' };
  });

  // One fault among others, so tests that run side by side each clear only their own.
  app.delete(
    '/faults/:id',
    { config, schema: { params: Type.Object({ id: Type.Integer({ minimum: 1 }) }) } },
    async (request) => ({ removed: app.faults.remove(request.params.id) }),
  );

  app.post(
    '/settle-delay',
    {
      config,
      schema: {
        body: Type.Object({ ms: Type.Integer({ minimum: 0, maximum: 600_000, errorMessage: 'Délai invalide.' }) }),
      },
    },
    async (request) => {
      app.settlement.delayMs = request.body.ms;
      return { settle_delay_ms: request.body.ms };
    },
  );

  app.post(
    '/revoke',
    { config, schema: { body: Type.Object({ login: Type.String({ maxLength: 200 }) }) } },
    async (request) => {
      const account = app.db.accounts.byLogin(request.body.login.trim());
      return { revoked: account ? app.db.accounts.revokeAll(account.id) : 0 };
    },
  );
};

export default control;
