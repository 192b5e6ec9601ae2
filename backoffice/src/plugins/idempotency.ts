import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../lib/http/http-error';
import type { KeyScope, StoredAnswer } from '../store/idempotency-keys';
// The decorations of the plugins this one depends on.
import type {} from './db';

const HOUR = 60 * 60 * 1000;
const HEADER = 'idempotency-key';
const JSON_TYPE = 'application/json; charset=utf-8';

/** What a write carries, whatever the order of its fields: the fingerprint of a request. */
function canonical(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return createHash('sha256').update(value).digest('hex');
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  return value;
}

const fingerprintOf = (content: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(canonical(content)) ?? '')
    .digest('hex');

export interface Idempotency {
  /**
   * Before a write: the answer to send again when its key already applied the same request
   * (a 422 when it applied another), or null when this request is to apply it. A request with
   * the key of one still running waits for that one's answer.
   */
  begin(request: FastifyRequest, content: unknown): Promise<StoredAnswer | null>;
  /** Whether the request carries a key its route takes. */
  keyed(request: FastifyRequest): boolean;
  replay(reply: FastifyReply, answer: StoredAnswer): FastifyReply;
  /**
   * Applies a write and sends its answer. With a key, the write and the answer kept with the
   * key are one transaction: a write whose answer cannot be kept (a full disk) is not applied
   * either, so the client that sends it again applies it then, once. An answer sent otherwise
   * wrote nothing and is not kept.
   */
  commit(request: FastifyRequest, reply: FastifyReply, status: number, write: () => unknown): FastifyReply;
}

declare module 'fastify' {
  interface FastifyInstance {
    idempotency: Idempotency;
  }
  interface FastifyContextConfig {
    /**
     * Whether a kept answer still holds when its key comes again; when what it names is gone
     * (a payment page closed), the key is forgotten and the request applied as new.
     */
    keptAnswerHolds?: (answer: StoredAnswer) => boolean;
  }
}

/** The routes that take the header: those whose schema declares it. */
function takesKey(request: FastifyRequest): boolean {
  const headers = (request.routeOptions.schema as { headers?: { properties?: object } } | undefined)?.headers;
  return Object.keys(headers?.properties ?? {}).some((name) => name.toLowerCase() === HEADER);
}

function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers[HEADER];
  if (typeof raw !== 'string' || !takesKey(request)) return null;
  return raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
}

/**
 * Writes safe to send twice. A write's successful answer is kept with its key, per tenant and
 * route; the same key and request later get that answer again, and the write is not applied a
 * second time. A failure, or an answer that wrote nothing, is not kept: the same request may
 * then be sent again. A tenant's keys are bounded in number, the oldest forgotten first.
 */
export default fp(
  async (app: FastifyInstance) => {
    const { db, clock, settings } = app;
    const lifetime = settings.idempotencyKeyHours * HOUR;
    const perTenant = settings.idempotencyKeysPerTenant;
    /** Writes under way, by key: later requests with the same key wait for their answer. */
    const running = new Map<string, Promise<void>>();
    const owned = new WeakMap<FastifyRequest, { scope: KeyScope; fingerprint: string; done: () => void }>();

    const scopeOf = (request: FastifyRequest, key: string): KeyScope => ({
      tenantId: request.tenant.id,
      route: `${request.method} ${request.routeOptions.url ?? ''}`,
      key,
    });
    const nameOf = (s: KeyScope) => `${s.tenantId} ${s.route} ${s.key}`;

    const idempotency: Idempotency = {
      async begin(request, content) {
        const key = keyOf(request);
        if (key === null) return null;
        const scope = scopeOf(request, key);
        const fingerprint = fingerprintOf({ params: request.params, content });
        for (let under = running.get(nameOf(scope)); under; under = running.get(nameOf(scope))) await under;
        const now = clock.now();
        db.idempotencyKeys.purge(now - lifetime);
        const stored = db.idempotencyKeys.find(scope, now - lifetime);
        if (stored) {
          if (stored.fingerprint !== fingerprint)
            throw new HttpError(
              422,
              'Cette clé Idempotency-Key a déjà servi à une autre demande : envoyez celle-ci avec une nouvelle clé.',
            );
          if (request.routeOptions.config.keptAnswerHolds?.(stored) ?? true) return stored;
          db.idempotencyKeys.forget(scope);
        }
        let done!: () => void;
        running.set(
          nameOf(scope),
          new Promise<void>((resolve) => {
            done = () => {
              running.delete(nameOf(scope));
              owned.delete(request);
              resolve();
            };
          }),
        );
        owned.set(request, { scope, fingerprint, done });
        return null;
      },
      keyed: (request) => keyOf(request) !== null,
      replay(reply, answer) {
        return reply.status(answer.status).type(JSON_TYPE).send(answer.body);
      },
      commit(request, reply, status, write) {
        const own = owned.get(request);
        void reply.status(status);
        if (!own) return reply.send(write());
        // Serialised as the route's schema sends it, so that the kept answer is the one sent.
        const body = db.sqlite.transaction(() => {
          const answer = reply.serialize(write()) as string;
          db.idempotencyKeys.keep(
            own.scope,
            { fingerprint: own.fingerprint, status, body: answer },
            clock.now(),
            perTenant,
          );
          return answer;
        })();
        return reply.type(JSON_TYPE).send(body);
      },
    };
    app.decorate('idempotency', idempotency);

    // A JSON write is known once its body is read and checked; a form is begun by its route.
    app.addHook('preHandler', async (request, reply) => {
      if (!takesKey(request) || /^multipart\//i.test(request.headers['content-type'] ?? '')) return;
      const stored = await idempotency.begin(request, request.body);
      if (stored) return idempotency.replay(reply, stored);
    });

    // Requests with the same key wait until this one's answer is kept, or known not to be.
    const release = async (request: FastifyRequest) => owned.get(request)?.done();
    app.addHook('onSend', release);
    app.addHook('onResponse', release);
    app.addHook('onRequestAbort', release);
  },
  { name: 'idempotency', dependencies: ['db'] },
);
