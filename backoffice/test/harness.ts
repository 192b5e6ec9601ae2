import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { ApiClient } from '@/core/network/api-client';
import { SecureStore } from '@/core/storage/secure-store';
import { TenantRepository } from '@/data/tenant-repository';
import { memoryMultipart, MemorySecureStorage } from '@/testing/platform-fakes';

import { build, DEMO, SECOND } from './app';
import type { Settings } from '../src/settings';

export { DEMO, SECOND };

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export interface Started {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/** A server on a free loopback port with an in-memory database. */
export async function start(overrides: Partial<Settings> = {}): Promise<Started> {
  const { app, close } = await build(overrides);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}`, close };
}

export function client(origin: string, photos = new Map<string, Uint8Array>()) {
  const storage = new MemorySecureStorage();
  const expired = jest.fn();
  const api = new ApiClient(new SecureStore(storage), expired, {
    apiBase: `${origin}/api/tenant/`,
    adapter: 'http',
    encodeMultipart: memoryMultipart(photos),
  });
  return { repo: new TenantRepository(api), api, storage, expired };
}

/** Signs in and keeps the token on the client, as the session controller does. */
export async function signedIn(origin: string, who: Credentials = DEMO, photos?: Map<string, Uint8Array>) {
  const c = client(origin, photos);
  const { token } = await c.repo.login(who.email, who.password);
  c.api.token = token;
  return c;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
  json(): unknown;
}

/** A plain HTTP exchange over Node's own client, for what the app's repository does not do. */
export function http(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: () => body.toString('utf8'),
          json: () => JSON.parse(body.toString('utf8')) as unknown,
        });
      });
    });
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export function control(origin: string, path: string, body?: object) {
  return http('POST', `${origin}/__control/${path}`, {
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** One server for a test file, reset to the demo seed before each test. */
export function serverPerSuite(overrides: Partial<Settings> = {}): {
  readonly origin: string;
  readonly app: FastifyInstance;
} {
  let started: Started | undefined;
  beforeAll(async () => {
    started = await start(overrides);
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await control(started!.origin, 'reset');
  });
  return {
    get origin() {
      return started!.origin;
    },
    get app() {
      return started!.app;
    },
  };
}
