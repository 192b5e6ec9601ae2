import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCompactLayout } from 'korvane_core';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container-context';
import { errorMessage } from '@/core/network/api-exception';
import { BRAND_GRADIENT, Palette, withOpacity } from '@/core/theme/app-theme';
import { AppIcon } from '@/core/views/app-icon';
import { FilledButton } from '@/core/views/buttons';
import { FormField } from '@/core/views/form-field';
import { FormScroll, KeepInView } from '@/core/views/form-scroll';
import { useKeyboardHeight } from '@/core/views/use-keyboard-height';
import { preloadSignedInPages } from '@/features/shell/pages';

import { authControllerProvider } from './auth-controller';
import { useAuthState } from './use-auth-state';

const logo = require('../../../assets/images/logo.png') as number;

interface FieldErrors {
  login: string | null;
  password: string | null;
}

export function validateLogin(login: string, password: string): FieldErrors {
  return {
    login: login.trim() === '' ? 'Saisissez votre e-mail ou téléphone' : null,
    // White space counts as a password: only the empty text fails.
    password: password === '' ? 'Saisissez votre mot de passe' : null,
  };
}

/** What both fields share: no correction, autofill on. */
const FIELD = {
  autoCapitalize: 'none' as const,
  autoCorrect: false,
  importantForAutofill: 'yes' as const,
};

export function LoginScreen() {
  const controller = useRead(authControllerProvider);
  const { message } = useAuthState();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // A narrow page (text at 200 %) gives the form the width its margins took.
  const compact = useCompactLayout();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ login: null, password: null });
  const passwordRef = useRef<NativeTextInput>(null);
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    Keyboard.dismiss();
    const errors = validateLogin(login, password);
    setFieldErrors(errors);
    if (errors.login !== null || errors.password !== null || busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    // The signed-in pages load while the server checks the credentials.
    void preloadSignedInPages();
    try {
      await controller.login(login, password);
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const shown = error ?? message;

  return (
    <View style={styles.page}>
      <LinearGradient {...BRAND_GRADIENT} style={styles.band} />
      {/* The column runs under the navigation bar; with the keyboard open it ends above both. */}
      <View style={[styles.flex, { paddingBottom: keyboard > 0 ? keyboard + insets.bottom : 0 }]} testID="login-page">
        <FormScroll
          testID="login-form"
          contentContainerStyle={[
            styles.content,
            compact ? styles.contentCompact : null,
            { paddingTop: 24 + insets.top, paddingBottom: 32 + insets.bottom },
          ]}
        >
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="KORVANE" />
          </View>
          <Text style={styles.title}>Espace Locataire</Text>
          <Text style={styles.subtitle}>Payez votre loyer et suivez votre logement</Text>

          <View style={[styles.card, compact ? styles.cardCompact : null]}>
            <Text variant="titleLarge">Connexion</Text>
            <Text style={styles.hint}>Utilisez les identifiants transmis par la gestion.</Text>
            <View style={styles.gap20} />
            {shown !== null ? (
              <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
                <AppIcon name="alert-circle-outline" size={20} color={Palette.alert} />
                <Text style={styles.errorText}>{shown}</Text>
              </View>
            ) : null}
            <FormField
              {...FIELD}
              label="E-mail ou téléphone"
              value={login}
              onChangeText={setLogin}
              icon="account-outline"
              keyboardType="email-address"
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              error={fieldErrors.login}
              testID="login-identifier"
            />
            <View style={styles.gap14} />
            <FormField
              ref={passwordRef}
              {...FIELD}
              label="Mot de passe"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscured}
              icon="lock-outline"
              right={
                <TextInput.Icon
                  icon={obscured ? 'eye-outline' : 'eye-off-outline'}
                  onPress={() => setObscured((o) => !o)}
                  accessibilityLabel={obscured ? 'Afficher' : 'Masquer'}
                  testID="login-eye"
                />
              }
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={fieldErrors.password}
              testID="login-password"
            />
            <View style={styles.gap22} />
            <KeepInView>
              <FilledButton label="Se connecter" onPress={() => void submit()} busy={loading} testID="login-submit" />
            </KeepInView>
            <Text style={styles.forgot}>
              Mot de passe oublié ? Contactez la gestion SCI KORVANE pour le réinitialiser.
            </Text>
          </View>

          <View style={styles.secure}>
            <AppIcon name="shield-check-outline" size={14} color={withOpacity('#FFFFFF', 0.6)} />
            <Text style={styles.secureText}>Connexion sécurisée · SCI KORVANE</Text>
          </View>
        </FormScroll>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.deepGreen },
  flex: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 340 },
  content: { paddingHorizontal: 20, alignItems: 'center' },
  contentCompact: { paddingHorizontal: 8 },
  logoBox: { backgroundColor: '#FFFFFF', borderRadius: 22, padding: 10 },
  logo: { width: 64, height: 64 },
  title: { marginTop: 16, color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  subtitle: { marginTop: 4, color: withOpacity('#FFFFFF', 0.75) },
  card: {
    marginTop: 28,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 22,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  cardCompact: { padding: 12 },
  hint: { marginTop: 4, color: Palette.muted },
  gap20: { height: 20 },
  gap14: { height: 14 },
  gap22: { height: 22 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: withOpacity(Palette.alert, 0.08),
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: Palette.alert, flex: 1 },
  forgot: { marginTop: 14, textAlign: 'center', color: Palette.muted, fontSize: 12.5 },
  secure: { marginTop: 22, flexDirection: 'row', alignItems: 'center', gap: 6 },
  secureText: { color: withOpacity('#FFFFFF', 0.6), fontSize: 12 },
});
