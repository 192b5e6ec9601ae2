import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { COMPRESSIBLE } from '../lib/web-files';

/**
 * Answers are compressed when the client accepts it: brotli first, else gzip. The web build's
 * files come already compressed from the build (routes/web.ts); request bodies are read as sent.
 */
export default fp(
  async (app: FastifyInstance) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      customTypes: COMPRESSIBLE,
      globalDecompression: false,
    });
  },
  { name: 'compress' },
);
