import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { api, build, signIn } from './app';
import { precompress } from '../src/lib/http/web-files';

const PAGE = `<!doctype html><title>Espace Locataire</title>${'<meta name="x" content="y">'.repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify('le même texte, encore et encore. '.repeat(200))});`;
const HASHED = '_expo/static/js/web/entry-89066e8f73b7b645e4849c4b874d9680.js';
const FONT = 'assets/assets/fonts/app-icons.2b8154647c9e6a2d1fe21a3a6c6550bf.ttf';

/** A web build: a page, a hashed script, a hashed font, an unhashed icon and an image. */
function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, HASHED), SCRIPT);
  writeFileSync(join(root, FONT), Buffer.alloc(4000, 7));
  writeFileSync(join(root, 'favicon.ico'), Buffer.alloc(3000, 1));
  writeFileSync(join(root, 'logo.png'), Buffer.alloc(3000, 2));
  writeFileSync(join(root, '.build-address'), 'http://192.0.2.7:8080');
  mkdirSync(join(root, '.cache'));
  writeFileSync(join(root, '.cache', 'state.json'), '{"built":true}');
  return root;
}

describe('the build’s compressed copies', () => {
  it('are written beside each text, script and font, decode to it, and leave images alone', () => {
    const root = webBuild();
    try {
      writeFileSync(join(root, 'gone.js.br'), 'left from an earlier build');
      precompress(root);
      for (const file of ['index.html', HASHED, FONT, 'favicon.ico']) {
        const original = readFileSync(join(root, file));
        expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`)))).toEqual(original);
        expect(gunzipSync(readFileSync(join(root, `${file}.gz`)))).toEqual(original);
        expect(readFileSync(join(root, `${file}.br`)).length).toBeLessThan(original.length);
      }
      expect([existsSync(join(root, 'logo.png.br')), existsSync(join(root, 'gone.js.br'))]).toEqual([false, false]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the web build as served', () => {
  let root: string;
  let web: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    root = webBuild();
    precompress(root);
    web = await build({ webRoot: root });
  });
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });
  const get = (url: string, encoding?: string) =>
    web.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('a script asked with Accept-Encoding %s goes out as %s', async (accepted, encoding, decode) => {
    const res = await get(`/${HASHED}`, accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    [`/${HASHED}`, 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
  ])('%s is kept by browsers as "%s"', async (url, caching) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it.each(['/', '/index.html', '/login', '/account/password', '/departure', '/payments/history'])(
    'the page %s may not be framed, and runs only this origin’s scripts',
    async (url) => {
      for (const encoding of ['br', undefined]) {
        const res = await get(url, encoding);
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        const policy = String(res.headers['content-security-policy']);
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toContain("script-src 'self';");
        expect(policy).toContain("frame-src 'self'");
        expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
        expect(res.headers['x-frame-options']).toBe('DENY');
      }
    },
  );

  it.each([
    ['x-gzip', 'gzip', gunzipSync],
    ['x-gzip;q=1, identity;q=0.5', 'gzip', gunzipSync],
    ['deflate', undefined, (b: Buffer) => b],
    ['*', 'gzip', gunzipSync],
  ])(
    'a script asked with Accept-Encoding %s goes out as %s, from the build, with one Vary',
    async (accepted, encoding, decode) => {
      const res = await get(`/${HASHED}`, accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
      // The stored copy itself, byte for byte, not one compressed for this request.
      if (encoding === 'gzip') expect(res.rawPayload).toEqual(readFileSync(join(root, `${HASHED}.gz`)));
      expect(String(res.headers.vary).toLowerCase()).toBe('accept-encoding');
    },
  );

  it.each(['/.build-address', '/.cache/state.json', '/.cache/'])('the dot-file %s is not served', async (url) => {
    for (const encoding of ['br', undefined]) {
      const res = await get(url, encoding);
      expect([url, res.statusCode]).toEqual([url, 404]);
      expect(res.body).not.toContain('192.0.2.7');
      expect(res.body).not.toContain('built');
    }
  });

  it('never sends a compressed copy by its own name', async () => {
    expect((await get(`/${HASHED}.br`, 'br')).statusCode).toBe(404);
    expect((await get('/index.html.gz')).statusCode).toBe(404);
  });

  it('compresses the API’s answers for a client that accepts it, and keeps them out of caches', async () => {
    const token = await signIn(web.app);
    const plain = await api(web.app, 'GET', 'payments', { token });
    const packed = await api(web.app, 'GET', 'payments', { token, headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
  });
});
