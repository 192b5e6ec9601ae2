import type { Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { DEMO } from './demo';
import { buildApp } from '../src/app';
import { loadSettings, type Settings } from '../src/lib/runtime/settings';
import { Passwords, type HashLimits, type HashOptions, type ScryptCost } from '../src/lib/security/passwords';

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
  /** Awaited by each hash once it has a thread: a test holds a password check or hash where it wants. */
  readonly gate?: (call: HashCall) => Promise<void> | void;
}

interface HashCall {
  readonly password: string;
}

/** Holds the first hash calls that match until the test lets them go; every other call passes. */
export class Holds {
  /** The password of every hash, in the order they got a thread. */
  readonly started: string[] = [];
  private readonly held: (() => void)[] = [];
  private wanted: { match: (call: HashCall) => boolean; left: number; reached: () => void } | null = null;

  readonly gate = (call: HashCall): Promise<void> | void => {
    this.started.push(call.password);
    const w = this.wanted;
    if (w === null || w.left === 0 || !w.match(call)) return;
    w.left -= 1;
    return new Promise((release) => {
      this.held.push(release);
      if (w.left === 0) w.reached();
    });
  };

  /** Holds the next `n` calls that match; resolves once all of them are held. */
  hold(match: (call: HashCall) => boolean, n: number): Promise<void> {
    return new Promise((reached) => {
      this.wanted = { match, left: n, reached };
    });
  }

  /** Lets the i-th held call go on. */
  release(i: number): void {
    this.held[i]?.();
  }

  releaseAll(): void {
    this.wanted = null;
    for (const release of this.held.splice(0)) release();
  }
}

/** A password cost far below the real one: the rules are the same, the tests fast. */
const CHEAP_COST = { N: 2 ** 10, r: 8, p: 1 };

class WatchedPasswords extends Passwords {
  constructor(
    cost: ConstructorParameters<typeof Passwords>[0],
    limits: HashLimits,
    private readonly onVerify: (stored: string) => void,
    private readonly gate: (call: HashCall) => Promise<void> | void,
  ) {
    super(cost, limits);
  }

  override verify(password: string, stored: string, options?: HashOptions): Promise<boolean> {
    this.onVerify(stored);
    return super.verify(password, stored, options);
  }

  protected override async derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    await this.gate({ password });
    return super.derive(password, salt, cost);
  }
}

/** The settings of the tests: a fixed demo day, no settling delay, development mode. */
function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings({}, { database: ':memory:', settleDelayMs: 0, today: '2026-12-30', dev: true, ...overrides });
}

export async function build(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Built> {
  const cost = options.realHashing ? undefined : CHEAP_COST;
  const settings = testSettings(overrides);
  const limits = { concurrency: settings.hashConcurrency, queue: settings.hashQueue };
  const app = await buildApp({
    settings,
    clock: options.clock,
    passwords: new WatchedPasswords(
      cost,
      limits,
      options.onVerify ?? (() => undefined),
      options.gate ?? (() => undefined),
    ),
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
