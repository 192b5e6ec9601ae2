import { request } from 'node:http';

import { MAIN, startServer as startProcess, type ServerProcess } from '../test/server-process';

/** The server under measure: this tree's, or another tree's main.ts given in BENCH_SERVER. */
export const SERVER = process.env.BENCH_SERVER ?? MAIN;

/** Starts the server as `npm start` does, in memory (unless told) and on a free port, settling at once. */
export function startServer(env: Readonly<Record<string, string>> = {}): Promise<ServerProcess> {
  return startProcess({ SETTLE_DELAY_MS: '0', ...env }, SERVER);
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
