import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { isIconName, type IconName } from 'korvane_core';

import { AppIcon } from './app-icon';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the icon font', () => {
  // The toolkit's props take any text as an icon: every name written in the code must be in the font.
  it('holds every icon named in the app and the kit', () => {
    const missing: string[] = [];
    for (const file of [
      ...sources(join(__dirname, '..', '..')),
      ...sources(join(__dirname, '..', '..', '..', '..', 'korvane_core', 'src')),
    ]) {
      const text = readFileSync(file, 'utf8');
      for (const [, expression] of text.matchAll(/\b(?:icon|activeIcon|source)\s*[=:]\s*\{?([^}\n,;]*)/g)) {
        for (const [, name] of (expression ?? '').matchAll(/(?<![=!]==\s*)['"]([a-z0-9-]+)['"](?!\s*[=!]==)/g)) {
          if (name !== undefined && !isIconName(name)) missing.push(`${file.split('/src/')[1]}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each([
    'arrow-left',
    'calendar',
    'pencil',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'close',
    'check',
  ])('holds %s, which the toolkit draws itself (app bar back button, date picker)', (name) => {
    expect(isIconName(name)).toBe(true);
  });

  it('draws a listed icon out of the reading order, and refuses another name loudly in development', async () => {
    render(<AppIcon name="home" size={20} testID="glyph" />);
    const glyph = await screen.findByTestId('glyph');
    expect(glyph.props.importantForAccessibility).toBe('no');
    expect(glyph.props.accessible).toBe(false);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name={'home-floor-x' as IconName} size={20} />)).toThrow(
      '"home-floor-x" is not in the app\'s icon font',
    );
  });
});
