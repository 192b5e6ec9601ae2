// The glyph list of the app's icon font, read from its source: the icon command makes the font
// from it, and lint checks every icon the code names against it.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const listFile = join(__dirname, '..', 'korvane_core', 'src', 'icons', 'glyphs.ts');

const ENTRY = /^ {2}'([a-z0-9-]+)': 0x([0-9A-F]+),$/gm;

/** The listed icons: name → code point, in the order of the file. */
function listedGlyphs(text = readFileSync(listFile, 'utf8')) {
  const glyphs = new Map([...text.matchAll(ENTRY)].map((m) => [m[1], Number.parseInt(m[2], 16)]));
  // An entry in another form would be left out of the font while the type checker allows it.
  const body = /ICON_GLYPHS = \{\n([^}]*)\}/.exec(text)?.[1] ?? '';
  const unread = body.split('\n').filter((line) => line.trim() !== '' && !new RegExp(ENTRY.source).test(line));
  if (glyphs.size === 0 || unread.length > 0) {
    throw new Error(`icon list entries must read  'name': 0xCODE,  in ${listFile}: ${unread.slice(0, 3).join(' ')}`);
  }
  return glyphs;
}

module.exports = { listFile, listedGlyphs };
