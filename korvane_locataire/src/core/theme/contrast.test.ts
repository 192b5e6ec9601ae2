import { contrastRatio, readableOn, tintOver } from './contrast';

/** WCAG 2 contrast, written from the definition as an independent oracle. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [0, 1, 2].map((i) => {
      const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('readable colours', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('contrast of %s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour at an opacity over a base', () => {
    expect(tintOver('#EF8F00', 0.12)).toBe('#FDF2E0');
    expect(tintOver('#000000', 0.5)).toBe('#808080');
    expect(tintOver('#1565C0', 0)).toBe('#FFFFFF');
    expect(tintOver('#1565C0', 1)).toBe('#1565C0');
    expect(tintOver('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(tintOver('#C62828', 0, '#F1F3F2')).toBe('#F1F3F2');
  });

  it.each(['#EF8F00', '#2E7D32', '#C62828', '#1565C0', '#5B6F61', '#FFC107'])(
    '%s reads on its own tint and on white',
    (color) => {
      const tint = tintOver(color, 0.12);
      expect(contrast(readableOn(color, tint), tint)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(readableOn(color, '#FFFFFF'), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['#1565C0', '#C62828', '#5B6F61', '#13261A'])('keeps %s, which already reads on its tint', (color) => {
    expect(readableOn(color, tintOver(color, 0.12))).toBe(color);
  });

  it('darkens the orange only as far as needed, keeping it an orange', () => {
    const tint = tintOver('#EF8F00', 0.12);
    const ink = readableOn('#EF8F00', tint);
    expect(contrast(ink, tint)).toBeLessThan(5.2);
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(ink.slice(i, i + 2), 16)) as [number, number, number];
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });
});
