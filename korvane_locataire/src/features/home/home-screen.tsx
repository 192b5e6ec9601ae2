import {
  MomoBalanceCard,
  MomoBanner,
  MomoHeader,
  MomoHomeLayout,
  MomoHomeSkeleton,
  MomoSectionTitle,
  type MomoShortcutGroup,
} from 'korvane_core';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppCard } from '@/core/views/cards';
import { QueryView } from '@/core/views/query-view';
import { dashboardProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { usePushPay } from '@/features/payments/pay-schedule';
import { PaymentRecordTile, ScheduleTile } from '@/features/payments/payment-tiles';
import type { Dashboard } from '@/models/dashboard';

export function headerSubtitle(d: Dashboard): string {
  if (d.lease === null) return 'Aucun bail actif';
  return `Logement ${d.lease.unitReference ?? ''} · ${d.lease.propertyName ?? ''}`;
}

export function balanceStatus(d: Dashboard): string {
  if (d.isUpToDate) return 'Vous êtes à jour';
  return `${d.overdueCount} échéance${d.overdueCount >= 2 ? 's' : ''} en retard`;
}

export function balanceHint(d: Dashboard, now: Date = new Date()): string | null {
  const next = d.nextSchedule;
  if (next === null) return null;
  if (next.outstanding >= 1) {
    return `Prochaine échéance ${Fmt.relativeDays(next.dueDate, now)} · ${Fmt.fcfa(next.outstanding)}`;
  }
  return d.onlinePaymentEnabled ? null : 'Paiement en ligne momentanément indisponible';
}

function canPay(d: Dashboard): boolean {
  return d.nextSchedule !== null && d.nextSchedule.payable && d.onlinePaymentEnabled;
}

export type HomeBanner =
  | { readonly kind: 'departure'; readonly title: string; readonly message: string }
  | { readonly kind: 'rent'; readonly title: string; readonly message: string }
  | null;

export function chooseBanner(d: Dashboard): HomeBanner {
  if (d.departure !== null) {
    return {
      kind: 'departure',
      title: `Avis de départ : ${d.departure.statusLabel}`,
      message: `Départ demandé le ${Fmt.date(d.departure.requestedMoveOutDate)}`,
    };
  }
  if (d.lease !== null) {
    const day = d.lease.paymentDay;
    return {
      kind: 'rent',
      title: `Payez avant le ${day}`,
      message: `Loyer payable au plus tard le ${day} de chaque mois. Au-delà, une pénalité de ${d.penaltyRate} % peut s'appliquer.`,
    };
  }
  return null;
}

/** The first tab: the whole account at a glance. */
export function HomeScreen() {
  const repo = useRead(tenantRepositoryProvider);
  return (
    <QueryView
      options={dashboardProvider(repo)}
      // A failed refresh leaves the figures on screen; the skeleton and its error view can be pulled too.
      keepData
      frame={(failure, refreshControl) => <MomoHomeSkeleton error={failure} refreshControl={refreshControl} />}
    >
      {(dashboard, _refreshControl, refresh) => <HomeContent dashboard={dashboard} onRefresh={refresh} />}
    </QueryView>
  );
}

export function HomeContent({ dashboard: d, onRefresh }: { dashboard: Dashboard; onRefresh: () => Promise<unknown> }) {
  const nav = useNav();
  const pushPay = usePushPay();
  const pay = () => {
    if (canPay(d) && d.nextSchedule !== null) pushPay(d.nextSchedule);
    else nav.go(Routes.payments);
  };
  const toPayments = () => nav.go(Routes.payments);
  const banner = chooseBanner(d);

  const groups: MomoShortcutGroup[] = [
    {
      title: 'Pour vous',
      items: [
        { label: 'Payer mon loyer', icon: 'cellphone', onTap: pay },
        { label: 'Quittances', icon: 'receipt-text-outline', onTap: toPayments },
        { label: 'Nouvelle réclamation', icon: 'plus-circle-outline', onTap: () => nav.push(Routes.newComplaint) },
        {
          label: 'Mes réclamations',
          icon: 'wrench-outline',
          onTap: () => nav.go(Routes.complaints),
          badge: d.openComplaints,
        },
        { label: 'Mon bail', icon: 'file-document-outline', onTap: () => nav.go(Routes.lease) },
        { label: 'États des lieux', icon: 'clipboard-check-outline', onTap: () => nav.push(Routes.inspections) },
        { label: 'Mon départ', icon: 'exit-run', onTap: () => nav.push(Routes.departure) },
        { label: 'Mon profil', icon: 'account-outline', onTap: () => nav.go(Routes.profile) },
      ],
    },
    {
      title: 'Payer',
      items: [
        { label: 'Mobile Money', icon: 'cellphone', onTap: pay },
        { label: 'Échéances', icon: 'calendar-text-outline', onTap: toPayments },
        { label: 'Historique', icon: 'clock-outline', onTap: toPayments },
        { label: 'Quittances', icon: 'receipt-text-outline', onTap: toPayments },
      ],
    },
  ];

  const sections = [
    banner !== null ? (
      <View key="banner" style={styles.bannerGap}>
        <MomoBanner
          title={banner.title}
          message={banner.message}
          icon={banner.kind === 'departure' ? 'truck-delivery-outline' : 'cellphone'}
          onTap={banner.kind === 'departure' ? () => nav.push(Routes.departure) : pay}
        />
      </View>
    ) : null,
    d.dueSchedules.length > 0 ? (
      <View key="due">
        <MomoSectionTitle title={`À régler (${d.dueSchedules.length})`} actionLabel="Tout voir" onAction={toPayments} />
        <View style={styles.tiles}>
          {d.dueSchedules.slice(0, 3).map((s) => (
            <ScheduleTile key={s.id} schedule={s} onlinePaymentEnabled={d.onlinePaymentEnabled} />
          ))}
        </View>
      </View>
    ) : null,
    <MomoSectionTitle
      key="recent-title"
      title="Derniers paiements"
      actionLabel={d.recentPayments.length > 0 ? 'Historique' : null}
      onAction={toPayments}
    />,
    d.recentPayments.length > 0 ? (
      <AppCard key="recent" padding={0}>
        {d.recentPayments.map((record, i) => (
          <Fragment key={record.id}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <PaymentRecordTile record={record} />
          </Fragment>
        ))}
      </AppCard>
    ) : (
      <AppCard key="recent">
        <Text style={styles.muted}>Aucun paiement enregistré pour le moment.</Text>
      </AppCard>
    ),
  ].filter((s) => s !== null);

  return (
    <MomoHomeLayout
      header={
        <MomoHeader
          name={d.user.displayName}
          subtitle={headerSubtitle(d)}
          onAvatarTap={() => nav.go(Routes.profile)}
          actions={[
            { icon: 'receipt-text-outline', label: 'Quittances', onTap: toPayments },
            {
              icon: 'bell-outline',
              label: 'Réclamations en cours',
              onTap: () => nav.go(Routes.complaints),
              badge: d.openComplaints,
            },
          ]}
        />
      }
      cards={[
        <MomoBalanceCard
          key="balance"
          title="Solde à régler"
          amount={Fmt.fcfa(d.totalDue)}
          status={balanceStatus(d)}
          hint={balanceHint(d)}
          canHideAmount
          actions={[
            { icon: 'cellphone', label: 'Payer', onTap: pay },
            { icon: 'clock-outline', label: 'Historique', onTap: toPayments },
            { icon: 'file-document-outline', label: 'Bail', onTap: () => nav.go(Routes.lease) },
          ]}
        />,
      ]}
      shortcutGroups={groups}
      sections={sections}
      onRefresh={onRefresh}
      cardHeight={236}
    />
  );
}

const styles = StyleSheet.create({
  bannerGap: { marginTop: 18 },
  tiles: { gap: 10 },
  divider: { marginHorizontal: 16, backgroundColor: Palette.line },
  muted: { color: Palette.muted },
});
