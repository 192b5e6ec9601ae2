import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import autoload from '@fastify/autoload';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import { refuseConnection } from './lib/http/client-error';
import { validatorCompiler } from './lib/http/request-validator';
import { systemClock, type Clock } from './lib/runtime/clock';
import type { Settings } from './lib/runtime/settings';
import { Passwords } from './lib/security/passwords';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    passwords: Passwords;
    /** Where links to this server point: the PUBLIC_ORIGIN setting, or the address it listens on. */
    publicOrigin(): string;
  }
}

interface AppOptions {
  readonly settings: Settings;
  readonly clock?: Clock;
  readonly passwords?: Passwords;
  /** Lay the demo data anew even when the database holds data. */
  readonly reset?: boolean;
  /** Where log lines go; standard output by default. */
  readonly logStream?: { write(line: string): void };
}

/** The back office: its plugins (shared pieces), then one module per resource. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    // Requests are not logged: their addresses and bodies carry tenants' data.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client has so long for its headers, then for its body (plugins/connections.ts bounds
    // each route's body); the whole request never takes longer than the longest of both.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    requestTimeout: settings.headersTimeoutMs + Math.max(settings.bodyTimeoutMs, settings.uploadTimeoutMs),
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    clientErrorHandler: (error: Error & { code?: string }, socket) => refuseConnection(socket, error.code),
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    // What the router refuses before any route is found (an address whose escapes cannot be
    // read) gets the API's French envelope too, without the framework's code or the address.
    // No hook runs for these answers: they carry the headers of every answer themselves.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const badUrl = error.code === 'FST_ERR_BAD_URL';
      return reply
        .status(badUrl ? 400 : 500)
        .headers({ 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
        .type('application/json; charset=utf-8')
        .send({ message: badUrl ? 'Adresse invalide.' : 'Erreur interne du serveur.' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  app.decorate('settings', settings);
  app.decorate('clock', options.clock ?? systemClock);
  const passwords =
    options.passwords ?? new Passwords(undefined, { concurrency: settings.hashConcurrency, queue: settings.hashQueue });
  app.decorate('passwords', passwords);
  app.addHook('onClose', () => passwords.close());
  app.decorate('publicOrigin', () => {
    if (settings.publicOrigin !== null) return settings.publicOrigin;
    const address = app.server.address() as AddressInfo | null;
    const port = address?.port ?? settings.port;
    return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  });

  // The sources run as TypeScript under whichever loader (tsx, Jest): autoload is told so, as
  // it cannot recognise every loader by itself.
  if (__filename.endsWith('.ts')) process.env.FASTIFY_AUTOLOAD_TYPESCRIPT ??= '1';
  await app.register(autoload, { dir: join(__dirname, 'plugins'), options: { reset: options.reset ?? false } });
  await app.register(autoload, { dir: join(__dirname, 'routes') });
  return app;
}
