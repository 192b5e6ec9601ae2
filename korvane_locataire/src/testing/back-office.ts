import { request } from 'node:http';

import { DEMO, SECOND, startServer, type ServerProcess } from 'backoffice/testing';

import { ApiClient } from '@/core/network/api-client';
import { SecureStore } from '@/core/storage/secure-store';
import { TenantRepository } from '@/data/tenant-repository';

import { memoryMultipart, MemorySecureStorage } from './platform-fakes';

// The back office runs as its own process, started by its own test helper, so the app's tests
// meet it over real HTTP; of its code they take only that helper and its demo tenants.

export { DEMO, SECOND };

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** A fixed demo day, payments settled as soon as the payer answers, only errors logged. */
const SETTINGS: Readonly<Record<string, string>> = {
  HOST: '127.0.0.1',
  SETTLE_DELAY_MS: '0',
  BACKOFFICE_TODAY: '2026-12-30',
  LOG_LEVEL: 'error',
};

/** Time for the server to start: the loader, the schema and the demo passwords' hashing. */
const START_TIMEOUT_MS = 60_000;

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

/** A call to the back office's development control (reset, faults). */
export function control(origin: string, path: string, body?: object) {
  return http('POST', `${origin}/__control/${path}`, {
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** One back office for a test file, reset to its demo data before each test. */
export function backOfficePerSuite(): { readonly origin: string } {
  let running: ServerProcess | undefined;
  beforeAll(async () => {
    running = await startServer(SETTINGS);
  }, START_TIMEOUT_MS);
  afterAll(() => running?.stop());
  beforeEach(async () => {
    const reset = await control(running!.origin, 'reset');
    if (reset.status !== 200) throw new Error(`reset: ${reset.status} ${reset.text()}`);
  });
  return {
    get origin() {
      return running!.origin;
    },
  };
}

/** The app's repository on its own client and store, over Node's HTTP adapter. */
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

/** A 12-pixel PNG: a picture the back office takes as a photo and gives back byte for byte. */
export function smallPng(): Uint8Array {
  return Uint8Array.from(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAwAAAAMCAIAAADZF8uwAAAASUlEQVR4nGNI6dmS0rNFI6ACD2KAKMKvjkEjoIKgOgYIhV8dA5yFRx0DMgeXOgY0PlZ16IqwqsOiCFMddkVo6nAqQlaHTxFcHQCp857pHraG3AAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
}
