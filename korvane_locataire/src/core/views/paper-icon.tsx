import type { IconName } from 'korvane_core';
import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon } from './app-icon';

/**
 * The icon that the toolkit's components draw (buttons, fields, app bars). The bundler also
 * hands this module to the toolkit in place of the full Material Design Icons set, so that
 * neither its 1.3 MB font nor its glyph map ship.
 */
export default function PaperIcon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return <AppIcon name={name as IconName} size={size} color={color} style={style} testID={testID} />;
}
