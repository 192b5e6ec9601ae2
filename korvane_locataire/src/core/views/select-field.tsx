import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';

/** One choice of a select field: what it stands for, and the text that names it. */
export interface SelectOption {
  readonly id: number;
  readonly name: string;
}

/**
 * A field that opens a list to choose one option from: outlined like a text field, its label
 * above the chosen name, the list in a dialog. Its accessible name is its label and the choice.
 */
export function SelectField({
  label,
  options,
  value,
  onChange,
  error,
  testID,
  listTestID,
}: {
  label: string;
  options: readonly SelectOption[];
  value: number | null;
  onChange: (id: number) => void;
  error: string | null;
  testID?: string;
  listTestID?: string;
}) {
  const [open, setOpen] = useState(false);
  const selected = options.find((c) => c.id === value) ?? null;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={selected !== null ? `${label} ${selected.name}` : label}
        accessibilityState={{ expanded: open }}
        style={[styles.select, error !== null ? styles.selectError : null]}
        testID={testID}
      >
        <View style={styles.flex}>
          {selected !== null ? (
            // One text, so that what it reads is its accessible name, word for word.
            <Text>
              <Text style={[styles.selectLabel, error !== null ? styles.errorColor : null]}>{label}</Text>
              {'\n'}
              <Text style={styles.selectValue}>{selected.name}</Text>
            </Text>
          ) : (
            <Text style={[styles.selectPlaceholder, error !== null ? styles.errorColor : null]}>{label}</Text>
          )}
        </View>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={Palette.muted} />
      </Pressable>
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      {open ? (
        <Portal>
          <Modal
            visible
            onDismiss={() => setOpen(false)}
            overlayAccessibilityLabel="Fermer la liste"
            contentContainerStyle={styles.list}
            testID={listTestID}
          >
            <Text variant="titleMedium" style={styles.listTitle} accessibilityRole="header">
              {label}
            </Text>
            <ScrollView style={styles.listScroll} accessibilityRole="radiogroup" accessibilityLabel={label}>
              {options.map((c, i) => {
                const chosen = c.id === value;
                return (
                  <TouchableRipple
                    key={`${c.id}:${i}`}
                    onPress={() => {
                      onChange(c.id);
                      setOpen(false);
                    }}
                    accessibilityRole="radio"
                    accessibilityLabel={c.name}
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    style={styles.listRow}
                  >
                    <View style={styles.listRowContent}>
                      <Text style={[styles.listLabel, chosen ? styles.listChosen : null]}>{c.name}</Text>
                      {chosen ? <AppIcon name="check" size={20} color={Palette.primary} /> : null}
                    </View>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Modal>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  select: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: Shapes.field.borderRadius,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.white,
  },
  selectError: { borderColor: Palette.alert, borderWidth: 2 },
  selectLabel: { fontSize: 12, color: Palette.muted },
  selectValue: { fontSize: 16, color: Palette.ink },
  selectPlaceholder: { fontSize: 16, color: Palette.muted },
  errorColor: { color: Palette.alert },
  list: { marginHorizontal: 24, backgroundColor: Palette.white, borderRadius: 28, paddingTop: 20, paddingBottom: 8 },
  listTitle: { paddingHorizontal: 24, paddingBottom: 8, color: Palette.ink },
  listScroll: { maxHeight: 420 },
  listRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  listRowContent: { flexDirection: 'row', alignItems: 'center' },
  listLabel: { flex: 1, fontSize: 16, color: Palette.ink },
  listChosen: { fontWeight: '700', color: Palette.primary },
});
