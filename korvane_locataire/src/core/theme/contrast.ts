/** WCAG 2 contrast between colours, and the darkening that makes a coloured text readable. */

function rgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1, 7), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(hex: string): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgb(hex);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour at an opacity over an opaque base (white by default), as the opaque colour it shows. */
export function tintOver(hex: string, opacity: number, base = '#FFFFFF'): string {
  const under = rgb(base);
  return hexOf(rgb(hex).map((c, i) => under[i]! + (c - under[i]!) * opacity));
}

/**
 * The colour itself when text in it reads on the background (4.5:1, WCAG AA), otherwise the
 * same hue darkened just enough.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const base = rgb(color);
  for (let t = 0; t <= 1; t += 0.02) {
    const candidate = hexOf(base.map((c) => c * (1 - t)));
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return '#000000';
}
