import { badgeText, isDark, mixTowardsBlack, MOMO_BACKGROUND, MomoColors, relativeLuminance } from './colors';
import { fitLabelSize } from './label-fit';
import { clampIndex, visibleGroups } from './panel-rules';

/** The contrast ratio of two colours, as WCAG 2.0 defines it. */
function contrast(a: string, b: string): number {
  const [low, high] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => x - y);
  return (high! + 0.05) / (low! + 0.05);
}

const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

const APP_THEME = { colors: { primary: '#1B5E20', secondary: '#FFC107' } };

describe('MomoColors', () => {
  // The header's gradient runs from the deep shade to the dark one, the balance card is the card
  // shade: each a darker tone of the theme's own primary.
  it.each([
    ['the app theme', APP_THEME, 'green'],
    ['a blue theme', { colors: { primary: '#1565C0', secondary: '#0D47A1' } }, 'blue'],
  ])('%s: the card, dark and deep shades darken its primary in that order, in its hue', (_, theme, hue) => {
    const colors = MomoColors.of(theme);
    const shades = [theme.colors.primary, colors.card, colors.dark, colors.deep];
    const luminances = shades.map(relativeLuminance);
    for (let i = 1; i < luminances.length; i++) expect(luminances[i]).toBeLessThan(luminances[i - 1]!);
    for (const shade of shades) {
      const rgb = channels(shade);
      expect(['red', 'green', 'blue'][rgb.indexOf(Math.max(...rgb))]).toBe(hue);
    }
  });

  it('the app theme draws its texts readably (4.5:1) on what they sit on', () => {
    const colors = MomoColors.of(APP_THEME);
    expect(contrast('#FFFFFF', colors.card)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.dark, MOMO_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.onAccent, colors.accent)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['#FFC107', '#FFEB3B', '#0D47A1', '#B71C1C', '#6A1B9A'])(
    'the text on the accent %s is readable (4.5:1)',
    (accent) => {
      const colors = new MomoColors('#1B5E20', accent);
      expect(contrast(colors.onAccent, accent)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['#FFFFFF', false],
    ['#FFC107', false],
    ['#000000', true],
    ['#1B5E20', true],
    ['#1565C0', true],
    // (L + 0.05)² = 0.15 exactly at L ≈ 0.3373: just below is dark, just above is light.
    ['#9C9C9C', true],
    ['#A0A0A0', false],
  ])('%s is dark: %p', (hex, dark) => {
    expect(isDark(hex)).toBe(dark);
  });

  it('white on a dark accent, and mixing keeps alpha', () => {
    expect(new MomoColors('#1B5E20', '#0D47A1').onAccent).toBe('#FFFFFF');
    expect(mixTowardsBlack('#FF000080', 0.5)).toBe('#80000080');
    expect(mixTowardsBlack('#1B5E20', 0)).toBe('#1B5E20');
    expect(mixTowardsBlack('#1B5E20', 1)).toBe('#000000');
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 10);
    expect(relativeLuminance('#1B5E20')).toBeCloseTo(0.083427, 6);
    expect(relativeLuminance('#FFC107')).toBeCloseTo(0.594153, 6);
  });
});

it.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('badge of %p is %p', (n, text) => {
  expect(badgeText(n)).toBe(text);
});

describe('label fitting', () => {
  // A fake measurer: 7 points per character at size 13.5, linear in the size.
  const measure = (word: string, size: number) => word.length * 7 * (size / 13.5);

  it.each([
    [['Payer'], 80, 13.5],
    [['Nouvelle', 'réclamation'], 70, (13.5 * 70) / 77],
    [['Anticonstitutionnellement'], 60, 9],
    [['Mes', 'réclamations'], 1000, 13.5],
  ])('%p in %p points → %p', (words, width, expected) => {
    expect(fitLabelSize(words, width, measure)).toBeCloseTo(expected, 6);
  });

  it('the widest word decides, whatever its place', () => {
    expect(fitLabelSize(['a', 'longueur', 'b'], 40, measure)).toBeCloseTo(fitLabelSize(['longueur'], 40, measure), 10);
  });
});

describe('shortcut panel rules', () => {
  it('keeps the groups with items and clamps a stale index', () => {
    const groups = [
      { title: 'A', items: [1] },
      { title: 'Vide', items: [] },
      { title: 'B', items: [2, 3] },
    ];
    expect(visibleGroups(groups).map((g) => g.title)).toEqual(['A', 'B']);
    expect([clampIndex(5, 2), clampIndex(-1, 2), clampIndex(1, 2), clampIndex(3, 0)]).toEqual([1, 0, 1, 0]);
  });
});
