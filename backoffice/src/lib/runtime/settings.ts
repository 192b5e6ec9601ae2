import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { Type, type Static, type TObject } from 'typebox';
import { Value } from 'typebox/value';

import { parseYmd } from '../domain/dates';
import { fromText } from '../http/request-validator';

/**
 * Every setting of the back office, read from the environment in this one place, each with one
 * default. The README's table lists the same names.
 */
const Int = (fallback: number, minimum: number, maximum: number) =>
  Type.Integer({ default: fallback, minimum, maximum });
const Text = (fallback: string) => Type.String({ default: fallback, minLength: 1 });

const Environment = Type.Object({
  PORT: Int(8080, 0, 65_535),
  HOST: Text('127.0.0.1'),
  PUBLIC_ORIGIN: Type.String({ default: '', pattern: '^(https?://[^/?#\\s]+)?$' }),
  BACKOFFICE_DB: Text(join(__dirname, '..', '..', '..', 'data', 'backoffice.sqlite')),
  NODE_ENV: Text('development'),
  LOG_LEVEL: Type.Union(
    [Type.Literal('fatal'), Type.Literal('error'), Type.Literal('warn'), Type.Literal('info'), Type.Literal('debug')],
    {
      default: 'warn',
    },
  ),
  SETTLE_DELAY_MS: Int(3000, 0, 600_000),
  PAYMENT_SESSION_MINUTES: Int(30, 1, 24 * 60),
  BACKOFFICE_TODAY: Type.String({ default: '', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
  DEMO_EMAIL: Text('awa.kone@example.ci'),
  DEMO_PHONE: Text('+225 07 07 07 07 07'),
  DEMO_PASSWORD: Text('locataire2026'),
  DEMO2_EMAIL: Text('yao.kouassi@example.ci'),
  DEMO2_PHONE: Text('+225 05 05 05 05 05'),
  DEMO2_PASSWORD: Text('locataire2026'),
  PENALTY_RATE: Int(10, 0, 100),
  ONLINE_PAYMENT_ENABLED: Type.Boolean({ default: true }),
  TOKEN_LIFETIME_DAYS: Int(90, 1, 3650),
  TOKEN_IDLE_DAYS: Int(30, 1, 3650),
  TOKENS_PER_TENANT: Int(10, 1, 1000),
  LOGIN_FREE_FAILURES: Int(5, 1, 1000),
  LOGIN_ACCOUNT_FREE_FAILURES: Int(20, 1, 10_000),
  LOGIN_ADDRESS_FREE_FAILURES: Int(20, 1, 10_000),
  LOGIN_MAX_DELAY_SECONDS: Int(900, 1, 86_400),
  LOGIN_FORGET_MINUTES: Int(60, 1, 10_080),
  // Each hash holds 128 MiB while it runs: four at most by default, fewer on a smaller machine.
  HASH_CONCURRENCY: Int(Math.min(availableParallelism(), 4), 1, 64),
  HASH_QUEUE: Int(16, 0, 1000),
  HEADERS_TIMEOUT_MS: Int(10_000, 100, 600_000),
  BODY_TIMEOUT_MS: Int(10_000, 100, 600_000),
  UPLOAD_TIMEOUT_MS: Int(120_000, 100, 3_600_000),
  KEEP_ALIVE_TIMEOUT_MS: Int(5000, 100, 600_000),
  MAX_CONNECTIONS_PER_ADDRESS: Int(64, 1, 100_000),
  LOGIN_BODY_BYTES: Int(8192, 256, 1024 * 1024),
  FORM_BODY_BYTES: Int(16_384, 1024, 1024 * 1024),
  JSON_MAX_DEPTH: Int(32, 2, 1000),
  ALLOW_UNICODE_EMAILS: Type.Boolean({ default: false }),
  COMPLAINTS_PER_MINUTE: Int(10, 1, 10_000),
  ACCOUNT_FORMS_PER_HOUR: Int(20, 1, 100_000),
  PHOTO_QUOTA_MB: Int(200, 1, 1_000_000),
  MAX_PHOTOS: Int(5, 1, 20),
  MAX_PHOTO_MB: Int(5, 1, 50),
  IDEMPOTENCY_KEY_HOURS: Int(24, 1, 24 * 30),
  IDEMPOTENCY_KEYS_PER_TENANT: Int(100, 1, 100_000),
  PAYMENT_STARTS_PER_HOUR: Int(30, 1, 100_000),
});

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Where links to this server point (payment page, return address); the printed address when null. */
  readonly publicOrigin: string | null;
  /** A file path, or ":memory:". */
  readonly database: string;
  /** Development mode opens the control routes (loopback only). */
  readonly dev: boolean;
  readonly logLevel: Static<typeof Environment>['LOG_LEVEL'];
  /** Delay before the sandbox settles a decided payment, in milliseconds. */
  readonly settleDelayMs: number;
  /** How long a payment page stays open without a decision. */
  readonly paymentSessionMinutes: number;
  /** The day the demo data is built around (YYYY-MM-DD); the clock's day when null. */
  readonly today: string | null;
  readonly demoEmail: string;
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly secondEmail: string;
  readonly secondPhone: string;
  readonly secondPassword: string;
  readonly penaltyRate: number;
  readonly onlinePaymentEnabled: boolean;
  readonly tokenLifetimeDays: number;
  readonly tokenIdleDays: number;
  readonly tokensPerTenant: number;
  /** Failures on one account from one address before each further try must wait. */
  readonly loginFreeFailures: number;
  /** Failures on one account from every address together (addresses it signed in from are spared). */
  readonly loginAccountFreeFailures: number;
  /** Failures from one address on every identifier together. */
  readonly loginAddressFreeFailures: number;
  readonly loginMaxDelaySeconds: number;
  /** Failures are forgotten after this long without a new one. */
  readonly loginForgetMinutes: number;
  /** Password hashes computed at once, each on a thread of its own. */
  readonly hashConcurrency: number;
  /** Hashes that may wait for a thread, per line (signed-in clients have their own line). */
  readonly hashQueue: number;
  /** How long a client has to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** … and then its JSON body. */
  readonly bodyTimeoutMs: number;
  /** … or the form of a complaint with its photos. */
  readonly uploadTimeoutMs: number;
  /** How long a connection stays open between two requests. */
  readonly keepAliveTimeoutMs: number;
  readonly maxConnectionsPerAddress: number;
  /** The largest body of a sign-in. */
  readonly loginBodyBytes: number;
  /** … and of the tenant's other JSON forms. */
  readonly formBodyBytes: number;
  /** Arrays and objects nested deeper in a JSON body are refused unread. */
  readonly jsonMaxDepth: number;
  /** E-mails may hold letters outside ASCII (always normalised, never invisible characters). */
  readonly allowUnicodeEmails: boolean;
  /** Complaints one tenant may file per minute. */
  readonly complaintsPerMinute: number;
  /** Profile and password forms one tenant may send per hour, both together. */
  readonly accountFormsPerHour: number;
  /** What the photos of one tenant's complaints may take, all together. */
  readonly photoQuotaBytes: number;
  readonly maxPhotos: number;
  readonly maxPhotoBytes: number;
  /** How long a write's Idempotency-Key and its first answer are kept. */
  readonly idempotencyKeyHours: number;
  /** Keys kept per tenant at most; past it, the tenant's oldest are forgotten. */
  readonly idempotencyKeysPerTenant: number;
  /** Online payments one tenant may start per hour (sent again with the same key, one counts once). */
  readonly paymentStartsPerHour: number;
  /** Folder of the app's web build, served with the single-page fallback; none to serve no app. */
  readonly webRoot: string | null;
}

export class SettingsError extends Error {}

function read<T extends TObject>(schema: T, env: Readonly<Record<string, string | undefined>>): Static<T> {
  // An empty variable counts as unset, as a shell's `VAR= npm start` means.
  const given = Object.fromEntries(
    Object.entries(env).filter(([k, v]) => k in schema.properties && v !== undefined && v !== ''),
  );
  const value = Value.Default(schema, fromText(schema, given));
  if (!Value.Check(schema, value)) {
    const names = [...new Set(Value.Errors(schema, value).map((e) => e.instancePath.slice(1) || 'environnement'))];
    throw new SettingsError(`Réglage invalide : ${names.map((n) => `${n}=${String(env[n] ?? '')}`).join(', ')}.`);
  }
  return value as Static<T>;
}

export function loadSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const e = read(Environment, env);
  if (e.BACKOFFICE_TODAY !== '' && !parseYmd(e.BACKOFFICE_TODAY))
    throw new SettingsError(`Réglage invalide : BACKOFFICE_TODAY=${e.BACKOFFICE_TODAY}.`);
  return {
    port: e.PORT,
    host: e.HOST,
    publicOrigin: e.PUBLIC_ORIGIN === '' ? null : e.PUBLIC_ORIGIN,
    database: e.BACKOFFICE_DB,
    dev: e.NODE_ENV !== 'production',
    logLevel: e.LOG_LEVEL,
    settleDelayMs: e.SETTLE_DELAY_MS,
    paymentSessionMinutes: e.PAYMENT_SESSION_MINUTES,
    today: e.BACKOFFICE_TODAY === '' ? null : e.BACKOFFICE_TODAY,
    demoEmail: e.DEMO_EMAIL,
    demoPhone: e.DEMO_PHONE,
    demoPassword: e.DEMO_PASSWORD,
    secondEmail: e.DEMO2_EMAIL,
    secondPhone: e.DEMO2_PHONE,
    secondPassword: e.DEMO2_PASSWORD,
    penaltyRate: e.PENALTY_RATE,
    onlinePaymentEnabled: e.ONLINE_PAYMENT_ENABLED,
    tokenLifetimeDays: e.TOKEN_LIFETIME_DAYS,
    tokenIdleDays: e.TOKEN_IDLE_DAYS,
    tokensPerTenant: e.TOKENS_PER_TENANT,
    loginFreeFailures: e.LOGIN_FREE_FAILURES,
    loginAccountFreeFailures: e.LOGIN_ACCOUNT_FREE_FAILURES,
    loginAddressFreeFailures: e.LOGIN_ADDRESS_FREE_FAILURES,
    loginMaxDelaySeconds: e.LOGIN_MAX_DELAY_SECONDS,
    loginForgetMinutes: e.LOGIN_FORGET_MINUTES,
    hashConcurrency: e.HASH_CONCURRENCY,
    hashQueue: e.HASH_QUEUE,
    headersTimeoutMs: e.HEADERS_TIMEOUT_MS,
    bodyTimeoutMs: e.BODY_TIMEOUT_MS,
    uploadTimeoutMs: e.UPLOAD_TIMEOUT_MS,
    keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_MS,
    maxConnectionsPerAddress: e.MAX_CONNECTIONS_PER_ADDRESS,
    loginBodyBytes: e.LOGIN_BODY_BYTES,
    formBodyBytes: e.FORM_BODY_BYTES,
    jsonMaxDepth: e.JSON_MAX_DEPTH,
    allowUnicodeEmails: e.ALLOW_UNICODE_EMAILS,
    complaintsPerMinute: e.COMPLAINTS_PER_MINUTE,
    accountFormsPerHour: e.ACCOUNT_FORMS_PER_HOUR,
    photoQuotaBytes: e.PHOTO_QUOTA_MB * 1024 * 1024,
    maxPhotos: e.MAX_PHOTOS,
    maxPhotoBytes: e.MAX_PHOTO_MB * 1024 * 1024,
    idempotencyKeyHours: e.IDEMPOTENCY_KEY_HOURS,
    idempotencyKeysPerTenant: e.IDEMPOTENCY_KEYS_PER_TENANT,
    paymentStartsPerHour: e.PAYMENT_STARTS_PER_HOUR,
    webRoot: null,
    ...overrides,
  };
}
