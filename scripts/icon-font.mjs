#!/usr/bin/env node
// The app's icon font: the glyphs of korvane_core/src/icons/glyphs.ts cut out of Material
// Design Icons, so a build ships a few dozen kilobytes instead of 1.3 MB.
//
//   node scripts/icon-font.mjs            writes korvane_locataire/assets/fonts/app-icons.ttf
//   node scripts/icon-font.mjs --ensure   the same, only when the font is missing or older than its list
//   node scripts/icon-font.mjs --check    fails unless the written font holds every listed glyph
//   node scripts/icon-font.mjs add NAME…  adds icons to the list with their code points
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import glyphList from './icon-glyphs.cjs';

const { listFile, listedGlyphs } = glyphList;

const root = new URL('..', import.meta.url).pathname;
export const fontFile = join(root, 'korvane_locataire', 'assets', 'fonts', 'app-icons.ttf');
const require = createRequire(join(root, 'korvane_locataire', 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const upstreamFont = join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const upstreamMap = join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

function upstream() {
  return JSON.parse(readFileSync(upstreamMap, 'utf8'));
}

/** Names whose code point is not the one of Material Design Icons (or that it lacks). */
function wrongCodePoints(glyphs) {
  const map = upstream();
  return [...glyphs].filter(([name, code]) => map[name] !== code).map(([name]) => name);
}

/** The code points a TrueType font maps to a glyph, read from its cmap (formats 4 and 12). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(font[at], font[at + 1], font[at + 2], font[at + 3]) === 'cmap')
      cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(start);
    if (format === 12) {
      const groups = view.getUint32(start + 12);
      for (let g = 0; g < groups; g++) {
        const at = start + 16 + 12 * g;
        const [first, last, glyph] = [view.getUint32(at), view.getUint32(at + 4), view.getUint32(at + 8)];
        for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) codes.add(c);
      }
    } else if (format === 4) {
      const segments = view.getUint16(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [end, first] = [view.getUint16(ends + 2 * s), view.getUint16(starts + 2 * s)];
        const [delta, offset] = [view.getInt16(deltas + 2 * s), view.getUint16(offsets + 2 * s)];
        for (let c = first; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + 2 * s + offset + 2 * (c - first));
          if (glyph !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

async function build() {
  const glyphs = listedGlyphs();
  const wrong = wrongCodePoints(glyphs);
  if (wrong.length > 0) throw new Error(`not in Material Design Icons with these code points: ${wrong.join(', ')}`);
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...glyphs.values());
  const font = await subsetFont(readFileSync(upstreamFont), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, font);
  console.log(`icon font: ${glyphs.size} glyphs, ${font.length} bytes (${fontFile.slice(root.length)})`);
}

function check() {
  const glyphs = listedGlyphs();
  const problems = wrongCodePoints(glyphs).map((n) => `${n}: not this code point in Material Design Icons`);
  if (!existsSync(fontFile)) problems.push('the icon font has not been generated');
  else {
    const mapped = mappedCodePoints(readFileSync(fontFile));
    for (const [name, code] of glyphs) if (!mapped.has(code)) problems.push(`${name}: no glyph in the font`);
    const extra = [...mapped].filter((c) => ![...glyphs.values()].includes(c));
    if (extra.length > 0) problems.push(`${extra.length} glyphs in the font that the list does not name`);
  }
  for (const p of problems) console.log(`  ✗ ${p}`);
  if (problems.length === 0) console.log(`  ✓ the icon font holds the ${glyphs.size} listed glyphs and no other`);
  return problems.length === 0;
}

function add(names) {
  const map = upstream();
  const unknown = names.filter((n) => !(n in map));
  if (unknown.length > 0) throw new Error(`not in Material Design Icons: ${unknown.join(', ')}`);
  const text = readFileSync(listFile, 'utf8');
  const glyphs = listedGlyphs(text);
  for (const n of names) glyphs.set(n, map[n]);
  const body = [...glyphs.keys()]
    .sort()
    .map((n) => `  '${n}': 0x${glyphs.get(n).toString(16).toUpperCase()},`)
    .join('\n');
  const start = text.indexOf('export const ICON_GLYPHS = {\n') + 'export const ICON_GLYPHS = {\n'.length;
  const end = text.indexOf('\n} as const;');
  writeFileSync(listFile, `${text.slice(0, start)}${body}${text.slice(end)}`);
  console.log(`listed: ${names.join(', ')}`);
}

function stale() {
  if (!existsSync(fontFile)) return true;
  const made = statSync(fontFile).mtimeMs;
  return statSync(listFile).mtimeMs > made || statSync(new URL(import.meta.url).pathname).mtimeMs > made;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [command, ...rest] = process.argv.slice(2);
  try {
    if (command === '--check') process.exit(check() ? 0 : 1);
    else if (command === 'add') {
      add(rest);
      await build();
    } else if (command !== '--ensure' || stale()) await build();
  } catch (e) {
    console.error(`icon font: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
