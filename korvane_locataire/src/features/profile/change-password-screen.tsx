import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { generalFailure, serverFieldError } from '@/core/views/form-failure';
import { FormField } from '@/core/views/form-field';
import { FormFooter, formStyles as styles } from '@/core/views/form-layout';
import { FormScroll } from '@/core/views/form-scroll';
import { PageScaffold } from '@/core/views/page-scaffold';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useAction } from '@/core/views/use-action';
import { useIsMounted } from '@/core/views/use-mounted';
import { useSubmissionKey } from '@/core/views/use-submission-key';
import { tenantRepositoryProvider } from '@/data/tenant-repository';

import { validateConfirmation, validateCurrentPassword, validateNewPassword } from './profile-validation';

interface Invalid {
  readonly current: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}

const VALID: Invalid = { current: null, password: null, confirmation: null };

/** "/account/password": a new password; the other signed-in devices are signed out by the server. */
export function ChangePasswordScreen() {
  const nav = useNav();
  const repo = useRead(tenantRepositoryProvider);
  const snacks = useRead(snackControllerProvider);
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscured, setObscured] = useState(true);
  const [invalid, setInvalid] = useState<Invalid>(VALID);
  // The failure of the last save, of any kind; null when none.
  const [failure, setFailure] = useState<unknown>(null);

  const keys = useSubmissionKey('password');
  const save = useAction(async () => {
    setFailure(null);
    try {
      const message = await keys.send([current, password], (key) => repo.updatePassword(current, password, key));
      if (!isMounted()) return;
      showSnack(snacks, message);
      nav.pop();
    } catch (e) {
      if (isMounted()) setFailure(e);
    }
  });

  const submit = () => {
    const next: Invalid = {
      current: validateCurrentPassword(current),
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setInvalid(next);
    if (next.current !== null || next.password !== null || next.confirmation !== null) return;
    void save.run();
  };

  const toggle = () => setObscured((o) => !o);
  const general = generalFailure(failure, ['current_password', 'password']);

  return (
    <PageScaffold title="Mot de passe" onBack={nav.pop}>
      <FormScroll contentContainerStyle={styles.form} testID="password-form">
        <PasswordField
          label="Mot de passe actuel"
          value={current}
          onChangeText={setCurrent}
          obscured={obscured}
          onToggle={toggle}
          autoComplete="current-password"
          error={invalid.current ?? serverFieldError(failure, 'current_password')}
          testID="password-current"
        />
        <View style={styles.gap} />
        <PasswordField
          label="Nouveau mot de passe"
          value={password}
          onChangeText={setPassword}
          obscured={obscured}
          onToggle={toggle}
          autoComplete="new-password"
          error={invalid.password ?? serverFieldError(failure, 'password')}
          testID="password-new"
        />
        <View style={styles.gap} />
        <PasswordField
          label="Confirmer le nouveau mot de passe"
          value={confirmation}
          onChangeText={setConfirmation}
          obscured={obscured}
          onToggle={toggle}
          autoComplete="new-password"
          error={invalid.confirmation}
          testID="password-confirmation"
        />
        <FormFooter
          note="Vos autres appareils connectés seront déconnectés."
          failure={general}
          failureTestID="password-error"
          label="Modifier le mot de passe"
          busyLabel="Modification…"
          busy={save.busy}
          onPress={submit}
          testID="password-save"
        />
      </FormScroll>
    </PageScaffold>
  );
}

/** A password field with the lock in front and the eye that shows or hides every field of the page. */
function PasswordField({
  obscured,
  onToggle,
  autoComplete,
  ...field
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  error: string | null;
  testID: string;
}) {
  return (
    <FormField
      {...field}
      icon="lock-outline"
      secureTextEntry={obscured}
      right={
        <TextInput.Icon
          icon={obscured ? 'eye-outline' : 'eye-off-outline'}
          onPress={onToggle}
          accessibilityLabel={obscured ? 'Afficher les mots de passe' : 'Masquer les mots de passe'}
        />
      }
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
    />
  );
}
