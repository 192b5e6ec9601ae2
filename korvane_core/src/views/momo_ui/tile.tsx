import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { CountBadge } from './badge';
import { labelWithBadge } from './colors';
import { fitLabelSize, LABEL_BASE_SIZE } from './label-fit';
import { useMomoColors, type MomoIcon } from './theme';

export interface MomoShortcut {
  readonly icon: MomoIcon;
  readonly label: string;
  readonly onTap: () => void;
  readonly badge?: number;
}

export function MomoTile({ shortcut }: { shortcut: MomoShortcut }) {
  const colors = useMomoColors();
  return (
    <TouchableRipple
      onPress={shortcut.onTap}
      accessibilityRole="button"
      accessibilityLabel={labelWithBadge(shortcut.label, shortcut.badge)}
      style={styles.tile}
    >
      {/* The label comes first in reading order and is drawn below the square. */}
      <View style={styles.stack}>
        <TileLabel text={shortcut.label} color={colors.dark} />
        <View style={styles.square}>
          <CountBadge count={shortcut.badge ?? 0}>
            <Icon source={shortcut.icon} size={34} color={colors.dark} />
          </CountBadge>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Draws a label so that no word is broken across lines: each word is measured once at the
 * base size (widths grow linearly with the size, the device's text scaling included) and
 * the label shrinks until its widest word fits, never below 9.
 */
function TileLabel({ text, color }: { text: string; color: string }) {
  const words = text.split(' ').filter((w) => w !== '');
  const [available, setAvailable] = useState<number | null>(null);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const measured = available !== null && words.every((w) => widths[w] !== undefined);
  // A point of slack: measured widths are rounded, and a word a hair too wide would be cut.
  const size = measured
    ? fitLabelSize(words, available - 1, (word, s) => (widths[word]! * s) / LABEL_BASE_SIZE)
    : LABEL_BASE_SIZE;
  return (
    <View style={styles.labelBox} onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}>
      {!measured ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {words.map((word) => (
            <Text
              key={word}
              style={[styles.label, { fontSize: LABEL_BASE_SIZE }]}
              onLayout={(e) => {
                const w = e.nativeEvent.layout.width;
                setWidths((prev) => (prev[word] === w ? prev : { ...prev, [word]: w }));
              }}
            >
              {word}
            </Text>
          ))}
        </View>
      ) : null}
      <Text
        style={[
          styles.label,
          { color, fontSize: size - 0.1, lineHeight: (size - 0.1) * 1.25, opacity: measured ? 1 : 0 },
        ]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {},
  stack: { flexDirection: 'column-reverse' },
  square: {
    aspectRatio: 1,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  labelBox: { marginTop: 8, alignSelf: 'stretch' },
  measure: { position: 'absolute', flexDirection: 'row', opacity: 0, left: 0, top: 0, width: 10_000 },
  label: { fontWeight: '500', textAlign: 'center' },
});
