// Loads the tenant API on loopback for a bounded time and prints throughput and latency.
import autocannon from 'autocannon';

import { SERVER, signIn, startServer } from './server';
import { DEMO } from '../test/demo';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');

async function main() {
  const server = await startServer();
  console.log(`Back office under load: ${SERVER}`);
  try {
    const token = (JSON.parse((await signIn(server.origin, DEMO.email, DEMO.password)).body) as { token: string })
      .token;
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    for (const path of ['dashboard', 'payments?page=1&per_page=20', 'payments?page=2&per_page=20', 'complaints']) {
      const result = await autocannon({
        url: `${server.origin}/api/tenant/${path}`,
        headers,
        connections: 10,
        duration: SECONDS,
      });
      console.log(
        `GET ${path.padEnd(30)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  errors ${result.errors + result.non2xx}`,
      );
    }
  } finally {
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
