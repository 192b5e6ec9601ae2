// Loads the tenant API on loopback for a bounded time and prints throughput and latency.
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';

import { settingsFromEnv } from '../src/config';
import { createBackOffice } from '../src/server';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');

async function main() {
  const office = await createBackOffice(settingsFromEnv({ database: ':memory:', settleDelayMs: 0 }));
  await office.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = office.app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api/tenant/`;
  const login = await office.app.inject({
    method: 'POST',
    url: '/api/tenant/login',
    payload: { login: office.settings.demoEmail, password: office.settings.demoPassword },
  });
  const token = (login.json() as { token: string }).token;
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

  for (const path of ['dashboard', 'payments?page=1&per_page=20', 'payments?page=2&per_page=20']) {
    const result = await autocannon({ url: base + path, headers, connections: 10, duration: SECONDS });
    console.log(
      `GET ${path.padEnd(30)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  errors ${result.errors + result.non2xx}`,
    );
  }
  await office.app.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
