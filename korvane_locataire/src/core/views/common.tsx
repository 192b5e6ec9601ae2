import { useCompactLayout, type IconName } from 'korvane_core';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ApiException, errorMessage } from '@/core/network/api-exception';
import { Palette, Shapes, withOpacity } from '@/core/theme/app-theme';
import { readableOn, tintOver } from '@/core/theme/contrast';

import { AppIcon } from './app-icon';

export { showSnack } from './snack';

export type { IconName };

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

interface ButtonLook {
  readonly outlined: boolean;
  readonly minHeight: number;
  readonly borderRadius: number;
  readonly labelSize: number;
  readonly labelWeight: '600';
}

/**
 * The frame of the app's filled and outlined buttons. Their label wraps instead of being cut,
 * so that a long label stays whole at a large text size.
 */
export interface FilledButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
  readonly busyLabel?: string;
  readonly disabled?: boolean;
  readonly icon?: IconName;
  readonly style?: StyleProp<ViewStyle>;
  readonly buttonColor?: string;
  readonly textColor?: string;
  readonly testID?: string;
}

function AppButton({
  look,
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
}: FilledButtonProps & { look: ButtonLook }) {
  const theme = useTheme();
  const inactive = disabled || busy;
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  // A busy button keeps its colours: its spinner shows on them.
  const greyed = disabled && !busy;
  const fill = look.outlined
    ? 'transparent'
    : greyed
      ? theme.colors.surfaceDisabled
      : (buttonColor ?? theme.colors.primary);
  const ink = greyed
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? (look.outlined ? theme.colors.primary : theme.colors.onPrimary));
  const spinner = (size: number) => (
    <ActivityIndicator size={size} color={ink} testID="button-spinner" accessibilityLabel="Chargement" />
  );
  return (
    <View
      style={[
        styles.buttonFrame,
        { backgroundColor: fill, borderRadius: look.borderRadius },
        look.outlined ? { borderWidth: 1, borderColor: Palette.line } : null,
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        rippleColor={ink.startsWith('#') ? withOpacity(ink, 0.12) : undefined}
        style={[styles.buttonTouch, { minHeight: look.minHeight, borderRadius: look.borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ busy, disabled: inactive }}
        testID={testID}
      >
        <View style={styles.buttonRow}>
          {busy && busyLabel === undefined ? (
            spinner(22)
          ) : (
            <>
              {busy ? spinner(18) : icon ? <Icon source={icon} size={18} color={ink} /> : null}
              <Text
                style={[styles.buttonLabel, { color: ink, fontSize: look.labelSize, fontWeight: look.labelWeight }]}
              >
                {shown}
              </Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const FILLED: ButtonLook = { outlined: false, ...Shapes.filledButton };
const OUTLINED: ButtonLook = { outlined: true, ...Shapes.outlinedButton };

/**
 * A filled button as wide as its parent, 52 high. While busy it is disabled and shows a small
 * white spinner: in place of its icon with `busyLabel` as text, or in place of the label without one.
 */
export function FilledButton(props: FilledButtonProps) {
  return <AppButton look={FILLED} {...props} />;
}

/** An outlined button as wide as its parent, 50 high, with the line colour for its border. */
export function OutlinedButton({
  color,
  ...props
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
  return <AppButton look={OUTLINED} textColor={color} {...props} />;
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
  infoStacked: { paddingVertical: 6 },
  infoLabelStacked: { color: Palette.muted },
  infoValueStacked: { marginTop: 2 },
  buttonFrame: { alignSelf: 'stretch' },
  buttonTouch: { justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonLabel: { textAlign: 'center', flexShrink: 1, letterSpacing: 0.1 },
  errorBox: { backgroundColor: withOpacity(Palette.alert, 0.08), borderRadius: 12, padding: 12 },
  errorText: { color: Palette.alert },
});
