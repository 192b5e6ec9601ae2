import { Type } from 'typebox';

import { api, build } from './app';
import { startServer } from './server-process';
import { routeDocument } from '../src/plugins/openapi';

type Operation = { parameters?: { in: string; name: string; required?: boolean }[]; security?: unknown[] } & Record<
  string,
  unknown
>;

describe('the API document', () => {
  it('takes every tenant route as its schemas declare it, headers included, and no other route', async () => {
    const built = await build(
      {},
      {
        beforeReady: (app) => {
          app.post(
            '/api/tenant/essai',
            { schema: { headers: Type.Object({ 'idempotency-key': Type.String({ minLength: 8 }) }) } },
            async () => ({}),
          );
        },
      },
    );
    try {
      const doc = routeDocument(built.app) as { openapi: string; paths: Record<string, Record<string, Operation>> };
      expect(doc.openapi).toBe('3.1.0');
      expect(doc.paths['/api/tenant/essai']!.post!.parameters).toEqual([
        expect.objectContaining({ in: 'header', name: 'idempotency-key', required: true }),
      ]);
      expect(Object.keys(doc.paths).every((p) => p.startsWith('/api/tenant/'))).toBe(true);
      expect(doc.paths['/api/tenant/login']!.post!.security).toEqual([]);
      expect(doc.paths['/api/tenant/dashboard']!.get!.security).toBeUndefined();
      const form = doc.paths['/api/tenant/complaints']!.post!.requestBody as {
        content: Record<string, { schema: { properties: object } }>;
      };
      expect(Object.keys(form.content)).toEqual(['multipart/form-data']);
      expect(Object.keys(form.content['multipart/form-data']!.schema.properties)).toEqual([
        'intervention_category_id',
        'title',
        'description',
        'urgency',
        'photos[]',
      ]);
      const receipt = doc.paths['/api/tenant/documents/receipts/{id}']!.get!.responses as Record<
        string,
        { content?: object }
      >;
      expect(Object.keys(receipt['200']!.content!)).toEqual(['application/pdf']);
    } finally {
      await built.close();
    }
  });

  it('is a page at /api/docs in development, and nothing in production', async () => {
    const dev = await build();
    const prod = await build({ dev: false });
    try {
      const page = await dev.app.inject({ method: 'GET', url: '/api/docs' });
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      const contract = (await dev.app.inject({ method: 'GET', url: '/api/docs/json' })).json<{ paths: object }>();
      // The checked-in contract, with the names the app gives its operations.
      expect(JSON.stringify(contract.paths)).toContain('"operationId":"dashboard"');
      for (const url of ['/api/docs', '/api/docs/json', '/api/docs/static/index.html']) {
        const res = await api(prod.app, 'GET', url);
        expect([url, res.statusCode]).toEqual([url, 404]);
      }
      expect(prod.app.hasDecorator('swagger')).toBe(false);
    } finally {
      await dev.close();
      await prod.close();
    }
  });

  it.each(['/api/docs', '/api/docs/', '/api/docs/static/index.html', '/api/docs/static/oauth2-redirect.html'])(
    '%s may not be framed by any site',
    async (url) => {
      const dev = await build();
      try {
        const res = await dev.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBeLessThan(400);
        expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
        expect(res.headers['x-frame-options']).toBe('DENY');
      } finally {
        await dev.close();
      }
    },
  );

  it('is not served by a server started with NODE_ENV=production', async () => {
    const server = await startServer({ NODE_ENV: 'production' });
    try {
      for (const path of ['/api/docs', '/api/docs/json']) {
        const res = await fetch(`${server.origin}${path}`);
        expect([path, res.status]).toEqual([path, 404]);
      }
    } finally {
      await server.stop();
    }
  }, 30_000);
});
