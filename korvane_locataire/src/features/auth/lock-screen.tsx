import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container-context';
import { BRAND_GRADIENT, Palette, withOpacity } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { FilledButton } from '@/core/views/buttons';

import { authControllerProvider } from './auth-controller';
import { useAuthState } from './use-auth-state';

/** Shown once per start when the tenant chose the biometric lock. */
export function LockScreen() {
  const controller = useRead(authControllerProvider);
  const { user } = useAuthState();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);

  const unlock = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await controller.unlock();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The prompt starts by itself once the page has been drawn.
    const frame = requestAnimationFrame(() => void unlock());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const name = user?.displayName ?? null;
  return (
    <LinearGradient
      {...BRAND_GRADIENT}
      style={[styles.page, { paddingTop: 28 + insets.top, paddingBottom: 28 + insets.bottom }]}
    >
      <View style={styles.flex} />
      <View style={styles.avatar}>
        <Text style={styles.initials}>{Fmt.initials(name ?? 'KO')}</Text>
      </View>
      <Text style={styles.greeting}>{name !== null ? `Bon retour, ${name}` : 'Bon retour'}</Text>
      <Text style={styles.locked}>Application verrouillée</Text>
      <View style={styles.flex} />
      <FilledButton
        label="Déverrouiller"
        icon="fingerprint"
        onPress={() => void unlock()}
        disabled={busy}
        buttonColor="#FFFFFF"
        textColor={Palette.primary}
        testID="lock-unlock"
      />
      <Button mode="text" textColor="#FFFFFF" onPress={() => void controller.logout()} style={styles.logout}>
        Se déconnecter
      </Button>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, alignItems: 'center' },
  flex: { flex: 1 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.primary, fontSize: 26, fontWeight: '800' },
  greeting: { marginTop: 18, color: '#FFFFFF', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  locked: { marginTop: 6, color: withOpacity('#FFFFFF', 0.75) },
  logout: { marginTop: 12 },
});
