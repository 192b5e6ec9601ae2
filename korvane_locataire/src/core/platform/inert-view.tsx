import { StyleSheet, View } from 'react-native';

import type { InertViewProps } from './types';

/** Android leaves the part out of what the screen reader reaches; it takes no focus of its own. */
export function InertView({ inert, children }: InertViewProps) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
