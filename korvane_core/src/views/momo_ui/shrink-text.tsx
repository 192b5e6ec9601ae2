import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

const SLACK = 0.9;

/**
 * One line of text shrunk to fit its width, on every platform (the browser build has no
 * built-in shrinking): the text is measured once at its own size and scaled down to fit.
 */
export function ShrinkText({
  children,
  style,
  fontSize,
  containerStyle,
  maxWidth,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  fontSize: number;
  containerStyle?: StyleProp<ViewStyle>;
  /** The width to fit, when the parent knows it; otherwise the view's own width. */
  maxWidth?: number;
  testID?: string;
}) {
  const [ownWidth, setOwnWidth] = useState<number | null>(null);
  const available = maxWidth ?? ownWidth;
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const measured = natural !== null && natural.text === children && available !== null;
  // Widths do not scale quite linearly at small sizes (glyph positions are rounded): a few
  // per cent of slack keeps the shrunk text from being cut again.
  const size = measured && natural.width > available ? Math.max(1, (fontSize * (available - 1) * SLACK) / natural.width) : fontSize;
  return (
    <View style={[styles.box, containerStyle]} onLayout={maxWidth === undefined ? (e) => setOwnWidth(e.nativeEvent.layout.width) : undefined}>
      {!measured ? (
        <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text
            style={[style, { fontSize }]}
            numberOfLines={1}
            onLayout={(e) => setNatural({ text: children, width: e.nativeEvent.layout.width })}
          >
            {children}
          </Text>
        </View>
      ) : null}
      <Text style={[style, { fontSize: size }]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', minWidth: 0 },
  measure: { position: 'absolute', left: 0, top: 0, width: 10_000, flexDirection: 'row', opacity: 0 },
});
