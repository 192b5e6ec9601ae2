/*
 * Shows how an online payment ended, for the reference in the route. The poller owns the requests,
 * the attempt count, the last status and the error; the component subscribes to it and derives the
 * rest on each render. Polling starts after mount and is disposed of on unmount. The payment
 * state, with pending split by the attempt count, selects the icon, texts and buttons. Tenant data
 * is refreshed through one callback, given to the poller for a settled payment and also run on
 * closing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container-context';
import { useHardwareBack } from '@/core/platform/use-hardware-back';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { FilledButton, OutlinedButton } from '@/core/views/buttons';
import { AppCard, InfoRow } from '@/core/views/cards';
import { invalidate, staleAfter } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { useOpenPdf } from '@/features/documents/use-open-pdf';
import { PaymentState } from '@/models/payments';

import { MAX_ATTEMPTS, PaymentStatusPoller } from './payment-status-poller';

/**
 * One entry per view, not per state: pending has two, told apart by the attempt count. The Record
 * type makes a missing entry a compile error.
 */
const TEXTS: Record<
  'checking' | 'timedOut' | PaymentState.paid | PaymentState.failed,
  { title: string; message: string }
> = {
  checking: {
    title: 'Vérification du paiement…',
    message: "Nous attendons la confirmation de l'opérateur. Ne fermez pas l'application.",
  },
  timedOut: {
    title: 'Confirmation en cours',
    message:
      "L'opérateur n'a pas encore confirmé la transaction. Si vous avez validé le paiement, il apparaîtra automatiquement dans votre historique sous quelques minutes.",
  },
  [PaymentState.paid]: {
    title: 'Paiement confirmé',
    message: 'Merci ! Votre loyer est enregistré. Votre quittance est disponible.',
  },
  [PaymentState.failed]: {
    title: 'Paiement non abouti',
    message: "Le paiement a été refusé ou annulé. Aucun montant n'a été enregistré. Vous pouvez réessayer.",
  },
};

/** /pay/result/:reference */
export function PaymentResultScreen() {
  // The type argument is not checked at run time, so a repeated parameter (an array) gives its
  // first value and a missing one gives an empty string.
  const { reference } = useLocalSearchParams<{ reference: string }>();
  return <PaymentResult reference={Array.isArray(reference) ? (reference[0] ?? '') : (reference ?? '')} />;
}

/** How an online payment ended, asked of the server until it is settled or the tenant is told to wait. */
export function PaymentResult({ reference }: { reference: string }) {
  const repo = useRead(tenantRepositoryProvider);
  const openPdf = useOpenPdf();
  const queryClient = useQueryClient();
  const nav = useNav();
  const insets = useSafeAreaInsets();

  // Not awaited, so closing the screen does not wait for the refetch.
  const refreshData = useCallback(() => {
    void invalidate(queryClient, staleAfter.paymentSettled());
  }, [queryClient]);
  // The initializer runs once, so the poller keeps its count and timer across renders. It also
  // keeps the reference of the first render: one mount serves one reference.
  const [poller] = useState(() => new PaymentStatusPoller(() => repo.paymentStatus(reference), refreshData));
  // React compares snapshots by identity, so poller.state has to return the same object until
  // something changes; a new object on each read would make it render without end.
  const { attempts, status, error } = useSyncExternalStore(poller.subscribe, () => poller.state);

  // Started in an effect and not while rendering, so that the cleanup can pair each start with a
  // disposal. Without it, a timer could outlive the screen.
  useEffect(() => {
    void poller.poll();
    return () => poller.dispose();
  }, [poller]);

  // The single way home, shared by the cross, the home button and the hardware back button, so
  // that each of them refreshes the figures before leaving.
  const close = () => {
    refreshData();
    nav.go(Routes.home);
  };

  useHardwareBack(() => {
    close();
    // Marks the press as handled; otherwise the default step back would follow and return to the
    // payment page.
    return true;
  });

  // No status yet reads as pending, so the first render shows the checking view, and a series made
  // up of failures alone still ends in the timed-out view.
  const state = status?.state ?? PaymentState.pending;
  // The count matters only while pending: a payment confirmed by the very last attempt shows as
  // paid, not as timed out.
  const timedOut = state === PaymentState.pending && attempts >= MAX_ATTEMPTS;
  const texts = TEXTS[state === PaymentState.pending ? (timedOut ? 'timedOut' : 'checking') : state];
  // Can be null even for a paid payment. The date row and the receipt button depend on it, while
  // the card itself depends on the amount alone.
  const transaction = status?.transaction ?? null;

  // Id 61 gives documents/receipts/61 and quittance_61.pdf.
  const openReceipt = (id: number) => void openPdf(`documents/receipts/${id}`, `quittance_${id}.pdf`);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.top}>
        <IconButton icon="close" iconColor={Palette.ink} onPress={close} accessibilityLabel="Fermer" />
      </View>
      {/* Centred while it fits; with large text, everything scrolls, the buttons at the end. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.middle}>
          {resultIcon(state, timedOut)}
          <Text
            variant="headlineSmall"
            style={styles.title}
            accessibilityRole="header"
            accessibilityLiveRegion="polite"
          >
            {texts.title}
          </Text>
          <Text style={styles.message}>{texts.message}</Text>
          {status !== null && status.amount > 0 ? (
            <AppCard style={styles.details} padding={styles.detailsInner} testID="result-details">
              <InfoRow label="Montant" value={Fmt.fcfa(status.amount)} />
              <InfoRow label="Référence" value={reference} />
              {transaction !== null && transaction.date !== null ? (
                <InfoRow label="Date" value={Fmt.date(transaction.date)} />
              ) : null}
            </AppCard>
          ) : null}
          {error !== null && state === PaymentState.pending ? (
            <Text style={styles.error} accessibilityRole="alert" testID="result-error">
              {error}
            </Text>
          ) : null}
        </View>
        <Actions
          state={state}
          timedOut={timedOut}
          onRetry={() => nav.go(Routes.payments)}
          onRestart={() => poller.restart()}
          onClose={close}
          onReceipt={transaction !== null && transaction.hasReceipt ? () => openReceipt(transaction.id) : null}
        />
      </ScrollView>
    </View>
  );
}

function resultIcon(state: PaymentState, timedOut: boolean): ReactNode {
  switch (state) {
    case PaymentState.paid:
      return <AppIcon name="check-circle" size={96} color={Palette.success} testID="result-icon-paid" />;
    case PaymentState.failed:
      return <AppIcon name="close-circle" size={96} color={Palette.alert} testID="result-icon-failed" />;
    case PaymentState.pending:
      // The 88 px spinner sits in a 96 px box, the size of the other icons, so the texts below do
      // not move when the state changes.
      return timedOut ? (
        <AppIcon name="timer-sand" size={96} color={Palette.warning} testID="result-icon-waiting" />
      ) : (
        <View style={styles.spinnerBox}>
          <ActivityIndicator
            size={88}
            color={Palette.primary}
            accessibilityLabel="Vérification en cours"
            testID="result-icon-checking"
          />
        </View>
      );
  }
}

/** The buttons of each displayed state, top to bottom, as wide as the page. */
function Actions({
  state,
  timedOut,
  onRetry,
  onRestart,
  onClose,
  onReceipt,
}: {
  state: PaymentState;
  timedOut: boolean;
  onRetry: () => void;
  onRestart: () => void;
  onClose: () => void;
  /**
   * Null means there is no receipt to open: a paid payment then offers only the way home.
   */
  onReceipt: (() => void) | null;
}) {
  // Closes the list in every state, and is the only button while the check is running, so the
  // tenant can leave at any time.
  const home = <OutlinedButton label="Retour à l'accueil" onPress={onClose} />;
  return (
    <View style={styles.actions}>
      {state === PaymentState.failed ? <FilledButton label="Réessayer" onPress={onRetry} /> : null}
      {state === PaymentState.paid && onReceipt !== null ? (
        <FilledButton label="Voir ma quittance" icon="file-pdf-box" onPress={onReceipt} />
      ) : null}
      {state === PaymentState.pending && timedOut ? (
        <FilledButton label="Vérifier à nouveau" icon="refresh" onPress={onRestart} />
      ) : null}
      {home}
    </View>
  );
}

/**
 * `scroll` and `middle` both grow: the content fills at least the visible height, and the middle
 * takes what the buttons leave, which centres the texts and keeps the buttons at the bottom.
 * Without flexGrow on `scroll`, short content would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: 20 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20 },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 16 },
  spinnerBox: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', color: Palette.ink },
  message: { textAlign: 'center', color: Palette.muted, lineHeight: 15 * 1.45, fontSize: 15 },
  details: { alignSelf: 'stretch', marginTop: 8 },
  detailsInner: { paddingHorizontal: 16, paddingVertical: 8 },
  error: { color: Palette.alert, textAlign: 'center' },
  actions: { gap: 12 },
});
