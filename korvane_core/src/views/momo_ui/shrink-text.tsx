import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

const SLACK = 0.9;

/**
 * One line of text shrunk to fit its width, on every platform (the browser build has no
 * built-in shrinking): the text is measured at its own size and scaled down to fit, never
 * below `minSize`. It is measured again whenever its text or its font changes, and stays
 * invisible until measured, so that it never shows cut, even for a frame.
 */
export function ShrinkText({
  children,
  style,
  fontSize,
  minSize = 1,
  fitWeight,
  containerStyle,
  maxWidth,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  fontSize: number;
  /** The smallest size the text takes, however narrow the room. */
  minSize?: number;
  /**
   * The weight the text is fitted at, when it is drawn at several (a selected label turns
   * bolder): fitted at the boldest, its size does not jump when the weight changes.
   */
  fitWeight?: TextStyle['fontWeight'];
  containerStyle?: StyleProp<ViewStyle>;
  /** The width to fit, when the parent knows it; otherwise the view's own width. */
  maxWidth?: number;
  testID?: string;
}) {
  const [ownWidth, setOwnWidth] = useState<number | null>(null);
  const available = maxWidth ?? ownWidth;
  const font = StyleSheet.flatten(style) ?? {};
  const weight = fitWeight ?? font.fontWeight;
  const key = [children, weight, font.fontFamily, font.fontStyle, font.letterSpacing].join('|');
  const [natural, setNatural] = useState<{ key: string; width: number } | null>(null);
  // A hidden view measures nothing: its text waits to be shown to be fitted.
  const measured = natural !== null && natural.key === key && available !== null && available > 0;
  // Widths do not scale quite linearly at small sizes (glyph positions are rounded): a few
  // per cent of slack keeps the shrunk text from being cut again.
  const size =
    measured && natural.width > available
      ? Math.max(minSize, Math.min(fontSize, (fontSize * (available - 1) * SLACK) / natural.width))
      : fontSize;
  // Until measured, the text is only in the hidden copy that is measured, and a blank line
  // holds its place: the text is never on the page twice.
  return (
    <View
      style={[styles.box, containerStyle]}
      onLayout={maxWidth === undefined ? (e) => setOwnWidth(e.nativeEvent.layout.width) : undefined}
    >
      {measured ? (
        <Text style={[style, { fontSize: size }]} numberOfLines={1} testID={testID}>
          {children}
        </Text>
      ) : (
        <>
          <View style={styles.measure} pointerEvents="none">
            <Text
              style={[style, { fontSize, fontWeight: weight }]}
              numberOfLines={1}
              testID={testID}
              onLayout={(e) => {
                const width = e.nativeEvent.layout.width;
                if (width > 0) setNatural({ key, width });
              }}
            >
              {children}
            </Text>
          </View>
          <Text
            style={[style, { fontSize }, styles.unmeasured]}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
          >
            {'\u00A0'}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', minWidth: 0 },
  measure: { position: 'absolute', left: 0, top: 0, width: 10_000, flexDirection: 'row', opacity: 0 },
  unmeasured: { opacity: 0 },
});
