// Cold start of the web build against the bare baseline (the same Expo stack with trivial
// screens), measured side by side in one run: loads of both alternate, unthrottled and on a
// low-end profile. On the low-end profile the baseline is also served compressed with brotli,
// as the app is, so that compression alone is no lead. Prints medians, spread and ratios of
// the usable first screen, the first contentful paint and the entry script's arrival, the
// bytes before a usable first screen, what a repeat visit downloads, and the Android Hermes
// bundles of both.
//
//   npx tsx bench/startup.ts
//
// The app's web build is the one in korvane_locataire/dist (`npm run bench:startup` makes it),
// served by the back office as `npm start` serves it. The baseline is copied, installed and
// built once under the temporary folder, then reused. Settings:
//   BENCH_RUNS          loads of each build, unthrottled (10)
//   BENCH_LOW_END_RUNS  loads of each build on the low-end profile (5)
//   BENCH_BACKOFFICE    the back office folder that serves the app (this repository's)
//   BENCH_APP_ANDROID   an Android export of the app to measure instead of making one
//   BENCH_BASELINE_SRC  the baseline's sources (../shared/baseline beside the repository)
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? '10');
// A throttled load of a few megabytes takes most of a minute.
const LOW_END_RUNS = Number(process.env.BENCH_LOW_END_RUNS ?? '5');
const REPO = resolve(__dirname, '..', '..');
const APP = join(REPO, 'korvane_locataire');
const BACKOFFICE = resolve(process.env.BENCH_BACKOFFICE ?? join(REPO, 'backoffice'));
const BASELINE_SRC = resolve(process.env.BENCH_BASELINE_SRC ?? join(REPO, '..', 'shared', 'baseline'));
const BASELINE = join(tmpdir(), 'startup-baseline');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/** The low-end phone on mobile data: CPU four times slower, 750 kb/s down, 250 kb/s up, 100 ms. */
const LOW_END = { cpu: 4, latency: 100, down: (750 * 1000) / 8, up: (250 * 1000) / 8 };

interface Target {
  readonly name: string;
  readonly url: string;
  /** What the page shows once its first screen can be used, as the page itself checks it. */
  readonly usable: Usable;
  /** Resolves once the first screen can be used, checked from outside (it also takes input). */
  ready(page: Page): Promise<void>;
}

/** Fields (by test id) that take input, and a text, all shown and under nothing else. */
interface Usable {
  readonly fields: readonly string[];
  readonly text: string;
}

/**
 * Runs in the page before its own scripts: at every frame until the first screen is usable,
 * checks it, then notes the page's own time of that frame. Both builds are timed this way, on
 * the page's clock and at frame precision; a check from outside would add its own polling
 * steps and round trips, and take more of them for a screen with more to check.
 */
function watchUsable(usable: Usable): void {
  const onTop = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const textShown = (): boolean => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (n.textContent?.trim() === usable.text && n.parentElement !== null && onTop(n.parentElement)) return true;
    }
    return false;
  };
  const fieldsTakeInput = (): boolean =>
    usable.fields.every((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const input = el instanceof HTMLInputElement ? el : el?.querySelector('input');
      return input instanceof HTMLInputElement && !input.disabled && !input.readOnly && onTop(input);
    });
  const tick = (): void => {
    if (document.body !== null && fieldsTakeInput() && textShown()) {
      (window as unknown as { usableAt: number }).usableAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The page's own time, from the start of navigation, at which its first screen was usable. */
async function usableAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { usableAt?: number }).usableAt, undefined, {
    timeout: 120_000,
  });
  return Math.round(Number(await handle.jsonValue()));
}

interface Load {
  /** The page's own time at which its first screen was usable. */
  readonly ms: number;
  /** The same, read from outside by the test tool's waits (coarser: for information only). */
  readonly outside: number;
  /** First contentful paint and the entry script's last byte, from the start of navigation. */
  readonly fcp: number;
  readonly script: number;
  /** Everything over the wire, headers included. */
  readonly wire: number;
  /** Scripts as they arrived, and as the browser decoded them. */
  readonly jsWire: number;
  readonly jsDecoded: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function sh(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...EXPO_ENV } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** The baseline is built once: its sources never change, so its exports are kept. */
function ensureBaseline(): void {
  const app = BASELINE;
  if (!existsSync(join(app, 'node_modules'))) {
    rmSync(app, { recursive: true, force: true });
    cpSync(join(BASELINE_SRC, 'app'), app, { recursive: true });
    sh('npm', ['ci', '--no-audit', '--no-fund'], app);
  }
  for (const platform of ['web', 'android']) {
    const out = `dist-${platform}`;
    if (existsSync(join(app, out, 'metadata.json'))) continue;
    sh('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], app);
  }
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function hermesBytes(dir: string): number {
  return files(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

function appAndroidBytes(): number {
  if (process.env.BENCH_APP_ANDROID) return hermesBytes(resolve(process.env.BENCH_APP_ANDROID));
  const out = mkdtempSync(join(tmpdir(), 'startup-android-'));
  try {
    sh('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], APP);
    return hermesBytes(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

async function started(child: ChildProcess, url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`the server of ${url} stopped (${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} never answered`);
}

/** The back office with demo data in memory, serving the app's web build. */
async function startApp(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const tsx = join(REPO, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(BACKOFFICE, 'src', 'main.ts')], {
    env: { ...process.env, PORT: String(port), BACKOFFICE_DB: ':memory:', MAX_CONNECTIONS_PER_ADDRESS: '1000' },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await started(child, `${url}/`);
  return { child, url };
}

/** The baseline's own server, as its README serves it. */
async function startBaseline(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(BASELINE_SRC, 'serve.js'), join(BASELINE, 'dist-web'), String(port)], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await started(child, url);
  return { child, url };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ico', '.ttf', '.svg']);

/**
 * The baseline's export served as its own server serves it (the same files and fallback), but
 * compressed with brotli at its highest setting when the browser accepts it, as the app's
 * build is. Each file is compressed once, at its first request (the warm-up load).
 */
async function startBaselineBrotli(): Promise<{ server: Server; url: string }> {
  const root = resolve(join(BASELINE, 'dist-web'));
  const packed = new Map<string, Buffer>();
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(root, path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    const found = [file, join(file, 'index.html'), `${file}.html`].find((c) => existsSync(c) && statSync(c).isFile());
    if (found === undefined && extname(path) !== '') {
      res.writeHead(404).end('not found');
      return;
    }
    const served = found ?? join(root, 'index.html');
    const ext = extname(served);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    let body: Buffer = readFileSync(served);
    if (COMPRESSED.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let copy = packed.get(served);
      if (copy === undefined) {
        copy = brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
        packed.set(served, copy);
      }
      body = copy;
      headers['content-encoding'] = 'br';
    }
    res.writeHead(200, headers).end(body);
  });
  const port = await freePort();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${port}` };
}

/** Counts what comes over the wire on one page, from the browser's own network events. */
async function meter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  const tally = {
    wire: 0,
    jsWire: 0,
    jsDecoded: 0,
    fontWire: 0,
    responses: 0,
    fromCache: 0,
    revalidated: 0,
    counting: true,
  };
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; type: string; response: { fromDiskCache?: boolean; fromMemoryCache?: boolean } }) => {
      types.set(e.requestId, e.type);
      if (!tally.counting) return;
      tally.responses += 1;
      if (e.response.fromDiskCache || e.response.fromMemoryCache) tally.fromCache += 1;
    },
  );
  cdp.on('Network.requestServedFromCache', () => {
    if (tally.counting) tally.fromCache += 1;
  });
  // The status that came over the wire: a revalidated file shows 304 here, 200 to the page.
  cdp.on('Network.responseReceivedExtraInfo', (e: { statusCode: number }) => {
    if (tally.counting && e.statusCode === 304) tally.revalidated += 1;
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; dataLength: number }) => {
    if (tally.counting && types.get(e.requestId) === 'Script') tally.jsDecoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (!tally.counting) return;
    tally.wire += e.encodedDataLength;
    const type = types.get(e.requestId);
    if (type === 'Script') tally.jsWire += e.encodedDataLength;
    if (type === 'Font') tally.fontWire += e.encodedDataLength;
  });
  return { cdp, tally };
}

async function coldLoad(browser: Browser, target: Target, lowEnd: boolean): Promise<Load> {
  // A new context has an empty cache: each load is cold.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const { cdp, tally } = await meter(page);
    if (lowEnd) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOW_END.cpu });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LOW_END.latency,
        downloadThroughput: LOW_END.down,
        uploadThroughput: LOW_END.up,
      });
    }
    // tsx keeps function names with a helper of its own, which the page lacks: given here.
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchUsable.toString()})(${JSON.stringify(target.usable)});`,
    });
    const t0 = Date.now();
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await target.ready(page);
    const outside = Date.now() - t0;
    const ms = await usableAt(page);
    tally.counting = false;
    const { fcp, script } = await page.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/.test(new URL(e.name).pathname),
      );
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        script: entry?.responseEnd ?? NaN,
      };
    });
    return {
      ms,
      outside,
      fcp: Math.round(fcp),
      script: Math.round(script),
      wire: tally.wire,
      jsWire: tally.jsWire,
      jsDecoded: tally.jsDecoded,
    };
  } finally {
    await context.close();
  }
}

/** A second visit in the same browser profile: what is downloaded again. */
async function repeatVisit(browser: Browser, target: Target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const first = await context.newPage();
    await first.goto(target.url, { waitUntil: 'commit' });
    await target.ready(first);
    await first.close();
    const page = await context.newPage();
    const { tally } = await meter(page);
    await page.goto(target.url, { waitUntil: 'commit' });
    await target.ready(page);
    tally.counting = false;
    return tally;
  } finally {
    await context.close();
  }
}

const appTarget = (url: string): Target => ({
  name: 'app',
  url: `${url}/login`,
  // Usable: both fields take input and the button is there.
  usable: { fields: ['login-identifier', 'login-password'], text: 'Se connecter' },
  async ready(page) {
    await page.getByTestId('login-identifier').waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByTestId('login-password').waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByText('Se connecter', { exact: true }).waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByTestId('login-identifier').fill('a');
  },
});

const baselineTarget = (url: string, name = 'baseline'): Target => ({
  name,
  url: `${url}/`,
  usable: { fields: [], text: 'Connexion requise' },
  async ready(page) {
    await page.getByText('Connexion requise').first().waitFor({ state: 'visible', timeout: 120_000 });
  },
});

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const B = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const spread = (v: number[]) => `min ${Math.min(...v)}, max ${Math.max(...v)}`;

interface Profile {
  /** Medians of each target's loads, by target name. */
  readonly median: (name: string, key: keyof Load) => number;
}

async function profile(browser: Browser, targets: readonly Target[], lowEnd: boolean): Promise<Profile> {
  const loads: Record<string, Load[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // One warm-up load of each, not counted: the servers' first answers read from disk.
  for (const t of targets) await coldLoad(browser, t, false);
  const runs = lowEnd ? LOW_END_RUNS : RUNS;
  for (let i = 0; i < runs; i++) {
    // Interleaved, and each goes first in turn.
    const order = targets.map((_, k) => targets[(i + k) % targets.length]!);
    for (const t of order) loads[t.name]!.push(await coldLoad(browser, t, lowEnd));
  }
  const label = lowEnd
    ? `low-end profile (CPU ÷${LOW_END.cpu}, 750 kb/s down, 250 kb/s up, 100 ms)`
    : 'loopback, unthrottled';
  console.log(`\n${label}, ${runs} cold loads each, interleaved`);
  const m = (name: string, key: keyof Load) => median(loads[name]!.map((l) => l[key]));
  for (const t of targets) {
    const of = (key: keyof Load) => loads[t.name]!.map((l) => l[key]);
    console.log(
      `  ${t.name.padEnd(17)} usable first screen: median ${m(t.name, 'ms')} ms (${spread(of('ms'))}; read from outside ${m(t.name, 'outside')} ms) · first contentful paint ${m(t.name, 'fcp')} ms (${spread(of('fcp'))}) · entry script in ${m(t.name, 'script')} ms`,
    );
    console.log(
      `  ${''.padEnd(17)} over the wire before it ${B(m(t.name, 'wire'))}, of which JS ${B(m(t.name, 'jsWire'))} · JS decoded ${B(m(t.name, 'jsDecoded'))}`,
    );
  }
  for (const t of targets.slice(1)) {
    console.log(
      `  ratio app/${t.name}: time ${ratio(m('app', 'ms'), m(t.name, 'ms'))} · first contentful paint ${ratio(m('app', 'fcp'), m(t.name, 'fcp'))} · wire ${ratio(m('app', 'wire'), m(t.name, 'wire'))} · JS decoded ${ratio(m('app', 'jsDecoded'), m(t.name, 'jsDecoded'))}`,
    );
  }
  return { median: m };
}

/** The headers the app's server gives its page and its script, as a browser asks for them. */
async function headersOf(url: string) {
  const ask = (u: string) => fetch(u, { headers: { 'accept-encoding': 'br, gzip' } });
  const page = await ask(`${url}/login`);
  const script = /src="([^"]+\.js)"/.exec(await page.text())?.[1];
  const js = script === undefined ? null : await ask(`${url}${script}`);
  await js?.arrayBuffer();
  return {
    page: page.headers.get('cache-control'),
    script: js?.headers.get('cache-control') ?? null,
    encoding: js?.headers.get('content-encoding') ?? null,
  };
}

async function main() {
  const served = join(BACKOFFICE, '..', 'korvane_locataire', 'dist');
  if (!existsSync(join(served, 'index.html')))
    throw new Error(`No web build in ${served}: run npm run build:web first.`);
  ensureBaseline();
  const androidApp = appAndroidBytes();
  const androidBaseline = hermesBytes(join(BASELINE, 'dist-android'));

  let summary: [string, string, string, boolean][] = [];
  const servers = [await startApp(), await startBaseline()];
  const brotli = await startBaselineBrotli();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const app = appTarget(servers[0]!.url);
    const baseline = baselineTarget(servers[1]!.url);
    const baselineBrotli = baselineTarget(brotli.url, 'baseline (brotli)');
    console.log(`app: ${served} served by ${BACKOFFICE}; baseline: ${BASELINE}/dist-web`);
    const loopback = await profile(browser, [app, baseline], false);
    const lowEnd = await profile(browser, [app, baseline, baselineBrotli], true);
    console.log('\nrepeat visit (same browser profile, second load)');
    let repeat = { jsWire: 0, fontWire: 0 };
    for (const t of [app, baseline]) {
      const r = await repeatVisit(browser, t);
      if (t === app) repeat = r;
      console.log(
        `  ${t.name.padEnd(8)} ${r.responses} responses, ${r.fromCache} from the cache, ${r.revalidated} revalidated (304) · over the wire ${B(r.wire)}: JS ${B(r.jsWire)}, fonts ${B(r.fontWire)}`,
      );
    }
    const h = await headersOf(servers[0]!.url);
    console.log(
      `  app page: Cache-Control ${h.page} · script: Cache-Control ${h.script}, Content-Encoding ${h.encoding}`,
    );
    const of = (p: Profile, key: keyof Load, name = 'baseline') => p.median('app', key) / p.median(name, key);
    const js = of(loopback, 'jsDecoded');
    const time = of(loopback, 'ms');
    const lowTime = of(lowEnd, 'ms');
    const paintBrotli = of(lowEnd, 'fcp', baselineBrotli.name);
    const usableBrotli = of(lowEnd, 'ms', baselineBrotli.name);
    const paint = lowEnd.median('app', 'fcp');
    const script = lowEnd.median('app', 'script');
    summary = [
      ['web JS before a usable sign-in form', `${js.toFixed(2)}×`, '≤ 0.6×', js <= 0.6],
      ['cold start, loopback', `${time.toFixed(2)}×`, '≤ 0.9×', time <= 0.9],
      ['cold start, low-end profile', `${lowTime.toFixed(2)}×`, '≤ 0.35×', lowTime <= 0.35],
      [
        'low-end: first contentful paint before the entry script arrives',
        `${paint} ms, script at ${script} ms`,
        'paint first',
        paint < script,
      ],
      [
        'low-end: first contentful paint against the baseline with brotli',
        `${paintBrotli.toFixed(2)}×`,
        '≤ 0.15×',
        paintBrotli <= 0.15,
      ],
      [
        'low-end: sign-in usable against the baseline with brotli',
        `${usableBrotli.toFixed(2)}×`,
        '≤ 0.6×',
        usableBrotli <= 0.6,
      ],
      [
        'repeat visit: JS and fonts over the wire',
        B(repeat.jsWire + repeat.fontWire),
        '0 B',
        repeat.jsWire + repeat.fontWire === 0,
      ],
      ['hashed files cached', String(h.script), 'immutable', h.script === 'public, max-age=31536000, immutable'],
      ['script compressed', String(h.encoding), 'br or gzip', h.encoding === 'br' || h.encoding === 'gzip'],
    ];
  } finally {
    await browser.close();
    brotli.server.close();
    // Each server runs in a process group of its own (tsx starts Node as a child): all of it stops.
    for (const s of servers) if (s.child.pid !== undefined) process.kill(-s.child.pid, 'SIGTERM');
  }
  console.log('\nAndroid Hermes bundle');
  console.log(`  app ${B(androidApp)} · baseline ${B(androidBaseline)} · ratio ${ratio(androidApp, androidBaseline)}`);
  const android = androidApp / androidBaseline;
  summary.push(['Android Hermes bundle', `${android.toFixed(2)}×`, '≤ 0.85×', android <= 0.85]);
  console.log('\ngoals (app against the bare baseline)');
  for (const [what, value, goal, met] of summary)
    console.log(`  ${met ? 'met    ' : 'NOT met'} ${what}: ${value} (goal ${goal})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
