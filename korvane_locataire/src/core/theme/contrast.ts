import { mixTowardsBlack, relativeLuminance } from 'korvane_core';

/** WCAG 2 contrast between colours, and the darkening that makes a coloured text readable. */

function rgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1, 7), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The contrast ratio of two opaque #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour at an opacity over an opaque base (white by default), as the opaque colour it shows. */
export function tintOver(hex: string, opacity: number, base = '#FFFFFF'): string {
  const under = rgb(base);
  const shown = rgb(hex).map((c, i) => Math.round(under[i]! + (c - under[i]!) * opacity));
  return `#${shown.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The colour itself when text in it reads on the background (4.5:1, WCAG AA), otherwise the
 * same hue darkened just enough.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  for (let step = 0; step <= 50; step += 1) {
    const candidate = mixTowardsBlack(color.slice(0, 7), step / 50);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return '#000000';
}
