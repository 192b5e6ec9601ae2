import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/http-error';

/** The app's web build, with the single-page fallback: every other address gets index.html. */
export default async function web(app: FastifyInstance) {
  const root = app.settings.webRoot;
  if (root === null || !existsSync(join(root, 'index.html'))) return;
  const webRoot = resolve(root);
  // The web build is public: the routes the static plugin adds for its files are marked so too.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  await app.register(fastifyStatic, { root: webRoot, wildcard: false, index: ['index.html'] });
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    if (path.startsWith('api/') || path.startsWith('__control') || path.startsWith('paiement-pro/')) throw notFound();
    const file = resolve(webRoot, path);
    if (path !== '' && file.startsWith(webRoot + sep) && existsSync(file) && !path.endsWith('/'))
      return reply.sendFile(path);
    if (existsSync(resolve(webRoot, `${path}.html`)) && resolve(webRoot, `${path}.html`).startsWith(webRoot + sep))
      return reply.sendFile(`${path}.html`);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
