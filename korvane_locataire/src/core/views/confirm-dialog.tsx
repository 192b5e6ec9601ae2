import { useCompactLayout } from 'korvane_core';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The text button that answers no. */
  readonly cancelLabel: string;
  /** The filled button that answers yes. */
  readonly confirmLabel: string;
}

/**
 * A yes-or-no dialog: `confirm` opens it and answers true only for the filled button;
 * the text button, a tap outside, back, or the page going away all answer false.
 * The returned view must be rendered by the page.
 */
export function useConfirm(): [ReactNode, (options: ConfirmOptions) => Promise<boolean>] {
  const [options, setOptions] = useState<ConfirmOptions | null>(null);
  const resolver = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOptions(null);
    resolve?.(value);
  }, []);

  useEffect(
    () => () => {
      resolver.current?.(false);
      resolver.current = null;
    },
    [],
  );

  const confirm = useCallback((next: ConfirmOptions) => {
    resolver.current?.(false);
    setOptions(next);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  // A portal's layer covers the whole screen even with nothing in it, and stands between the
  // page and assistive technologies: it exists only while the dialog is open.
  const view = options === null ? null : <ConfirmDialog options={options} answer={answer} />;
  return [view, confirm];
}

/**
 * On a narrow page (text at 200 %) the dialog takes more of the width and its buttons stand
 * one above the other, the answer yes first, each as wide as the dialog.
 */
function ConfirmDialog({ options, answer }: { options: ConfirmOptions; answer: (value: boolean) => void }) {
  const compact = useCompactLayout();
  // The toolkit's dialog fades in when it turns visible, not when it is first drawn visible:
  // the second draw, at once, is the change the fade-in runs on.
  const [visible, setVisible] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setVisible(true), []);
  const no = (
    <Button
      mode="text"
      onPress={() => answer(false)}
      accessibilityLabel={options.cancelLabel}
      style={compact ? styles.stacked : null}
    >
      {options.cancelLabel}
    </Button>
  );
  const yes = (
    <Button
      mode="contained"
      onPress={() => answer(true)}
      accessibilityLabel={options.confirmLabel}
      style={compact ? styles.stacked : styles.yes}
    >
      {options.confirmLabel}
    </Button>
  );
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => answer(false)}
        style={[styles.dialog, compact ? styles.dialogCompact : null]}
      >
        <Dialog.Title style={[styles.title, compact ? styles.inset : null]} accessibilityRole="header">
          {options.title}
        </Dialog.Title>
        {options.message !== undefined ? (
          <Dialog.Content style={compact ? styles.contentCompact : null}>
            <Text style={styles.message}>{options.message}</Text>
          </Dialog.Content>
        ) : null}
        {compact ? (
          <Dialog.Actions style={styles.actionsCompact}>
            {yes}
            {no}
          </Dialog.Actions>
        ) : (
          <Dialog.Actions>
            {no}
            {yes}
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.white, borderRadius: 24 },
  title: { color: Palette.ink, fontWeight: '700' },
  message: { color: Palette.ink, lineHeight: 21 },
  yes: { paddingHorizontal: 6 },
  dialogCompact: { marginHorizontal: 12 },
  inset: { marginHorizontal: 16 },
  contentCompact: { paddingHorizontal: 16 },
  actionsCompact: { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  stacked: { marginRight: 0, alignSelf: 'stretch' },
});
