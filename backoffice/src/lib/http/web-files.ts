import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Types worth compressing: texts, JSON, scripts, styles and fonts (images are compressed already). */
export const COMPRESSIBLE =
  /^text\/(?!event-stream)|[/+]json(;|$)|^application\/javascript|^font\/(ttf|otf)|^image\/(svg\+xml|x-icon)/;

const PRECOMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.otf', '.svg', '.ico', '.map', '.txt']);

/** A build file whose name carries a hash of its content: it never changes under that name. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/;

/** How long a browser keeps a file of the web build: forever when hashed, else until it checks again. */
export function cachingOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The pages of the web app: scripts, fonts, images and calls from this origin only, the hosted
 * payment page (on this origin) in a frame, and no site may frame the app. Styles are inline:
 * the page's own reset and the ones react-native-web writes at run time.
 */
export const WEB_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // Picked photos and fetched documents are read back from their blob: or data: addresses.
  "connect-src 'self' blob: data:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Writes `x.br` and `x.gz` beside every compressible file of a web build, at the highest
 * settings (made once, served many times); a copy that would not be smaller is not written.
 * Copies left from an earlier build whose file is gone are removed. Returns the files written.
 */
export function precompress(dir: string): string[] {
  const written: string[] = [];
  for (const file of files(dir)) {
    const ext = extname(file);
    if (ext === '.br' || ext === '.gz') {
      if (!existsSync(file.slice(0, -ext.length))) unlinkSync(file);
      continue;
    }
    if (!PRECOMPRESSED.has(ext)) continue;
    const content = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
          },
        }),
      ],
      ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length >= content.length) {
        if (existsSync(file + suffix)) unlinkSync(file + suffix);
        continue;
      }
      writeFileSync(file + suffix, copy);
      written.push(file + suffix);
    }
  }
  return written;
}
