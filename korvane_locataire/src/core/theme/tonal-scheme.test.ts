import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

import { AppTheme, Palette } from './app-theme';
import { TONAL_SCHEME } from './tonal-scheme';

// The colour library is the oracle: the scheme written ahead of time must be the one it computes.
const computed = Object.fromEntries(
  Object.entries(Scheme.light(argbFromHex(Palette.primary)).toJSON()).map(([role, argb]) => [
    role,
    hexFromArgb(argb).toUpperCase(),
  ]),
);

describe('the precomputed tonal scheme', () => {
  it('is made from the primary green', () => {
    expect(TONAL_SCHEME.seed).toBe(Palette.primary);
  });

  it('holds every role the library computes for it, with the same colour (else: npm run theme)', () => {
    expect(TONAL_SCHEME.roles).toEqual(computed);
  });

  it.each(['onPrimary', 'primaryContainer', 'tertiary', 'errorContainer', 'inversePrimary', 'scrim'] as const)(
    'gives the theme its %s',
    (role) => {
      expect(AppTheme.light().colors[role]).toBe(computed[role]);
    },
  );
});
