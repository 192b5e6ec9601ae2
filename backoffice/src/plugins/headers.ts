import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Tenant data and the payment pages are never kept by a cache; no answer is sniffed for its type. */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (request, reply) => {
      void reply.header('X-Content-Type-Options', 'nosniff');
      if (request.url.startsWith('/api/') || request.url.startsWith('/paiement-pro/'))
        void reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'headers' },
);
