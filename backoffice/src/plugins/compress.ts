import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { COMPRESSIBLE } from '../lib/http/web-files';

/** The server's own addresses; every other one is the web build's. */
const SERVER_PATHS = /^\/(api|paiement-pro|__control)(\/|$)/;

/**
 * Answers are compressed when the client accepts it: brotli first, else gzip. The web build's
 * files come already compressed from the build (routes/web.ts); request bodies are read as sent.
 */
export default fp(
  async (app: FastifyInstance) => {
    // The web build's files go out as the build stored them, or plain: compressed again on each
    // request, a large script would cost the server every time.
    app.addHook('onRoute', (route) => {
      if (!SERVER_PATHS.test(route.url)) route.compress ??= false;
    });
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      customTypes: COMPRESSIBLE,
      globalDecompression: false,
    });
  },
  { name: 'compress' },
);
