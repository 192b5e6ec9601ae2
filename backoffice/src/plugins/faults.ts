import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { Faults, type FaultSpec } from '../lib/http/faults';
// The decorations of the plugins this one depends on.
import type {} from './idempotency';

declare module 'fastify' {
  interface FastifyInstance {
    faults: Faults;
  }
}

const TENANT_API = '/api/tenant/';

/** Requests whose answer leaves without its envelope. */
const unwrapped = new WeakSet<object>();
/** Requests that the route answers first, and whose answer the fault then replaces. */
const spoiled = new WeakMap<object, FaultSpec>();

const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer a fault gives in place of the route's: written out here, so no schema reshapes it. */
function faultAnswer(fault: FaultSpec): { status: number; type: string; body: string } | null {
  if (fault.html !== undefined)
    return { status: fault.status ?? 500, type: 'text/html; charset=utf-8', body: fault.html };
  if (fault.raw !== undefined) return { status: fault.status ?? 200, type: JSON_TYPE, body: fault.raw };
  if (fault.wrongShape) return { status: 200, type: JSON_TYPE, body: JSON.stringify({ data: 'format inattendu' }) };
  if (fault.status !== undefined)
    return { status: fault.status, type: JSON_TYPE, body: JSON.stringify(fault.body ?? {}) };
  return null;
}

/**
 * Faults injected from the control routes (development only), played before anything else of
 * the tenant API, so the app meets them as it would meet a failing network or server.
 */
export default fp(
  async (app: FastifyInstance) => {
    const faults = new Faults();
    app.decorate('faults', faults);
    if (!app.settings.dev) return;

    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith(TENANT_API)) return;
      const fault = faults.match(request.method, request.url.slice(TENANT_API.length).split('?')[0] ?? '');
      if (fault === null) return;
      if (fault.afterRoute) {
        spoiled.set(request, fault);
        return;
      }
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      const answer = faultAnswer(fault);
      if (answer !== null) return reply.status(answer.status).type(answer.type).send(answer.body);
      if (fault.noEnvelope) unwrapped.add(request);
    });

    // After the route: its write is done, and the fault takes the place of its answer.
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = spoiled.get(request);
      if (fault === undefined) return payload;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        request.raw.socket.destroy();
        return payload;
      }
      const answer = faultAnswer(fault);
      if (answer === null) return payload;
      void reply.status(answer.status).type(answer.type);
      return answer.body;
    });

    // The route answers as always; only its envelope is taken off on the way out.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!unwrapped.has(request) || typeof payload !== 'string') return payload;
      let answer: unknown;
      try {
        answer = JSON.parse(payload);
      } catch {
        return payload;
      }
      const isEnvelope = typeof answer === 'object' && answer !== null && 'data' in answer;
      return isEnvelope ? JSON.stringify((answer as { data: unknown }).data) : payload;
    });
  },
  { name: 'faults', dependencies: ['idempotency'] },
);
