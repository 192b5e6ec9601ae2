// Cold start of the web build: how long until the login form can be used, and how many bytes
// came over the wire before that moment. Prints the median and spread of BENCH_RUNS loads.
//
//   npx tsx bench/startup.ts [web build folder]     (korvane_locataire/dist by default)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? '10');
const root = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'korvane_locataire', 'dist'));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** The build's files as the back office serves them: the file itself, else the app's page. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^\/+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main() {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}: run npm run build:web first.`);
  const server = await serve(root);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context has an empty cache: each load is cold.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let received = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) received += e.encodedDataLength;
    });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/login`, { waitUntil: 'commit' });
    // Usable: both fields take input and the button is there.
    await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
    await page.getByTestId('login-password').waitFor({ state: 'visible' });
    await page.getByText('Se connecter', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('login-identifier').fill('a');
    const elapsed = Date.now() - started;
    counting = false;
    times.push(elapsed);
    bytes.push(received);
    await context.close();
  }
  await browser.close();
  server.close();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`web build: ${root}`);
  console.log(
    `cold load to a usable login form, ${RUNS} runs: median ${median(times)} ms (min ${Math.min(...times)}, max ${Math.max(...times)})`,
  );
  console.log(
    `bytes before it: median ${kb(median(bytes))} (min ${kb(Math.min(...bytes))}, max ${kb(Math.max(...bytes))})`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
