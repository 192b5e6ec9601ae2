import { useState } from 'react';
import { View } from 'react-native';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { FormField } from '@/core/views/form-field';
import { FormFooter, formStyles as styles } from '@/core/views/form-layout';
import { FormScroll } from '@/core/views/form-scroll';
import { PageScaffold } from '@/core/views/page-scaffold';
import { useForm } from '@/core/views/use-form';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { authControllerProvider } from '@/features/auth/auth-controller';

import { validateEmail } from './profile-validation';

const SAVED = 'Vos informations ont été enregistrées.';

/** "/account/edit": the tenant's e-mail address and phone number. */
export function EditProfileScreen() {
  const nav = useNav();
  const controller = useRead(authControllerProvider);
  const repo = useRead(tenantRepositoryProvider);
  const [email, setEmail] = useState(() => controller.state.user?.email ?? '');
  const [phone, setPhone] = useState(() => controller.state.user?.phone ?? '');

  const form = useForm({
    slot: 'profile',
    fields: {
      email: { check: () => validateEmail(email), server: 'email' },
      phone: { server: 'phone' },
    },
    send: (keys) => {
      const trimmedPhone = phone.trim();
      const sent = [email.trim(), trimmedPhone === '' ? null : trimmedPhone] as const;
      return keys.send(sent, (key) => repo.updateProfile(...sent, key));
    },
    // Every page that shows the tenant shows the new details at once.
    answered: (user) => controller.updateUser(user),
    sentMessage: () => SAVED,
  });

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
          error={form.fieldError('email')}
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
          error={form.fieldError('phone')}
          testID="profile-edit-phone"
        />
        <FormFooter
          note="Votre nom figure sur votre contrat : pour le modifier, contactez la gestion."
          failure={form.failure}
          failureTestID="profile-edit-error"
          label="Enregistrer"
          busyLabel="Enregistrement…"
          busy={form.busy}
          onPress={form.submit}
          testID="profile-edit-save"
        />
      </FormScroll>
    </PageScaffold>
  );
}
