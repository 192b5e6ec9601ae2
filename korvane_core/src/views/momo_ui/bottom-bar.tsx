import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountBadge } from './badge';
import { labelWithBadge, MOMO_IDLE_TEXT, withAlpha, type MomoColors } from './colors';
import { useCompactLayout } from './compact';
import { LABEL_MIN_SIZE } from './label-fit';
import { ShrinkText } from './shrink-text';
import { useMomoColors, type MomoIcon } from './theme';
import { useToggleAnimation } from './use-toggle-animation';

export interface MomoNavItem {
  readonly icon: MomoIcon;
  readonly activeIcon: MomoIcon;
  readonly label: string;
  readonly badge?: number;
}

/**
 * The floating tab bar with a raised centre button. On a narrow page (text at 200 %) the
 * labels could not be read at the width of a fifth: the selected item then widens to show
 * its label, and the others show their icon alone (their label stays their accessible name).
 */
export function MomoBottomBar({
  items,
  currentIndex,
  onTap,
  centerIndex,
  backgroundColor,
}: {
  items: readonly MomoNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  centerIndex: number;
  backgroundColor: string;
}) {
  const colors = useMomoColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const compact = useCompactLayout();
  const inset = compact ? COMPACT_INSET : INSET;
  const cells = Math.max(1, items.length);
  // The width of an item that is neither selected nor the centre, on a narrow page.
  const unit = (width - 2 * inset) / (cells - 1 + COMPACT_SELECTED_SHARE);
  // The raised button stays inside its cell, however narrow the page, and keeps its size
  // whichever item is selected.
  const center = compact ? Math.min(CENTER_SIZE, unit - 4) : Math.min(CENTER_SIZE, (width - 2 * inset) / cells - 4);
  return (
    <View
      style={[
        styles.strip,
        compact ? styles.stripCompact : null,
        { backgroundColor, paddingHorizontal: inset, paddingBottom: (compact ? 4 : 10) + insets.bottom },
      ]}
    >
      {/* A narrow page is a short one too: the bar gives the page more of its height. */}
      <View style={[styles.bar, compact ? styles.barCompact : null]} accessibilityRole="tablist">
        {items.map((item, i) => {
          const selected = i === currentIndex;
          const props = { item, selected, onTap: () => onTap(i), colors, center, compact };
          const grows = compact && selected && i !== centerIndex;
          return (
            <View key={item.label} style={[styles.cell, grows ? { flex: COMPACT_SELECTED_SHARE } : null]}>
              {i === centerIndex ? <CenterButton {...props} /> : <NavButton {...props} />}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const CENTER_SIZE = 70;
const INSET = 14;
const COMPACT_INSET = 6;
/** The selected item's width on a narrow page, in widths of the other items. */
const COMPACT_SELECTED_SHARE = 2.6;
const ICON_SIZE = 28;
const COMPACT_ICON_SIZE = 22;
const LABEL_SIZE = 13.5;

interface ButtonProps {
  item: MomoNavItem;
  selected: boolean;
  onTap: () => void;
  colors: MomoColors;
  /** The raised button's diameter. */
  center?: number;
  /** A narrow page: only the selected item shows its label. */
  compact?: boolean;
}

function NavButton({ item, selected, onTap, colors, compact = false }: ButtonProps) {
  const pill = useToggleAnimation(selected, 220);
  const tint = selected ? colors.dark : MOMO_IDLE_TEXT;
  const labelled = !compact || selected;
  return (
    <Pressable
      onPress={onTap}
      style={styles.navButton}
      accessibilityRole="tab"
      accessibilityLabel={labelWithBadge(item.label, item.badge)}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.pill, { opacity: pill }]} />
      {/* The label comes first in reading order and is drawn under the icon. */}
      <View style={styles.navStack}>
        {labelled ? (
          // Fitted at the selected weight, the label keeps its size when the selection moves.
          <ShrinkText
            fontSize={LABEL_SIZE}
            minSize={LABEL_MIN_SIZE}
            fitWeight={SELECTED_WEIGHT}
            style={[styles.navLabel, { color: tint, fontWeight: selected ? SELECTED_WEIGHT : '500' }]}
          >
            {item.label}
          </ShrinkText>
        ) : null}
        <CountBadge count={item.badge ?? 0}>
          <Icon
            source={selected ? item.activeIcon : item.icon}
            size={compact ? COMPACT_ICON_SIZE : ICON_SIZE}
            color={tint}
          />
        </CountBadge>
      </View>
    </Pressable>
  );
}

const SELECTED_WEIGHT = '800';

function CenterButton({ item, selected, onTap, colors, center = CENTER_SIZE }: ButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.centerCell}
      accessibilityRole="tab"
      accessibilityLabel={labelWithBadge(item.label, item.badge)}
      accessibilityState={{ selected }}
    >
      <View
        style={[
          styles.center,
          { width: center, height: center, borderRadius: center / 2 },
          { backgroundColor: colors.accent, shadowColor: withAlpha(colors.accent, 0.45) },
          selected ? { borderWidth: 3, borderColor: colors.dark } : null,
        ]}
      >
        <CountBadge count={item.badge ?? 0}>
          <Icon
            source={selected ? item.activeIcon : item.icon}
            size={Math.round((34 * center) / CENTER_SIZE)}
            color={colors.dark}
          />
        </CountBadge>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 4 },
  stripCompact: { paddingTop: 2 },
  bar: {
    height: 78,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  barCompact: { height: 60 },
  cell: { flex: 1, height: '100%' },
  // The whole cell takes the tap, and the label may use its whole width; the pill is inset.
  navButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: 34,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navStack: { flexDirection: 'column-reverse', alignItems: 'center', alignSelf: 'stretch' },
  navLabel: { marginTop: 2, paddingHorizontal: 1 },
  centerCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});
