/** Settings of the local back office, from the environment with demo defaults. */
export interface Settings {
  readonly port: number;
  readonly host: string;
  /** A file path, or ":memory:" for tests. */
  readonly database: string;
  /** Development mode enables the control routes (loopback only). */
  readonly dev: boolean;
  /** Delay before the sandbox settles a payment, in milliseconds. */
  readonly settleDelayMs: number;
  /** The day the demo data is built around (YYYY-MM-DD); today by default. */
  readonly today: string | null;
  readonly demoEmail: string;
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly secondEmail: string;
  readonly secondPassword: string;
  readonly penaltyRate: number;
  readonly onlinePaymentEnabled: boolean;
  /** Folder of the app's web build, served with the SPA fallback; none to serve no app. */
  readonly webRoot: string | null;
  readonly maxPhotos: number;
  readonly maxPhotoBytes: number;
  readonly loginAttemptsPerIdentifier: number;
  readonly loginAttemptsPerAddress: number;
  readonly loginWindowMs: number;
}

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function settingsFromEnv(overrides: Partial<Settings> = {}): Settings {
  return {
    port: Number(env('PORT', '8080')),
    host: env('HOST', '127.0.0.1'),
    database: env('BACKOFFICE_DB', ':memory:'),
    dev: env('NODE_ENV', 'development') !== 'production',
    settleDelayMs: Number(env('SETTLE_DELAY_MS', '3000')),
    today: process.env.BACKOFFICE_TODAY ?? null,
    demoEmail: env('DEMO_EMAIL', 'awa.kone@example.ci'),
    demoPhone: env('DEMO_PHONE', '+225 07 07 07 07 07'),
    demoPassword: env('DEMO_PASSWORD', 'locataire2026'),
    secondEmail: env('DEMO2_EMAIL', 'yao.kouassi@example.ci'),
    secondPassword: env('DEMO2_PASSWORD', 'locataire2026'),
    penaltyRate: Number(env('PENALTY_RATE', '10')),
    onlinePaymentEnabled: env('ONLINE_PAYMENT_ENABLED', 'true') === 'true',
    webRoot: null,
    maxPhotos: 5,
    maxPhotoBytes: 5 * 1024 * 1024,
    loginAttemptsPerIdentifier: 5,
    loginAttemptsPerAddress: 20,
    loginWindowMs: 15 * 60 * 1000,
    ...overrides,
  };
}
