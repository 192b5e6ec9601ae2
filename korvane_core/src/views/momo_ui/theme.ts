import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { MomoColors } from './colors';
import type { IconName } from '../../icons/glyphs';

/** The kit palette for the current theme. */
export function useMomoColors(): MomoColors {
  const theme = useTheme();
  return useMemo(() => MomoColors.of(theme), [theme]);
}

/** An icon of the app's icon font, by name. */
export type MomoIcon = IconName;
