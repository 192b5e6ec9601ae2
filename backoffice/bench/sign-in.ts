// Sign-in figures: the time of a failed sign-in with a known identifier against an unknown one,
// what 200 sign-ins at once do to the other requests, and the tenant's own sign-in while 200
// failed ones arrive.
import { performance } from 'node:perf_hooks';

import { percentile, SERVER, send, signIn, startServer } from './server';
import { DEMO, SECOND } from '../test/demo';

const ACCOUNTS = [DEMO.email, SECOND.email];
const PASSWORD = DEMO.password;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

async function timed(origin: string, login: string, from: string): Promise<number> {
  const started = performance.now();
  const answer = await signIn(origin, login, 'mauvais-mot-de-passe', from);
  if (answer.status !== 422) throw new Error(`unexpected ${answer.status} ${answer.body}`);
  return performance.now() - started;
}

async function main() {
  const server = await startServer();
  console.log(`Sign-ins: ${SERVER}`);
  try {
    // Each try from its own address, and at most four per account: no limit is reached.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 8; i++) {
      known.push(await timed(server.origin, ACCOUNTS[i % 2]!, `127.0.2.${i + 1}`));
      unknown.push(await timed(server.origin, `personne${i}@example.ci`, `127.0.3.${i + 1}`));
    }
    console.log(`failed sign-in, known identifier    median ${median(known).toFixed(1)} ms`);
    console.log(`failed sign-in, unknown identifier  median ${median(unknown).toFixed(1)} ms`);

    const token = (JSON.parse((await signIn(server.origin, ACCOUNTS[0]!, PASSWORD)).body) as { token: string }).token;
    const started = performance.now();
    const codes = new Map<number, number>();
    const burst = Array.from({ length: 200 }, (_, i) =>
      signIn(server.origin, ACCOUNTS[0]!, PASSWORD, `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`).then((a) =>
        codes.set(a.status, (codes.get(a.status) ?? 0) + 1),
      ),
    );
    const sorted = await othersWhile(server.origin, token, burst);
    const answers = [...codes].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(
      `200 sign-ins at once: all answered in ${((performance.now() - started) / 1000).toFixed(1)} s (${answers})`,
    );
    console.log(`  other requests meanwhile: ${spread(sorted)}`);

    // Eight sign-ins whose body is 480,000 "[" then as many "]".
    const deep = '['.repeat(480_000) + ']'.repeat(480_000);
    const statuses = new Map<number, number>();
    const nested = Array.from({ length: 8 }, (_, i) =>
      send(`${server.origin}/api/tenant/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: deep,
        from: `127.0.4.${i + 1}`,
      }).then((a) => statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1)),
    );
    const during = await othersWhile(server.origin, token, nested);
    const refused = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(`8 sign-ins of 0.96 MB of nested brackets at once (${refused})`);
    console.log(`  other requests meanwhile: ${spread(during)}`);
  } finally {
    await server.stop();
  }
  await flood();
}

/** The latencies of requests sent one after the other until every request of `burst` is answered, sorted. */
async function othersWhile(origin: string, token: string, burst: Promise<unknown>[]): Promise<number[]> {
  let pending = burst.length;
  for (const b of burst) void b.then(() => (pending -= 1));
  const latencies: number[] = [];
  do {
    const t = performance.now();
    await send(`${origin}/api/tenant/complaints/categories`, { headers: { Authorization: `Bearer ${token}` } });
    latencies.push(performance.now() - t);
  } while (pending > 0);
  await Promise.all(burst);
  return latencies.sort((a, b) => a - b);
}

const spread = (sorted: readonly number[]) =>
  `${sorted.length} answered, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted[sorted.length - 1]!.toFixed(1)} ms`;

/**
 * The tenant signs in from her usual address while 200 failed sign-ins on her account arrive
 * from 200 other addresses, on a server of its own (the counters of the first part stay there).
 */
async function flood() {
  const server = await startServer();
  try {
    const HOME = '127.0.5.1';
    await signIn(server.origin, ACCOUNTS[0]!, PASSWORD, HOME);
    const started = performance.now();
    let pending = 200;
    const codes = new Map<number, number>();
    const burst = Array.from({ length: 200 }, (_, i) =>
      signIn(server.origin, ACCOUNTS[0]!, `faux-${i}`, `127.0.${20 + Math.floor(i / 250)}.${(i % 250) + 1}`).then(
        (a) => {
          codes.set(a.status, (codes.get(a.status) ?? 0) + 1);
          pending -= 1;
        },
      ),
    );
    const hers: { ms: number; status: number }[] = [];
    do {
      const t = performance.now();
      const answer = await signIn(server.origin, ACCOUNTS[0]!, PASSWORD, HOME);
      hers.push({ ms: performance.now() - t, status: answer.status });
    } while (pending > 0);
    await Promise.all(burst);
    const ms = hers.map((h) => h.ms).sort((a, b) => a - b);
    const statuses = [...new Set(hers.map((h) => h.status))].join(', ');
    const answers = [...codes].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(
      `200 failed sign-ins at once: all answered in ${((performance.now() - started) / 1000).toFixed(1)} s (${answers})`,
    );
    console.log(
      `  the tenant's own sign-in meanwhile, from her usual address: ${hers.length} in a row (${statuses}), first ${(hers[0]!.ms / 1000).toFixed(2)} s, median ${(median(ms) / 1000).toFixed(2)} s, max ${(ms[ms.length - 1]! / 1000).toFixed(2)} s`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
