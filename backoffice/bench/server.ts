import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

/** The server under measure: this tree's, or another tree's main.ts given in BENCH_SERVER. */
export const SERVER = process.env.BENCH_SERVER ?? join(__dirname, '..', 'src', 'main.ts');

interface Running {
  readonly origin: string;
  stop(): Promise<void>;
}

/** Starts the server as `npm start` does, in memory and on a free port. */
export function startServer(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, '--no-build'], {
    env: { ...process.env, PORT: '0', BACKOFFICE_DB: ':memory:', NODE_ENV: 'development', SETTLE_DELAY_MS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Espace Locataire : (http:\/\/\S+)/.exec(out);
      if (found) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          origin: found[1]!,
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** One exchange, optionally from another loopback address (Linux answers on all of 127.0.0.0/8). */
export function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.from, agent: false },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function signIn(origin: string, login: string, password: string, from?: string): Promise<Answer> {
  return send(`${origin}/api/tenant/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password, device_name: 'bench' }),
    from,
  });
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
