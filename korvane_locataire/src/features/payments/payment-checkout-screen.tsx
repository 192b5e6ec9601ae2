/*
 * Shows one instalment and takes the tenant through its payment on a hosted page. A press asks the
 * repository for a session; when the session's address passes the check, the summary gives way to
 * an embedded web view. Each address the view reports is then loaded, handed to another app,
 * blocked, or taken as the return that ends the checkout. The return and a confirmed exit both
 * lead to finish, which replaces the page with the result page once. State shared with callbacks
 * is kept in refs, because they can run before the next render or after the page has closed.
 */
import { ShrinkText } from 'korvane_core';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, Text } from 'react-native-paper';

import { Env } from '@/core/config/env';
import { useRead } from '@/core/container-context';
import { errorMessage } from '@/core/network/api-exception';
import { EmbeddedWebView } from '@/core/platform/embedded-web-view';
import { parseIntentLink } from '@/core/platform/intent-link';
import { externalUrlsProvider } from '@/core/platform/providers';
import type { EmbeddedWebViewHandle } from '@/core/platform/types';
import { useHardwareBack } from '@/core/platform/use-hardware-back';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { IconBadge } from '@/core/views/badges';
import { FilledButton } from '@/core/views/buttons';
import { AppCard, InfoRow } from '@/core/views/cards';
import { useConfirm } from '@/core/views/confirm-dialog';
import { ErrorBox } from '@/core/views/error-box';
import { PageScaffold } from '@/core/views/page-scaffold';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useAction } from '@/core/views/use-action';
import { useIsMounted } from '@/core/views/use-mounted';
import { useSubmissionKey } from '@/core/views/use-submission-key';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import type { PaymentSession, Schedule } from '@/models/payments';

import { checkoutAddress, isReturn, navigationDecision } from './checkout-navigation';
import { usePaySchedule } from './pay-schedule';

const LEAVE_TITLE = 'Quitter le paiement ?';
const LEAVE_MESSAGE = 'Si vous avez déjà validé le paiement sur votre téléphone, nous allons vérifier sa confirmation.';
const NO_PAYMENT_APP = 'Aucune application ne peut ouvrir ce moyen de paiement. Choisissez-en un autre sur la page.';

/** /pay: one instalment paid on the payment service's hosted page, inside the app. */
export function PaymentCheckoutScreen() {
  // The schedule is read once and kept while the page is open. The checkout is a component of its
  // own so that its hooks run only with a schedule that is not null.
  const schedule = usePaySchedule();
  return schedule === null ? <NotFoundScreen /> : <Checkout schedule={schedule} />;
}

function Checkout({ schedule }: { schedule: Schedule }) {
  const repo = useRead(tenantRepositoryProvider);
  const externalUrls = useRead(externalUrlsProvider);
  const snacks = useRead(snackControllerProvider);
  const nav = useNav();
  // Asked after each wait below: the request, the opening of an app or the back query may finish
  // when the page is already closed.
  const isMounted = useIsMounted();
  // The first value is the dialog's element, which has to stay in the rendered tree; the second
  // opens it and resolves to the tenant's choice.
  const [confirmView, confirm] = useConfirm();

  // The session and the web view come together and stay; the page's handlers read the ref,
  // since the web view may report before the next render.
  const [session, setSession] = useState<PaymentSession | null>(null);
  // The address the web view loads: the session's page, or the fallback page of an intent link.
  const [pageUrl, setPageUrl] = useState('');
  const sessionRef = useRef<PaymentSession | null>(null);
  const webView = useRef<EmbeddedWebViewHandle>(null);
  // Goes from false to true once and is not reset. It is a ref so that two reports in the same
  // tick see the change at once, which state would not give them.
  const finished = useRef(false);
  // In percent, from 0 to 100.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);

  const keys = useSubmissionKey('payment');
  // The session is committed last: the old error is cleared, the request is sent, its address is
  // checked, and only then do the ref and the state change. Each early exit therefore leaves the
  // summary in place, ready for another press.
  const start = useAction(async () => {
    setError(null);
    let next: PaymentSession;
    try {
      // The submission is identified by the instalment and the sum still due; the key that comes
      // with it is passed on to the repository with the request.
      next = await keys.send([schedule.id, schedule.outstanding], (key) => repo.initiatePayment(schedule, key));
    } catch (e) {
      // An answer that cannot be read is told too: the tenant who pressed the button must learn
      // that the payment did not start.
      if (isMounted()) setError(errorMessage(e));
      return;
    }
    // The tenant may have closed the page during the request; a session stored now would have no
    // page to show it.
    if (!isMounted()) return;
    switch (checkoutAddress(next.checkoutUrl, { dev: __DEV__, backOffice: Env.baseUrl })) {
      case 'unreadable':
        // The view could not load it: the start ends with nothing else changed.
        return;
      case 'refused':
        // A session exists on the server, but its page is not one the app opens: the tenant is told.
        setError(errorMessage(null));
        return;
      case 'load':
        break;
    }
    // The ref goes first so that the handlers know the session from the view's first report. The
    // page address is set before the session because the session is what mounts the view.
    sessionRef.current = next;
    setPageUrl(next.checkoutUrl);
    setSession(next);
  });

  // The single way out of a started payment. It does nothing without a session, after the page has
  // closed, or a second time. Replacing the route rather than pushing keeps the used checkout out
  // of the back history.
  const finish = () => {
    const current = sessionRef.current;
    if (finished.current || !isMounted() || current === null) return;
    finished.current = true;
    nav.replace(Routes.payResult(current.reference));
  };

  // Given to the page start and the address change, which report but cannot block. It catches a
  // return that the request handler did not see first.
  const checkReturn = (url: string) => {
    if (isReturn(url, sessionRef.current)) finish();
  };

  /**
   * No app took an address of the page. An intent link names the page to show instead, or the
   * tenant is told to pay another way; any other link changes nothing.
   */
  const noAppFor = (url: string) => {
    const link = parseIntentLink(url);
    // This runs after a failed attempt to open an app, so the checkout may have closed or finished
    // in the meantime.
    if (link === null || !isMounted() || finished.current) return;
    // The fallback is text chosen by the page, so it passes the same decision as a navigation. A
    // "javascript:" fallback comes out as 'elsewhere' and ends in the message, not in the view.
    const fallback = link.fallback === null ? null : navigationDecision(link.fallback, sessionRef.current, Env.app);
    if (fallback === 'return') finish();
    else if (fallback === 'load' && link.fallback !== null) setPageUrl(link.fallback);
    else showSnack(snacks, NO_PAYMENT_APP, { error: true });
  };

  // Answers the web view's question whether it may load an address itself: true loads it, false
  // leaves the current page where it is.
  const onNavigation = (url: string): boolean => {
    switch (navigationDecision(url, sessionRef.current, Env.app)) {
      case 'return':
        finish();
        return false;
      case 'elsewhere':
        // The view needs its answer at once, so opening the app is not awaited; a failure is dealt
        // with later by noAppFor.
        externalUrls.open(url).catch(() => noAppFor(url));
        return false;
      case 'stay':
        return false;
      case 'load':
        return true;
    }
  };

  const confirmLeave = async () => {
    // No session means no payment to verify, so the page closes without a question.
    if (sessionRef.current === null) {
      nav.pop();
      return;
    }
    // The page keeps running behind the dialog and may reach the return address meanwhile; finish
    // then ignores a late "Quitter".
    const leave = await confirm({
      title: LEAVE_TITLE,
      message: LEAVE_MESSAGE,
      cancelLabel: 'Continuer',
      confirmLabel: 'Quitter',
    });
    // Leaving a started payment always goes through the check of its status.
    if (leave) finish();
  };

  // Back moves through the hosted page's own history first and asks about leaving when there is
  // none left. The handler returns true in both branches, so the system does not close the page by
  // itself while the answer is awaited.
  useHardwareBack(() => {
    const page = webView.current;
    if (sessionRef.current === null || page === null) {
      void confirmLeave();
      return true;
    }
    void page.canGoBack().then((canGoBack) => {
      // The view answers later, and the page may have closed since the press.
      if (!isMounted()) return;
      if (canGoBack) page.goBack();
      else void confirmLeave();
    });
    return true;
  });

  // Progress starts at 0, so the bar appears together with the web view. It comes back if a later
  // page, such as a fallback, reports less than 100 again.
  const loading = session !== null && progress < 100;
  return (
    <PageScaffold
      title={session === null ? 'Paiement du loyer' : 'Paiement sécurisé'}
      leading={{ icon: 'close', label: 'Fermer', onPress: () => void confirmLeave() }}
      below={
        loading ? (
          <ProgressBar
            progress={progress / 100}
            color={Palette.primary}
            style={styles.progress}
            accessibilityLabel="Chargement de la page de paiement"
            testID="checkout-progress"
          />
        ) : null
      }
    >
      {session === null ? (
        <Summary schedule={schedule} error={error} starting={start.busy} onPay={() => void start.run()} />
      ) : (
        <EmbeddedWebView
          ref={webView}
          url={pageUrl}
          title="Page de paiement Paiement Pro"
          testID="checkout-page"
          onNavigationRequest={onNavigation}
          onPageStarted={checkReturn}
          onUrlChange={checkReturn}
          onProgress={(value) => {
            // A last progress report can arrive while the page is closing.
            if (isMounted()) setProgress(value);
          }}
        />
      )}
      {confirmView}
    </PageScaffold>
  );
}

/**
 * Draws the instalment and reports the press; the request, the error and the busy state belong to
 * Checkout.
 */
function Summary({
  schedule,
  error,
  starting,
  onPay,
}: {
  schedule: Schedule;
  error: string | null;
  starting: boolean;
  onPay: () => void;
}) {
  // The amount and the button both show what is still due, not the full rent. The balance line
  // needs a partial payment: with 50 000 paid and 100 000 due it appears, with nothing paid it
  // does not.
  return (
    <ScrollView contentContainerStyle={styles.summary}>
      <AppCard padding={20}>
        <View style={styles.centre}>
          <IconBadge icon="receipt-text-outline" color={Palette.primary} size={60} />
          <Text variant="titleMedium" style={styles.label}>
            {schedule.label}
          </Text>
          <Text style={styles.muted}>{`Échéance du ${Fmt.date(schedule.dueDate)}`}</Text>
          <Text style={[styles.muted, styles.amountLabel]}>Montant à payer</Text>
          {/* A sum is never broken across lines: it shrinks to the width it has. */}
          <ShrinkText fontSize={34} style={styles.amount} testID="checkout-amount">
            {Fmt.fcfa(schedule.outstanding)}
          </ShrinkText>
          {schedule.paidAmount > 0 && schedule.outstanding > 0 ? (
            <Text style={styles.small}>{`Solde restant (déjà versé : ${Fmt.fcfa(schedule.paidAmount)})`}</Text>
          ) : null}
        </View>
        <Divider style={styles.divider} />
        <InfoRow label="Bénéficiaire" value="SCI KORVANE" />
        <InfoRow label="Prestataire" value="Paiement Pro" />
        <InfoRow label="Moyens acceptés" value="Mobile Money, carte" />
      </AppCard>
      {error !== null ? <ErrorBox message={error} testID="checkout-error" /> : null}
      <FilledButton
        label={`Payer ${Fmt.fcfa(schedule.outstanding)}`}
        icon="lock-outline"
        busy={starting}
        busyLabel="Ouverture du paiement…"
        onPress={onPay}
        testID="checkout-pay"
      />
      <View style={styles.secure}>
        <AppIcon name="shield-outline" size={16} color={Palette.muted} />
        <Text style={styles.small}>Transaction chiffrée et sécurisée</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Where two styles are combined the later one wins: the amount's caption takes its top margin of
 * 16 from amountLabel, over the 4 in muted.
 */
const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: Palette.line },
  summary: { padding: 16, gap: 16 },
  centre: { alignItems: 'center' },
  label: { marginTop: 12, fontWeight: '700', color: Palette.ink, textAlign: 'center' },
  muted: { color: Palette.muted, marginTop: 4, textAlign: 'center' },
  amountLabel: { marginTop: 16 },
  amount: { fontWeight: '800', color: Palette.primary, marginTop: 2 },
  small: { color: Palette.muted, fontSize: 12.5, marginTop: 4, textAlign: 'center' },
  divider: { marginVertical: 16, backgroundColor: Palette.line },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
