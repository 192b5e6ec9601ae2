import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BRAND_GRADIENT, withOpacity } from '@/core/theme/app-theme';

const logo = require('../../../assets/images/logo.png') as number;

/** Shown while the stored session is being restored. */
export function SplashScreen() {
  return (
    <LinearGradient {...BRAND_GRADIENT} style={styles.page}>
      <View style={styles.logoBox}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="KORVANE" />
      </View>
      <Text style={styles.brand}>KORVANE</Text>
      <Text style={styles.tagline}>Espace Locataire</Text>
      <ActivityIndicator color="#FFFFFF" size={26} style={styles.progress} accessibilityLabel="Chargement" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { backgroundColor: '#FFFFFF', borderRadius: 28, padding: 14 },
  logo: { width: 96, height: 96 },
  brand: { marginTop: 24, color: '#FFFFFF', fontSize: 28, fontWeight: '800', letterSpacing: 2 },
  tagline: { color: withOpacity('#FFFFFF', 0.75), fontSize: 15 },
  progress: { marginTop: 40 },
});
