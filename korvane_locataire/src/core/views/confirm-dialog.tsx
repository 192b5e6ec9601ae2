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

  const view = (
    <Portal>
      <Dialog visible={options !== null} onDismiss={() => answer(false)} style={styles.dialog}>
        {options !== null ? (
          <>
            <Dialog.Title style={styles.title} accessibilityRole="header">
              {options.title}
            </Dialog.Title>
            {options.message !== undefined ? (
              <Dialog.Content>
                <Text style={styles.message}>{options.message}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              <Button mode="text" onPress={() => answer(false)} accessibilityLabel={options.cancelLabel}>
                {options.cancelLabel}
              </Button>
              <Button mode="contained" onPress={() => answer(true)} accessibilityLabel={options.confirmLabel} style={styles.yes}>
                {options.confirmLabel}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
  return [view, confirm];
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.white, borderRadius: 24 },
  title: { color: Palette.ink, fontWeight: '700' },
  message: { color: Palette.ink, lineHeight: 21 },
  yes: { paddingHorizontal: 6 },
});
