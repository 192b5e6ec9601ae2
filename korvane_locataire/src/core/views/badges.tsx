import type { IconName } from 'korvane_core';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme/app-theme';
import { readableOn, tintOver } from '@/core/theme/contrast';

import { AppIcon } from './app-icon';

export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: IconName }) {
  // Light status colours (amber, orange) are darkened in their own hue until the label reads.
  const ink = readableOn(color, tintOver(color, 0.12));
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      {icon ? <AppIcon name={icon} size={14} color={ink} style={styles.pillIcon} /> : null}
      <Text style={[styles.pillLabel, { color: ink }]}>{label}</Text>
    </View>
  );
}

export function IconBadge({ icon, color, size }: { icon: IconName; color: string; size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        backgroundColor: withOpacity(color, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name={icon} size={size * 0.5} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillIcon: { marginRight: 4 },
  pillLabel: { fontSize: 12, fontWeight: '700' },
});
