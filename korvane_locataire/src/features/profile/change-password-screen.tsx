/*
 * Shows the page for changing the password and sends the change. The three texts are kept in state
 * here, while `useForm` receives the checks and the send function built on them and gives back the
 * field errors, the general failure, the busy flag and the submit handler that the fields and the
 * footer use. One flag hides or shows all three texts.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { FormField } from '@/core/views/form-field';
import { FormFooter, formStyles as styles } from '@/core/views/form-layout';
import { FormScroll } from '@/core/views/form-scroll';
import { PageScaffold } from '@/core/views/page-scaffold';
import { useForm } from '@/core/views/use-form';
import { tenantRepositoryProvider } from '@/data/tenant-repository';

import { validateConfirmation, validateCurrentPassword, validateNewPassword } from './profile-validation';

/** "/account/password": a new password; the other signed-in devices are signed out by the server. */
export function ChangePasswordScreen() {
  const nav = useNav();
  const repo = useRead(tenantRepositoryProvider);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscured, setObscured] = useState(true);

  // Built again on each render, so the checks and `send` work with the texts of that render.
  // `server` is the name under which the server reports a field's errors; the confirmation has
  // none because it is never sent. The values given to `keys.send` are those of the request:
  // unchanged they keep the key on a retry, changed they get a new one.
  const form = useForm({
    slot: 'password',
    fields: {
      current: { check: () => validateCurrentPassword(current), server: 'current_password' },
      password: { check: () => validateNewPassword(password), server: 'password' },
      confirmation: { check: () => validateConfirmation(confirmation, password) },
    },
    // Sent exactly as typed: a blank is part of a password.
    send: (keys) => keys.send([current, password], (key) => repo.updatePassword(current, password, key)),
    // The repository's answer is itself the text to show, so it is passed on as it is.
    sentMessage: (message) => message,
  });

  // Works from the latest state rather than the value of this render, so two quick presses cancel
  // out.
  const toggle = () => setObscured((o) => !o);

  // Each `fieldError` call uses a key of `fields` above; renaming one there means renaming it here
  // too.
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
          error={form.fieldError('current')}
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
          error={form.fieldError('password')}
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
          error={form.fieldError('confirmation')}
          testID="password-confirmation"
        />
        <FormFooter
          note="Vos autres appareils connectés seront déconnectés."
          failure={form.failure}
          failureTestID="password-error"
          label="Modifier le mot de passe"
          busyLabel="Modification…"
          busy={form.busy}
          onPress={form.submit}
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
  /**
   * True hides the text. The icon and its label name what a press will do, not the present state:
   * while hidden, the label offers to show.
   */
  obscured: boolean;
  onToggle: () => void;
  /**
   * Also decides `textContentType`, the iOS hint: `current-password` gives `password`, the other
   * value gives `newPassword`.
   */
  autoComplete: 'current-password' | 'new-password';
  /**
   * Null when the field has nothing to report.
   */
  error: string | null;
  testID: string;
}) {
  // Capitals and corrections are switched off because the text is sent exactly as it stands, and a
  // silent change by the keyboard would make it a different password.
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
