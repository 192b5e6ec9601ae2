import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { TSchema } from 'typebox';

import { ComplaintForm } from '../schemas/complaints';
// The routes' `public` setting, declared by the plugin that enforces it.
import type {} from './auth';

const TENANT_API = '/api/tenant/';

/** The multipart forms that routes read part by part, shown as their bodies. */
const FORMS: Readonly<Record<string, TSchema>> = { 'POST /api/tenant/complaints': ComplaintForm };

/** The route schemas as collected (development only), which the contract's generator starts from. */
export const routeDocument = (app: FastifyInstance): unknown => app.swagger();

/** The checked-in contract: the document above, with what the app reads written into it. */
const CONTRACT_FILE = join(__dirname, '..', '..', '..', 'docs', 'tenant-api.openapi.json');

/**
 * The route schemas of the tenant API, collected as an OpenAPI 3.1 document (in development,
 * where the contract's generator reads it), and the contract as a readable page at /api/docs.
 * Production serves neither.
 */
export default fp(
  async (app: FastifyInstance) => {
    if (!app.settings.dev) return;
    await app.register(swagger, {
      convertConstToEnum: false,
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Espace Locataire — tenant API', version: '1.0.0' },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
        security: [{ bearer: [] }],
      },
      transform: ({ schema, url, route }) => {
        const { config, method } = route as RouteOptions;
        if (!url.startsWith(TENANT_API)) return { schema: { ...schema, hide: true }, url };
        const form = FORMS[`${String(method)} ${url}`];
        const own = {
          ...schema,
          ...(config?.public === true ? { security: [] } : {}),
          ...(form ? { body: form, consumes: ['multipart/form-data'] } : {}),
        };
        return { schema: own, url };
      },
    });

    // The page is a reference for developers: its routes are open, as the web build's are.
    await app.register(async (docs) => {
      docs.addHook('onRoute', (route) => {
        route.config = { ...route.config, public: true };
      });
      // No site may frame the page, as none may frame the app.
      docs.addHook('onSend', async (_request, reply) => {
        void reply.header('Content-Security-Policy', "frame-ancestors 'none'");
        void reply.header('X-Frame-Options', 'DENY');
      });
      await docs.register(swaggerUi, {
        routePrefix: '/api/docs',
        theme: { title: 'Espace Locataire — tenant API' },
        // The route document alone until the contract is first written.
        transformSpecification: (live) =>
          existsSync(CONTRACT_FILE) ? (JSON.parse(readFileSync(CONTRACT_FILE, 'utf8')) as typeof live) : live,
      });
    });
  },
  { name: 'openapi', dependencies: ['errors'] },
);
