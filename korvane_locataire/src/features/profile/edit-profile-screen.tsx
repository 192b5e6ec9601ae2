import { useState } from 'react';
import { View } from 'react-native';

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
import { authControllerProvider } from '@/features/auth/auth-controller';

import { validateEmail } from './profile-validation';

const SAVED = 'Vos informations ont été enregistrées.';

/** "/account/edit": the tenant's e-mail address and phone number. */
export function EditProfileScreen() {
  const nav = useNav();
  const controller = useRead(authControllerProvider);
  const repo = useRead(tenantRepositoryProvider);
  const snacks = useRead(snackControllerProvider);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState(() => controller.state.user?.email ?? '');
  const [phone, setPhone] = useState(() => controller.state.user?.phone ?? '');
  const [emailInvalid, setEmailInvalid] = useState<string | null>(null);
  // The failure of the last save, of any kind; null when none.
  const [failure, setFailure] = useState<unknown>(null);

  const keys = useSubmissionKey('profile');
  const save = useAction(async () => {
    setFailure(null);
    const trimmedPhone = phone.trim();
    try {
      const form = [email.trim(), trimmedPhone === '' ? null : trimmedPhone] as const;
      const user = await keys.send(form, (key) => repo.updateProfile(...form, key));
      controller.updateUser(user);
      if (!isMounted()) return;
      showSnack(snacks, SAVED);
      nav.pop();
    } catch (e) {
      if (isMounted()) setFailure(e);
    }
  });

  const submit = () => {
    const invalid = validateEmail(email);
    setEmailInvalid(invalid);
    if (invalid !== null) return;
    void save.run();
  };

  const general = generalFailure(failure, ['email', 'phone']);

  return (
    <PageScaffold title="Mes coordonnées" onBack={nav.pop}>
      <FormScroll contentContainerStyle={styles.form} testID="profile-edit-form">
        <FormField
          label="Adresse e-mail"
          icon="at"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          error={emailInvalid ?? serverFieldError(failure, 'email')}
          testID="profile-edit-email"
        />
        <View style={styles.gap} />
        <FormField
          label="Téléphone"
          icon="phone-outline"
          value={phone}
          onChangeText={setPhone}
          placeholder="07 00 00 00 00"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={serverFieldError(failure, 'phone')}
          testID="profile-edit-phone"
        />
        <FormFooter
          note="Votre nom figure sur votre contrat : pour le modifier, contactez la gestion."
          failure={general}
          failureTestID="profile-edit-error"
          label="Enregistrer"
          busyLabel="Enregistrement…"
          busy={save.busy}
          onPress={submit}
          testID="profile-edit-save"
        />
      </FormScroll>
    </PageScaffold>
  );
}
