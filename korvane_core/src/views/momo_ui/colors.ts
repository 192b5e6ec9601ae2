/** Colours of the kit, derived from the theme's primary and secondary colours. */

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function parseColor(hex: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const v = Number.parseInt(m[1]!, 16);
  return {
    r: (v >> 16) & 255,
    g: (v >> 8) & 255,
    b: v & 255,
    a: m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255,
  };
}

function channel(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, '0');
}

function formatColor({ r, g, b, a }: Rgba): string {
  const hex = `#${channel(r)}${channel(g)}${channel(b)}`.toUpperCase();
  return a >= 1 ? hex : `${hex}${channel(a * 255).toUpperCase()}`;
}

/** The linear interpolation towards opaque black: each of r, g, b scaled by 1 − t, alpha kept. */
export function mixTowardsBlack(hex: string, t: number): string {
  const c = parseColor(hex);
  return formatColor({ r: c.r * (1 - t), g: c.g * (1 - t), b: c.b * (1 - t), a: c.a });
}

/** Relative luminance as WCAG 2.0 defines it. */
export function relativeLuminance(hex: string): number {
  const c = parseColor(hex);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

export function isDark(hex: string): boolean {
  return (relativeLuminance(hex) + 0.05) ** 2 <= 0.15;
}

export function withAlpha(hex: string, opacity: number): string {
  return formatColor({ ...parseColor(hex), a: opacity });
}

/** The kit's page background, the same as the app's. */
export const MOMO_BACKGROUND = '#F1F3F2';

export class MomoColors {
  constructor(
    readonly primary: string,
    readonly accent: string,
  ) {}

  /** From a theme's primary and secondary colours. */
  static of(theme: { colors: { primary: string; secondary: string } }): MomoColors {
    return new MomoColors(theme.colors.primary, theme.colors.secondary);
  }

  get card(): string {
    return mixTowardsBlack(this.primary, 0.18);
  }

  get dark(): string {
    return mixTowardsBlack(this.primary, 0.42);
  }

  get deep(): string {
    return mixTowardsBlack(this.primary, 0.62);
  }

  get onAccent(): string {
    return isDark(this.accent) ? '#FFFFFF' : '#16301A';
  }
}

/** A count badge: hidden below 1, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/**
 * A control's spoken name: its label, then the count its badge shows, so that the name holds
 * all its visible text in reading order (the label comes first in the control's content).
 */
export function labelWithBadge(label: string, count: number | undefined): string {
  const text = badgeText(count ?? 0);
  return text === null ? label : `${label}, ${text}`;
}

/** Texts that are not selected: grey, yet readable on white and on the page background (WCAG AA). */
export const MOMO_IDLE_TEXT = '#636B66';
