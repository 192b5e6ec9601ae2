import { useCompactLayout } from 'korvane_core';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme/app-theme';

/** The card around every block of content: white, flat, rounded 18, a thin border. */
export function AppCard({
  children,
  padding = 16,
  onTap,
  style,
  testID,
}: {
  children: ReactNode;
  padding?: number | ViewStyle;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const inner: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  return (
    <View style={[styles.card, style]} testID={testID}>
      {onTap ? (
        <TouchableRipple onPress={onTap} style={inner} accessibilityRole="button">
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={inner}>{children}</View>
      )}
    </View>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** On a narrow page (text at 200 %) the value goes under its label, where it has the whole width. */
export function InfoRow({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
}) {
  const compact = useCompactLayout();
  return (
    <View style={compact ? styles.infoStacked : styles.infoRow}>
      <Text style={compact ? styles.infoLabelStacked : styles.infoLabel}>{label}</Text>
      {compact ? null : <View style={styles.infoGap} />}
      <Text style={[compact ? styles.infoValueStacked : styles.infoValue, valueStyle ?? styles.infoValueDefault]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...Shapes.card, overflow: 'hidden' },
  sectionTitle: { alignSelf: 'stretch', marginHorizontal: 4, marginTop: 24, marginBottom: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  infoLabel: { flex: 4, color: Palette.muted },
  infoGap: { width: 12 },
  infoValue: { flex: 5, textAlign: 'right' },
  infoValueDefault: { fontWeight: '600', color: Palette.ink },
  infoStacked: { paddingVertical: 6 },
  infoLabelStacked: { color: Palette.muted },
  infoValueStacked: { marginTop: 2 },
});
