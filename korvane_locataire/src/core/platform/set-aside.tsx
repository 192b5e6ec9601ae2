import { StyleSheet, View } from 'react-native';

import type { SetAsideProps } from './types';

/** Android leaves the part out of what the screen reader reaches; it takes no focus of its own. */
export function SetAside({ away, children }: SetAsideProps) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={away}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
