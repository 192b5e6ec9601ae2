// Writes src/core/theme/tonal-scheme.ts: the Material 3 light scheme of the primary green,
// computed here once so that the colour library stays out of the bundle.
//
//   npm run theme      (after a change of Palette.primary)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

const themeDir = join(__dirname, '..', 'src', 'core', 'theme');
const seed = /\bprimary: '(#[0-9A-Fa-f]{6})'/.exec(readFileSync(join(themeDir, 'app-theme.ts'), 'utf8'))?.[1];
if (seed === undefined) throw new Error('Palette.primary not found in app-theme.ts');

const roles = Scheme.light(argbFromHex(seed)).toJSON();
const lines = Object.entries(roles).map(([role, argb]) => `    ${role}: '${hexFromArgb(argb).toUpperCase()}',`);
writeFileSync(
  join(themeDir, 'tonal-scheme.ts'),
  `// Made by \`npm run theme\` from Palette.primary; not edited by hand.
/** The Material 3 light scheme of the primary green, role by role, as #RRGGBB. */
export const TONAL_SCHEME = {
  seed: '${seed.toUpperCase()}',
  roles: {
${lines.join('\n')}
  },
} as const;
`,
);
