import { badgeText, isDark, mixTowardsBlack, MomoColors, relativeLuminance } from './colors';
import { fitLabelSize } from './label-fit';
import { clampIndex, visibleGroups } from './panel-rules';

describe('MomoColors', () => {
  it('derives the palette of the app theme exactly', () => {
    const colors = MomoColors.of({ colors: { primary: '#1B5E20', secondary: '#FFC107' } });
    expect([colors.card, colors.dark, colors.deep, colors.onAccent]).toEqual([
      '#164D1A',
      '#103713',
      '#0A240C',
      '#16301A',
    ]);
  });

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
