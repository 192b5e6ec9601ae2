import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { Faults } from '../lib/faults';

declare module 'fastify' {
  interface FastifyInstance {
    faults: Faults;
  }
}

const TENANT_API = '/api/tenant/';

/** Requests whose answer leaves without its envelope. */
const unwrapped = new WeakSet<object>();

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
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (fault.html !== undefined)
        return reply
          .status(fault.status ?? 500)
          .type('text/html; charset=utf-8')
          .send(fault.html);
      // Written out here: the route's answer schema must not reshape what the fault says.
      const json = (status: number, body: unknown) =>
        reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
      if (fault.raw !== undefined)
        return reply
          .status(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(fault.raw);
      if (fault.wrongShape) return json(200, { data: 'format inattendu' });
      if (fault.status !== undefined) return json(fault.status, fault.body ?? {});
      if (fault.noEnvelope) unwrapped.add(request);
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
  { name: 'faults' },
);
