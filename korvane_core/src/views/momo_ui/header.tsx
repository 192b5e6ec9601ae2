import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { CountBadge } from './badge';
import { labelWithBadge, withAlpha } from './colors';
import { useCompactLayout } from './compact';
import { useMomoColors, type MomoIcon } from './theme';

const ACTION_ICON = 30;
const ACTION_PADDING = 6;

export interface MomoHeaderAction {
  readonly icon: MomoIcon;
  readonly onTap: () => void;
  readonly label: string;
  readonly badge?: number;
}

export function MomoHeader({
  name,
  subtitle,
  actions,
  onAvatarTap,
}: {
  name: string;
  subtitle: string;
  actions: readonly MomoHeaderAction[];
  onAvatarTap?: (() => void) | null;
}) {
  const colors = useMomoColors();
  const compact = useCompactLayout();
  const avatar = (
    <Pressable
      onPress={onAvatarTap ?? undefined}
      disabled={!onAvatarTap}
      accessibilityRole="button"
      accessibilityLabel="Mon profil"
      style={[styles.avatar, { borderColor: colors.accent }]}
    >
      <Icon source="account" size={28} color={colors.accent} />
    </Pressable>
  );
  const names = (
    <View style={styles.names}>
      <Text style={styles.name} numberOfLines={compact ? 3 : 1} ellipsizeMode="tail">
        {name.toUpperCase()}
      </Text>
      {subtitle !== '' ? (
        <Text style={styles.subtitle} numberOfLines={compact ? 4 : 1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
  const buttons = actions.map((action) => (
    <View key={action.label}>
      <TouchableRipple
        onPress={action.onTap}
        borderless
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={labelWithBadge(action.label, action.badge)}
      >
        <Icon source={action.icon} size={ACTION_ICON} color={colors.accent} />
      </TouchableRipple>
      {/*
        The count lies over the button, not in it: the button clips its round ripple, and would
        clip the count's top-right with it. The button's name says the count.
      */}
      <View style={styles.countOver} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <CountBadge count={action.badge ?? 0}>
          <View style={styles.iconPlace} />
        </CountBadge>
      </View>
    </View>
  ));
  // Narrow: the names take their own lines under the avatar and the actions.
  return compact ? (
    <View style={styles.column}>
      <View style={styles.row}>
        {avatar}
        <View style={styles.spacer} />
        {buttons}
      </View>
      <View style={styles.compactNames}>{names}</View>
    </View>
  ) : (
    <View style={styles.row}>
      {avatar}
      {names}
      {buttons}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  column: { alignSelf: 'stretch' },
  spacer: { flex: 1 },
  compactNames: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  avatar: { width: 46, height: 46, borderRadius: 23, borderWidth: 2.2, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', letterSpacing: 0.6 },
  subtitle: { color: withAlpha('#FFFFFF', 0.7), fontSize: 12.5 },
  action: { padding: ACTION_PADDING, borderRadius: 24 },
  countOver: { position: 'absolute', top: ACTION_PADDING, left: ACTION_PADDING },
  iconPlace: { width: ACTION_ICON, height: ACTION_ICON },
});
