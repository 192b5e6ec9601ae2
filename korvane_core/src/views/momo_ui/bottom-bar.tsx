import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountBadge } from './badge';
import { withAlpha, type MomoColors } from './colors';
import { ShrinkText } from './shrink-text';
import { useMomoColors, type MomoIcon } from './theme';
import { useToggleAnimation } from './use-toggle-animation';

export interface MomoNavItem {
  readonly icon: MomoIcon;
  readonly activeIcon: MomoIcon;
  readonly label: string;
  readonly badge?: number;
}

// Dark enough for the labels to read on the strip (4.5:1 and more).
const IDLE = '#636B66';

/** The floating tab bar with a raised centre button. */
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
  return (
    <View style={[styles.strip, { backgroundColor, paddingBottom: 10 + insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, i) => {
          const props = { item, selected: i === currentIndex, onTap: () => onTap(i), colors };
          return (
            <View key={item.label} style={styles.cell}>
              {i === centerIndex ? <CenterButton {...props} /> : <NavButton {...props} />}
            </View>
          );
        })}
      </View>
    </View>
  );
}

interface ButtonProps {
  item: MomoNavItem;
  selected: boolean;
  onTap: () => void;
  colors: MomoColors;
}

export function NavButton({ item, selected, onTap, colors }: ButtonProps) {
  const pill = useToggleAnimation(selected, 220);
  const tint = selected ? colors.dark : IDLE;
  return (
    <Pressable
      onPress={onTap}
      style={styles.navButton}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.pill, { opacity: pill }]} />
      <CountBadge count={item.badge ?? 0}>
        <Icon source={selected ? item.activeIcon : item.icon} size={28} color={tint} />
      </CountBadge>
      <ShrinkText fontSize={13.5} style={[styles.navLabel, { color: tint, fontWeight: selected ? '800' : '500' }]}>
        {item.label}
      </ShrinkText>
    </Pressable>
  );
}

export function CenterButton({ item, selected, onTap, colors }: ButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.centerCell}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
    >
      <View
        style={[
          styles.center,
          { backgroundColor: colors.accent, shadowColor: withAlpha(colors.accent, 0.45) },
          selected ? { borderWidth: 3, borderColor: colors.dark } : null,
        ]}
      >
        <CountBadge count={item.badge ?? 0}>
          <Icon source={selected ? item.activeIcon : item.icon} size={34} color={colors.dark} />
        </CountBadge>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 14, paddingTop: 4 },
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
  cell: { flex: 1, height: '100%' },
  navButton: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 4 },
  pill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 34,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navLabel: { marginTop: 2, paddingHorizontal: 2 },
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

export { CenterButton as _CenterButton, NavButton as _NavButton };
