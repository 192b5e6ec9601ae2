import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ShrinkText, useCompactLayout, type IconName } from 'korvane_core';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { appVersionProvider } from '@/core/platform/providers';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { OutlinedButton } from '@/core/views/buttons';
import { AppCard, SectionTitle } from '@/core/views/cards';
import { useConfirm } from '@/core/views/confirm-dialog';
import { PageScaffold } from '@/core/views/page-scaffold';
import { useAction } from '@/core/views/use-action';
import { biometricProvider, deviceKeys, invalidate, versionProvider } from '@/data/tenant-queries';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { biometricServiceProvider } from '@/features/auth/biometric-service';
import { useAuthState } from '@/features/auth/use-auth-state';
import type { TenantUser } from '@/models/account-lease';

function footerText(version: string | null | undefined): string {
  const versionPart = version !== null && version !== undefined ? ` · v${version}` : '';
  return `KORVANE Locataire${versionPart}\nSCI KORVANE`;
}

/** The identity card's lines; without a user, its initials are those of the empty text. */
function identityOf(user: TenantUser | null): {
  initials: string;
  name: string;
  email: string;
  phone: string | null;
} {
  const displayName = user?.displayName ?? '';
  return {
    initials: Fmt.initials(displayName),
    name: displayName === '' ? '—' : displayName,
    email: user?.email ?? '',
    phone: user?.phone !== null && user?.phone !== undefined && user.phone !== '' ? user.phone : null,
  };
}

/** The fifth tab: who is signed in, the account pages, the biometric lock, the dwelling and sign-out. */
export function ProfileScreen() {
  const nav = useNav();
  const { user } = useAuthState();
  const controller = useRead(authControllerProvider);
  const biometrics = useRead(biometricServiceProvider);
  const appVersion = useRead(appVersionProvider);
  const queryClient = useQueryClient();
  const biometric = useQuery(biometricProvider(biometrics));
  const version = useQuery(versionProvider(appVersion));
  const [dialog, confirm] = useConfirm();
  const compact = useCompactLayout();
  const identity = identityOf(user);

  // While the record is read again the row is left out, so the switch never shows a stale flag.
  const switchRow = biometric.isSuccess && !biometric.isFetching && biometric.data.available ? biometric.data : null;

  const toggle = useAction(async (on: boolean) => {
    if (on && !(await biometrics.authenticate())) return;
    await biometrics.setEnabled(on);
    await invalidate(queryClient, [deviceKeys.biometric()]);
  });

  const signOut = useAction(async () => {
    await controller.logout();
  });

  const confirmLogout = async () => {
    const yes = await confirm({ title: 'Se déconnecter ?', cancelLabel: 'Annuler', confirmLabel: 'Déconnexion' });
    if (yes) await signOut.run();
  };

  const account: TileProps[] = [
    { icon: 'pencil-outline', label: 'Modifier mes coordonnées', onTap: () => nav.push(Routes.accountEdit) },
    { icon: 'form-textbox-password', label: 'Changer mon mot de passe', onTap: () => nav.push(Routes.accountPassword) },
  ];
  const home: TileProps[] = [
    { icon: 'file-document-outline', label: 'Mon bail et documents', onTap: () => nav.go(Routes.lease) },
    { icon: 'clipboard-check-outline', label: 'États des lieux', onTap: () => nav.push(Routes.inspections) },
    { icon: 'exit-run', label: 'Avis de départ', onTap: () => nav.push(Routes.departure) },
  ];

  return (
    <PageScaffold title="Mon profil">
      <ScrollView contentContainerStyle={styles.list}>
        <AppCard padding={20}>
          {/* On a narrow page (text at 200 %) the name and contacts go under the avatar, across the card. */}
          <View style={compact ? styles.identityStacked : styles.identity}>
            <View style={styles.avatar}>
              <Text style={styles.initials}>{identity.initials}</Text>
            </View>
            <View style={compact ? styles.identityTextStacked : styles.identityText}>
              <Text variant="titleMedium" style={styles.name} testID="profile-name">
                {identity.name}
              </Text>
              {compact ? (
                // An address has no place to break: on a narrow page it shrinks to its line.
                <ShrinkText fontSize={14} style={styles.muted} testID="profile-email">
                  {identity.email}
                </ShrinkText>
              ) : (
                <Text style={styles.muted} testID="profile-email">
                  {identity.email}
                </Text>
              )}
              {identity.phone !== null ? (
                <Text style={styles.muted} testID="profile-phone">
                  {identity.phone}
                </Text>
              ) : null}
            </View>
          </View>
        </AppCard>

        <SectionTitle title="Compte" />
        <AppCard padding={0}>
          <TileList tiles={account} />
          {switchRow !== null ? (
            <>
              <Divider style={styles.divider} />
              <View style={styles.switchRow}>
                <AppIcon name="fingerprint" size={24} color={Palette.primary} />
                <View style={styles.tileText}>
                  <Text style={styles.tileLabel}>Déverrouillage biométrique</Text>
                  <Text style={styles.subtitle}>Empreinte ou visage à l&apos;ouverture</Text>
                </View>
                <Switch
                  value={switchRow.enabled}
                  onValueChange={(on) => void toggle.run(on)}
                  color={Palette.primary}
                  accessibilityLabel="Déverrouillage biométrique"
                  testID="profile-biometric"
                />
              </View>
            </>
          ) : null}
        </AppCard>

        <SectionTitle title="Mon logement" />
        <AppCard padding={0}>
          <TileList tiles={home} />
        </AppCard>

        <OutlinedButton
          label="Se déconnecter"
          icon="power"
          color={Palette.alert}
          onPress={() => void confirmLogout()}
          disabled={signOut.busy}
          style={styles.logout}
          testID="profile-logout"
        />

        <Text style={styles.footer} testID="profile-footer">
          {footerText(version.data)}
        </Text>
      </ScrollView>
      {dialog}
    </PageScaffold>
  );
}

interface TileProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
}

function TileList({ tiles }: { tiles: readonly TileProps[] }) {
  return (
    <>
      {tiles.map((tile, i) => (
        <Fragment key={tile.label}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <Tile {...tile} />
        </Fragment>
      ))}
    </>
  );
}

function Tile({ icon, label, onTap }: TileProps) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.tile}>
        <AppIcon name={icon} size={24} color={Palette.primary} />
        <Text style={[styles.tileLabel, styles.tileText]}>{label}</Text>
        <AppIcon name="chevron-right" size={24} color={Palette.muted} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.white, fontWeight: '700', fontSize: 22 },
  identityText: { flex: 1, marginLeft: 16 },
  identityStacked: { alignItems: 'flex-start' },
  identityTextStacked: { alignSelf: 'stretch', marginTop: 12 },
  name: { color: Palette.ink },
  muted: { marginTop: 2, color: Palette.muted },
  divider: { marginLeft: 56, backgroundColor: Palette.line },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  tileText: { flex: 1, marginLeft: 16 },
  tileLabel: { fontSize: 15, color: Palette.ink },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 8 },
  subtitle: { marginTop: 2, fontSize: 12.5, color: Palette.muted },
  logout: { marginTop: 24 },
  footer: { marginTop: 20, marginBottom: 8, textAlign: 'center', fontSize: 12, lineHeight: 18, color: Palette.muted },
});
