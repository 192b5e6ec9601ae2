import { contrastRatio, readableOn, tintOver } from './contrast';

describe('readable colours', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('contrast of %s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('a colour at an opacity over a base', () => {
    expect(tintOver('#000000', 0.5)).toBe('#808080');
    expect(tintOver('#1565C0', 0)).toBe('#FFFFFF');
    expect(tintOver('#1565C0', 1)).toBe('#1565C0');
    expect(tintOver('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(tintOver('#C62828', 0, '#F1F3F2')).toBe('#F1F3F2');
  });

  it.each(['#1565C0', '#EF8F00', '#2E7D32', '#C62828', '#FFC107', '#5B6F61'])(
    'text in %s on its own 12 %% tint reads at 4.5:1, unchanged when it already does',
    (color) => {
      const background = tintOver(color, 0.12);
      const ink = readableOn(color, background);
      expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
      if (contrastRatio(color, background) >= 4.5) expect(ink).toBe(color);
      else expect(ink).not.toBe(color);
    },
  );
});
