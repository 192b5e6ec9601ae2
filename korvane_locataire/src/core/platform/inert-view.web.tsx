import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertViewProps } from './types';

/**
 * A browser keeps a hidden part in the Tab order unless it is inert, which also takes it out of
 * the accessibility tree.
 */
export function InertView({ inert, children }: InertViewProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    // The browser build's views are DOM elements.
    const element = box.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = inert;
  }, [inert]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
