import type { IconName } from 'korvane_core';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Palette, Shapes, withOpacity } from '@/core/theme/app-theme';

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

const styles = StyleSheet.create({
  buttonFrame: { alignSelf: 'stretch' },
  buttonTouch: { justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonLabel: { textAlign: 'center', flexShrink: 1, letterSpacing: 0.1 },
});
