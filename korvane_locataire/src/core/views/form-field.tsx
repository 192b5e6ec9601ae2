import { useCompactLayout, type IconName } from 'korvane_core';
import { forwardRef, useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme/app-theme';

import { useFormScroll } from './form-scroll';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps extends Omit<
  PaperInputProps,
  'mode' | 'error' | 'left' | 'label' | 'theme' | 'outlineColor' | 'activeOutlineColor'
> {
  label: string;
  /** The message under the field; none hides it. */
  error?: string | null;
  icon?: IconName;
  /** A view at the end of the field, such as an eye button. */
  right?: ReactNode;
  /** A muted line under the field when there is no error. */
  helper?: string;
  /** A muted count at the end of the line under the field, such as "12/255". */
  counter?: string;
}

/**
 * A text field in the theme's look: white, outlined (the line colour idle, the primary green
 * thicker when focused), rounded 14, its label floating above once focused or filled, and its
 * message below. The visible label is also its accessible name. On a narrow page (text at
 * 200 %) the label sits above the field, where it can wrap, instead of being cut inside it.
 */
export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  { label, error = null, icon, right, helper, counter, style, accessibilityLabel, onFocus, ...rest },
  ref,
) {
  const compact = useCompactLayout();
  const form = useFormScroll();
  // The whole field, its label and message included, is what the form keeps in view.
  const frame = useRef<View>(null);
  const message =
    error !== null ? (
      <HelperText type="error" visible>
        {error}
      </HelperText>
    ) : helper !== undefined ? (
      <HelperText type="info" visible style={styles.helper}>
        {helper}
      </HelperText>
    ) : null;
  return (
    <View ref={frame} collapsable={false} testID={rest.testID === undefined ? undefined : `${rest.testID}-frame`}>
      {compact ? (
        <Text style={[styles.above, error !== null ? styles.aboveError : null]} aria-hidden>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={compact ? undefined : label}
        accessibilityLabel={accessibilityLabel ?? label}
        outlineColor={Palette.line}
        activeOutlineColor={Palette.primary}
        outlineStyle={styles.outline}
        style={[styles.field, style]}
        error={error !== null}
        // The leading icon is decoration: out of the reading order and of the focus order, and
        // left out on a narrow page, where the value needs the room.
        left={icon && !compact ? <TextInput.Icon icon={icon} aria-hidden focusable={false} /> : undefined}
        right={right}
        onFocus={(e) => {
          form?.focused(frame);
          onFocus?.(e);
        }}
        {...rest}
      />
      {counter === undefined ? (
        message
      ) : (
        <View style={styles.below}>
          <View style={styles.message}>{message}</View>
          <HelperText type="info" visible style={styles.helper}>
            {counter}
          </HelperText>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: Palette.white },
  outline: { borderRadius: Shapes.field.borderRadius },
  helper: { color: Palette.muted },
  above: { color: Palette.muted, marginBottom: 6, marginHorizontal: 4 },
  aboveError: { color: Palette.alert },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
});
