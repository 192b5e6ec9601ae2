import { DefaultTheme as NavigationLight } from 'expo-router';
// The toolkit's default theme is its Material 3 light theme.
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { TONAL_SCHEME } from './tonal-scheme';

/** Colours every screen names directly; written here as #RRGGBB (all opaque). */
export const Palette = {
  primary: '#1B5E20',
  deepGreen: '#0F3D12',
  lightGreen: '#4C8C4A',
  success: '#2E7D32',
  info: '#1565C0',
  warning: '#EF8F00',
  alert: '#C62828',
  amber: '#FFC107',
  ink: '#13261A',
  muted: '#5B6F61',
  background: '#F1F3F2',
  line: '#E1E8E3',
  white: '#FFFFFF',
} as const;

/** The brand gradient, top-left to bottom-right, evenly spaced stops. */
export const BRAND_GRADIENT = {
  colors: [Palette.deepGreen, Palette.primary, Palette.lightGreen] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** A colour at an opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`.toUpperCase();
}

export class AppTheme {
  private constructor() {}

  /** The app's only theme: Material 3, light, derived from the primary green (tonal-scheme.ts). */
  static light(): MD3Theme {
    const tone = (role: keyof typeof TONAL_SCHEME.roles) => TONAL_SCHEME.roles[role];
    const fonts = configureFonts({
      config: {
        headlineSmall: { fontWeight: '700' },
        titleLarge: { fontWeight: '700' },
        titleMedium: { fontWeight: '600' },
      },
    });
    return {
      ...MD3LightTheme,
      roundness: 4,
      fonts,
      colors: {
        ...MD3LightTheme.colors,
        primary: Palette.primary,
        onPrimary: tone('onPrimary'),
        primaryContainer: tone('primaryContainer'),
        onPrimaryContainer: tone('onPrimaryContainer'),
        secondary: Palette.amber,
        onSecondary: '#16301A',
        secondaryContainer: tone('secondaryContainer'),
        onSecondaryContainer: tone('onSecondaryContainer'),
        tertiary: tone('tertiary'),
        onTertiary: tone('onTertiary'),
        tertiaryContainer: tone('tertiaryContainer'),
        onTertiaryContainer: tone('onTertiaryContainer'),
        error: Palette.alert,
        onError: Palette.white,
        errorContainer: tone('errorContainer'),
        onErrorContainer: tone('onErrorContainer'),
        // Texts without a colour of their own are ink on the page background.
        background: Palette.background,
        onBackground: Palette.ink,
        surface: Palette.white,
        onSurface: Palette.ink,
        surfaceVariant: tone('surfaceVariant'),
        onSurfaceVariant: Palette.muted,
        outline: Palette.line,
        outlineVariant: Palette.line,
        inverseSurface: tone('inverseSurface'),
        inverseOnSurface: tone('inverseOnSurface'),
        inversePrimary: tone('inversePrimary'),
        shadow: tone('shadow'),
        scrim: tone('scrim'),
      },
    };
  }

  /** The router's theme, in the same colours. */
  static navigation(): typeof NavigationLight {
    return {
      ...NavigationLight,
      dark: false,
      colors: {
        ...NavigationLight.colors,
        primary: Palette.primary,
        background: Palette.background,
        card: Palette.background,
        text: Palette.ink,
        border: Palette.line,
        notification: Palette.alert,
      },
    };
  }
}

/** Component styles shared by the common views (cards, buttons, fields). */
export const Shapes = {
  card: { backgroundColor: Palette.white, borderRadius: 18, borderWidth: 1, borderColor: Palette.line },
  filledButton: { minHeight: 52, borderRadius: 14, labelSize: 16, labelWeight: '600' as const },
  outlinedButton: { minHeight: 50, borderRadius: 14, labelSize: 15, labelWeight: '600' as const },
  field: { borderRadius: 14, idleWidth: 1, focusedWidth: 1.6, padding: 16 },
  chipRadius: 10,
};
