import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ApiException, errorMessage } from '@/core/network/api-exception';
import { Palette, Shapes, withOpacity } from '@/core/theme/app-theme';
import { readableOn, tintOver } from '@/core/theme/contrast';

export { showSnack } from './snack';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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

export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: IconName }) {
  // Light status colours (amber, orange) are darkened in their own hue until the label reads.
  const ink = readableOn(color, tintOver(color, 0.12));
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      {icon ? <MaterialCommunityIcons name={icon} size={14} color={ink} style={styles.pillIcon} /> : null}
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
      <MaterialCommunityIcons name={icon} size={size * 0.5} color={color} />
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      <IconBadge icon={icon} color={Palette.lightGreen} size={72} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

/** No answer at all (timeout, no network) reads as a missing connection. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = isConnectionFailure(error);
  return (
    <EmptyState
      icon={offline ? 'wifi-off' : 'alert-circle-outline'}
      title={offline ? 'Connexion impossible' : 'Oups…'}
      message={errorMessage(error)}
      action={
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
          Réessayer
        </Button>
      }
    />
  );
}

export function LoadingView() {
  const theme = useTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Chargement" />
    </View>
  );
}

export function InfoRow({ label, value, valueStyle }: { label: string; value: string; valueStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoGap} />
      <Text style={[styles.infoValue, valueStyle ?? styles.infoValueDefault]}>{value}</Text>
    </View>
  );
}

/**
 * A filled button as wide as its parent, 52 high. While busy it is disabled and shows a small
 * white spinner: in place of its icon with `busyLabel` as text, or in place of the label without one.
 */
export function FilledButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  style,
  buttonColor,
  textColor,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  buttonColor?: string;
  textColor?: string;
  testID?: string;
}) {
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  const spinner = ({ size }: { size: number }) => (
    <ActivityIndicator size={Math.min(size, 20)} color={Palette.white} testID="button-spinner" />
  );
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled || busy}
      icon={busy ? (busyLabel !== undefined ? spinner : undefined) : icon}
      buttonColor={buttonColor}
      textColor={textColor}
      style={[styles.filled, style]}
      contentStyle={styles.filledContent}
      labelStyle={styles.filledLabel}
      accessibilityLabel={shown}
      accessibilityState={{ busy, disabled: disabled || busy }}
      testID={testID}
    >
      {busy && busyLabel === undefined ? <ActivityIndicator size={22} color={Palette.white} testID="button-spinner" /> : shown}
    </Button>
  );
}

/** An outlined button as wide as its parent, 50 high, with the line colour for its border. */
export function OutlinedButton({
  label,
  onPress,
  icon,
  color,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** The colour of the text and icon; the theme's primary by default. */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      icon={icon}
      textColor={color}
      disabled={disabled}
      style={[styles.outlined, style]}
      contentStyle={styles.outlinedContent}
      labelStyle={styles.outlinedLabel}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {label}
    </Button>
  );
}

// The box's tint over the page background leaves the alert red just short of 4.5:1.
const ERROR_BOX_TEXT = readableOn(Palette.alert, tintOver(Palette.alert, 0.08, Palette.background));

/** The red box of a failed action: rounded, the alert red at 8 % behind red text. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={[styles.errorText, { color: ERROR_BOX_TEXT }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...Shapes.card, overflow: 'hidden' },
  sectionTitle: { alignSelf: 'stretch', marginHorizontal: 4, marginTop: 24, marginBottom: 10 },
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
  empty: { paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center' },
  emptyTitle: { marginTop: 20, textAlign: 'center' },
  emptyMessage: { marginTop: 8, color: Palette.muted, lineHeight: 20, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
  loading: { padding: 48, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  infoLabel: { flex: 4, color: Palette.muted },
  infoGap: { width: 12 },
  infoValue: { flex: 5, textAlign: 'right' },
  infoValueDefault: { fontWeight: '600', color: Palette.ink },
  filled: { alignSelf: 'stretch', borderRadius: Shapes.filledButton.borderRadius },
  filledContent: { minHeight: Shapes.filledButton.minHeight },
  filledLabel: { fontSize: Shapes.filledButton.labelSize, fontWeight: Shapes.filledButton.labelWeight },
  outlined: { alignSelf: 'stretch', borderRadius: Shapes.outlinedButton.borderRadius, borderColor: Palette.line, borderWidth: 1 },
  outlinedContent: { minHeight: Shapes.outlinedButton.minHeight },
  outlinedLabel: { fontSize: Shapes.outlinedButton.labelSize, fontWeight: Shapes.outlinedButton.labelWeight },
  errorBox: { backgroundColor: withOpacity(Palette.alert, 0.08), borderRadius: 12, padding: 12 },
  errorText: { color: Palette.alert },
});
