import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { Palette } from '@/core/theme/app-theme';

import { snackControllerProvider } from './snack';

/** The single place where snack bars appear, floating above the content. */
export function SnackHost() {
  const snacks = useRead(snackControllerProvider);
  const snack = useSyncExternalStore(snacks.subscribe, () => snacks.current);
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={() => snacks.hide(snack?.id)}
      duration={snack?.durationMs ?? 0}
      style={[styles.bar, { backgroundColor: snack?.error ? Palette.alert : Palette.deepGreen }]}
      wrapperStyle={styles.wrapper}
    >
      <View style={styles.row}>
        {snack?.progress ? (
          <ActivityIndicator size={16} color={Palette.white} style={styles.progress} accessibilityLabel="Chargement" />
        ) : null}
        <Text style={styles.text}>{snack?.message ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginRight: 12 },
  text: { color: Palette.white, flexShrink: 1 },
});
