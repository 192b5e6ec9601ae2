import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { badgeText } from './colors';

/**
 * A count badge over its child, hidden while the count is below 1. The control around it
 * says the count in its name (labelWithBadge), so the badge itself adds nothing to hear.
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  const text = badgeText(count);
  return (
    <View>
      {children}
      {text !== null ? (
        <View style={styles.badge}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#C62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '700' },
});
