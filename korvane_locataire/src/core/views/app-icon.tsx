import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, loadAsync } from 'expo-font';
import { ICON_FONT_FAMILY, ICON_GLYPHS, isIconName, type IconName } from 'korvane_core';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

/** Generated at build time from the glyph list (scripts/icon-font.mjs). */
const font = require('../../../assets/fonts/app-icons.ttf') as number;

const IconSet = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, font);

/**
 * Out of the reading order: in the browser hidden outright, so its glyph is never read nor
 * counted in a control's text; on the device not focusable on its own (the control around it
 * carries the name).
 */
const DECORATION =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

/**
 * Starts loading the icon font; pages are drawn at once and their icons appear when it is in.
 * In the browser an icon stays blank until then, never drawn in another font.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync({ [ICON_FONT_FAMILY]: { uri: font, display: FontDisplay.BLOCK } });
}

export interface AppIconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * One icon of the app's font. Icons are decoration: the control around them carries the
 * name, so screen readers skip the glyph. A name outside the font fails loudly in
 * development and tests, and draws nothing in a release.
 */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  if (!isIconName(name)) {
    if (__DEV__) throw new Error(`The icon "${String(name)}" is not in the app's icon font.`);
    return null;
  }
  return <IconSet name={name} size={size} color={color} style={style} testID={testID} {...DECORATION} />;
}
