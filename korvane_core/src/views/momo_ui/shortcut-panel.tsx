import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { MOMO_IDLE_TEXT } from './colors';
import { useCompactLayout } from './compact';
import { clampIndex, visibleGroups } from './panel-rules';
import { ShrinkText } from './shrink-text';
import { useMomoColors } from './theme';
import { MomoTile, type MomoShortcut } from './tile';
import { useToggleAnimation } from './use-toggle-animation';

export interface MomoShortcutGroup {
  readonly title: string;
  readonly items: readonly MomoShortcut[];
}

const COLUMNS = 4;
/** Narrow pages keep labels readable with fewer, wider tiles. */
const COMPACT_COLUMNS = 2;
const GAP = 14;

/** Groups of shortcut tiles behind a row of tabs; the tabs show from two non-empty groups. */
export function MomoShortcutPanel({ groups }: { groups: readonly MomoShortcutGroup[] }) {
  const shown = visibleGroups(groups);
  const [selected, setSelected] = useState(0);
  const index = clampIndex(selected, shown.length);
  const [fade] = useState(() => new Animated.Value(1));
  const previous = useRef(index);
  const compact = useCompactLayout();
  const columns = compact ? COMPACT_COLUMNS : COLUMNS;

  useEffect(() => {
    if (previous.current === index) return;
    previous.current = index;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, easing: Easing.linear, useNativeDriver: false }).start();
  }, [index, fade]);

  if (shown.length === 0) return <View style={styles.nothing} />;
  const group = shown[index]!;
  return (
    <View style={styles.panel}>
      {shown.length >= 2 ? (
        // Where width is short the tabs stand one under the other: half of it holds no readable title.
        <View style={[styles.tabs, compact ? styles.tabsCompact : null]} accessibilityRole="tablist">
          {shown.map((g, i) => (
            <PanelTab key={g.title} title={g.title} selected={i === index} onPress={() => setSelected(i)} />
          ))}
        </View>
      ) : null}
      <Animated.View style={[styles.grid, { opacity: fade }]}>
        {chunk(group.items, columns).map((row, r) => (
          <View key={r} style={styles.row}>
            {Array.from({ length: columns }, (_, c) => (
              <View key={c} style={styles.cell}>
                {row[c] ? <MomoTile shortcut={row[c]} /> : null}
              </View>
            ))}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

function PanelTab({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  const colors = useMomoColors();
  const fill = useToggleAnimation(selected, 200);
  return (
    <Pressable
      onPress={onPress}
      style={styles.tabCell}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={title}
    >
      <Animated.View
        style={[
          styles.tab,
          { backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', colors.accent] }) },
        ]}
      >
        <ShrinkText fontSize={16} style={[styles.tabText, { color: selected ? colors.onAccent : MOMO_IDLE_TEXT }]}>
          {title.toUpperCase()}
        </ShrinkText>
      </Animated.View>
    </Pressable>
  );
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  panel: { paddingHorizontal: 16 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  tabsCompact: { flexDirection: 'column' },
  tabCell: { flex: 1 },
  tab: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  tabText: { fontWeight: '800', letterSpacing: 0.6 },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // Cells are 0.62 times as wide as tall: the tile square and its label below it.
  cell: { flex: 1, aspectRatio: 0.62 },
});
