import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';

/** A page with the app bar of the theme: page background, ink title at the start, no shadow. */
export function PageScaffold({ title, onBack, children }: { title: string; onBack?: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} elevated={false}>
        {onBack ? <Appbar.BackAction onPress={onBack} color={Palette.ink} accessibilityLabel="Retour" /> : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  bar: { backgroundColor: Palette.background, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', color: Palette.ink },
  body: { flex: 1 },
});
