import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/http/http-error';
import { cachingOf, WEB_PAGE_POLICY } from '../lib/http/web-files';

/** Every answer of the web build: how long it is kept, and the app's page policy on its pages. */
function webHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('Cache-Control', cachingOf(path));
  res.setHeader('Vary', 'Accept-Encoding');
  if (/\.html(\.br|\.gz)?$/.test(path)) {
    res.setHeader('Content-Security-Policy', WEB_PAGE_POLICY);
    res.setHeader('X-Frame-Options', 'DENY');
  }
}

/**
 * The app's web build, with the single-page fallback: every other address gets index.html.
 * Files go out as the build compressed them (`x.br`, `x.gz`) when the browser accepts it.
 */
export default async function web(app: FastifyInstance) {
  const root = app.settings.webRoot;
  if (root === null || !existsSync(join(root, 'index.html'))) return;
  const webRoot = resolve(root);
  // The web build is public: the routes the static plugin adds for its files are marked so too.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  // "x-gzip" is another name of gzip: it takes the build's gzip copy too.
  app.addHook('onRequest', async (request) => {
    const accepted = request.headers['accept-encoding'];
    if (typeof accepted === 'string') request.headers['accept-encoding'] = accepted.replace(/\bx-gzip\b/gi, 'gzip');
  });
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    // The build's own files (a stamp, caches) stay on the server.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: webHeaders,
    // The compressed copies are sent in place of their file, never asked for by name.
    allowedPath: (path) => !/\.(br|gz)$/.test(path),
  });
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    if (path.startsWith('api/') || path.startsWith('__control') || path.startsWith('paiement-pro/')) throw notFound();
    if (/\.(br|gz)$/.test(path) || /(^|\/)\./.test(path)) throw notFound();
    const file = resolve(webRoot, path);
    if (path !== '' && file.startsWith(webRoot + sep) && existsSync(file) && !path.endsWith('/'))
      return reply.sendFile(path);
    if (existsSync(resolve(webRoot, `${path}.html`)) && resolve(webRoot, `${path}.html`).startsWith(webRoot + sep))
      return reply.sendFile(`${path}.html`);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
