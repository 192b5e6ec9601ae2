import type { Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app';
import { Passwords } from '../src/lib/passwords';
import { loadSettings, type Settings } from '../src/lib/settings';

export const DEMO = { email: 'awa.kone@example.ci', phone: '+225 07 07 07 07 07', password: 'locataire2026' };
export const SECOND = { email: 'yao.kouassi@example.ci', phone: '+225 05 05 05 05 05', password: 'locataire2026' };

interface Built {
  readonly app: FastifyInstance;
  readonly db: Database;
  close(): Promise<void>;
}

/** A clock that moves only when told, so lifetimes and delays are tested without waiting. */
export class FakeClock {
  constructor(public time = Date.parse('2026-12-30T09:00:00Z')) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

interface BuildOptions {
  readonly clock?: FakeClock;
  readonly logStream?: { write(line: string): void };
  readonly reset?: boolean;
  /** The real password cost; tests use a cheap one unless they measure the real one. */
  readonly realHashing?: boolean;
  readonly onVerify?: (stored: string) => void;
  /** Routes of a test's own, added before the server starts. */
  readonly beforeReady?: (app: FastifyInstance) => void;
}

/** A password cost far below the real one: the rules are the same, the tests fast. */
const CHEAP_COST = { N: 2 ** 10, r: 8, p: 1 };

class WatchedPasswords extends Passwords {
  constructor(
    cost: ConstructorParameters<typeof Passwords>[0],
    private readonly onVerify: (stored: string) => void,
  ) {
    super(cost);
  }

  override verify(password: string, stored: string): Promise<boolean> {
    this.onVerify(stored);
    return super.verify(password, stored);
  }
}

/** The settings of the tests: a fixed demo day, no settling delay, development mode. */
function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings({}, { database: ':memory:', settleDelayMs: 0, today: '2026-12-30', dev: true, ...overrides });
}

export async function build(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Built> {
  const cost = options.realHashing ? undefined : CHEAP_COST;
  const app = await buildApp({
    settings: testSettings(overrides),
    clock: options.clock,
    passwords: new WatchedPasswords(cost, options.onVerify ?? (() => undefined)),
    reset: options.reset,
    logStream: options.logStream ?? { write: () => undefined },
  });
  options.beforeReady?.(app);
  await app.ready();
  return { app, db: app.db.sqlite, close: () => app.close() };
}

/** One app for a test file, reset to the demo seed before each test. */
export function appPerSuite(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Built {
  let built: Built | undefined;
  beforeAll(async () => {
    built = await build(overrides, options);
  });
  afterAll(() => built?.close());
  beforeEach(async () => {
    await built!.app.inject({ method: 'POST', url: '/__control/reset' });
  });
  return {
    get app() {
      return built!.app;
    },
    get db() {
      return built!.db;
    },
    close: () => built!.close(),
  };
}

interface Call {
  readonly token?: string;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  readonly ip?: string;
}

/** One exchange with the tenant API through inject. */
export function api(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  call: Call = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
  if (call.token) headers.authorization = `Bearer ${call.token}`;
  return app.inject({
    method,
    url: path.startsWith('/') ? path : `/api/tenant/${path}`,
    headers,
    ...(call.body === undefined
      ? {}
      : typeof call.body === 'string' || Buffer.isBuffer(call.body)
        ? { payload: call.body }
        : { payload: call.body as object }),
    ...(call.ip ? { remoteAddress: call.ip } : {}),
  });
}

export async function signIn(
  app: FastifyInstance,
  login: string = DEMO.email,
  password: string = DEMO.password,
  ip?: string,
): Promise<string> {
  const res = await api(app, 'POST', 'login', { body: { login, password, device_name: 'test' }, ip });
  if (res.statusCode !== 200) throw new Error(`sign-in ${login}: ${res.statusCode} ${res.body}`);
  return (res.json() as { token: string }).token;
}

export function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/** A multipart body built by hand, so a test can also send what no client library would. */
export function multipart(
  fields: Record<string, string>,
  files: readonly { field?: string; name: string; type: string; data: Buffer }[],
  boundary = 'korvane-test-boundary',
): { payload: Buffer; headers: Record<string, string> } {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'photos[]'}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
