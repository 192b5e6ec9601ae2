/*
 * Shows two tabs that get their data in different ways. The instalments and the dashboard's
 * payment switch come from shared queries, and QueryView handles loading, failure and the empty
 * list. The history tab owns a PaymentHistory object that gathers pages; it re-renders when that
 * object changes and calls load on mount, near the end of a scroll, on a retry and on a pull. A
 * load with reset starts again from page 1, while one without asks for the next page or repeats
 * the failed one.
 */
import { useQuery } from '@tanstack/react-query';
import { ShrinkText, useCompactLayout, type IconName } from 'korvane_core';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useRead } from '@/core/container-context';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { IconBadge } from '@/core/views/badges';
import { AppCard } from '@/core/views/cards';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState, ErrorView, LoadingView } from '@/core/views/page-states';
import { PullableList, QueryView } from '@/core/views/query-view';
import { useIsMounted } from '@/core/views/use-mounted';
import { dashboardProvider, outstandingSchedulesProvider } from '@/data/tenant-queries';
import { PAGE_SIZE, tenantRepositoryProvider } from '@/data/tenant-repository';
import type { PaymentRecord, Schedule } from '@/models/payments';

import { nearEnd, PaymentHistory } from './payment-history';
import { PaymentRecordTile, ScheduleTile } from './payment-tiles';

/**
 * The key chooses the content in renderScene; the title is what the tab bar shows.
 */
type TabRoute = { key: 'outstanding' | 'history'; title: string };

/**
 * Their order gives the index: 0, the starting tab, is "À régler". Kept outside the component, the
 * array stays the same from one render to the next.
 */
const TABS: TabRoute[] = [
  { key: 'outstanding', title: 'À régler' },
  { key: 'history', title: 'Historique' },
];

/** The "Paiements" tab: what is still due, and the history of recorded payments. */
export function PaymentsScreen() {
  // TabView shows the index it is given, so a press or a swipe takes effect only because
  // onIndexChange writes it back here.
  const [index, setIndex] = useState(0);
  // Gives the tabs a width for the first render, before they have been measured.
  const { width } = useWindowDimensions();
  return (
    <PageScaffold title="Mes paiements">
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={Palette.primary}
            inactiveColor={Palette.muted}
            pressColor={Palette.line}
          />
        )}
        // A tab's content is built the first time it is shown, then kept.
        lazy
        commonOptions={{ labelStyle: styles.tabLabel }}
        initialLayout={{ width }}
      />
    </PageScaffold>
  );
}

/**
 * Defined outside the screen so it stays the same function between renders. An inline one would be
 * new each time and make the scenes render again.
 */
function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  return route.key === 'outstanding' ? <OutstandingTab /> : <HistoryTab />;
}

/** The dashboard's switch, as long as one has ever arrived; until then the tiles offer to pay. */
function onlinePaymentEnabled(dashboardData: { onlinePaymentEnabled: boolean } | undefined): boolean {
  // Only a missing value becomes true; with || a dashboard that says false would turn the buttons
  // back on.
  return dashboardData?.onlinePaymentEnabled ?? true;
}

/** The overdue part of what is still due. */
export function overdueTotal(schedules: readonly Schedule[]): number {
  // Starts at 0, so an empty list or one with nothing late gives 0, which hides the card.
  return schedules.reduce((sum, s) => (s.isOverdue ? sum + s.outstanding : sum), 0);
}

function OutstandingTab() {
  const repo = useRead(tenantRepositoryProvider);
  // Its loading or failure holds nothing back: QueryView waits for the instalments alone, and only
  // the data of this query is read.
  const dashboard = useQuery(dashboardProvider(repo));
  const online = onlinePaymentEnabled(dashboard.data);
  return (
    <QueryView
      options={outstandingSchedulesProvider(repo)}
      isEmpty={(list) => list.length === 0}
      empty={
        <EmptyState
          icon="check-decagram-outline"
          title="Tout est réglé"
          message="Vous n'avez aucune échéance en attente. Merci pour votre ponctualité !"
        />
      }
    >
      {(list, refreshControl) => {
        // The header tests this sum, so late instalments that owe 0 show no card. Row keys join
        // the id and the position, which keeps them distinct even if an id came twice.
        const overdue = overdueTotal(list);
        return (
          <FlatList
            data={list}
            keyExtractor={(s, i) => `${s.id}:${i}`}
            renderItem={({ item }) => <ScheduleTile schedule={item} onlinePaymentEnabled={online} />}
            ItemSeparatorComponent={Gap}
            ListHeaderComponent={overdue > 0 ? <OverdueCard amount={overdue} /> : null}
            ListFooterComponent={<SecureNote />}
            refreshControl={refreshControl}
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            testID="outstanding-list"
          />
        );
      }}
    </QueryView>
  );
}

/** A card of one figure; on a narrow page (text at 200 %) the badge gives its room to the sum. */
function FigureCard({
  icon,
  color,
  label,
  amount,
  amountColor,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  amount: number;
  /**
   * Apart from the badge's colour because the two can differ: the history card has a green badge
   * and a sum in the normal text colour.
   */
  amountColor: string;
  testID: string;
}) {
  const compact = useCompactLayout();
  return (
    <AppCard style={styles.headerCard} testID={testID}>
      <View style={styles.cardRow}>
        {compact ? null : <IconBadge icon={icon} color={color} size={44} />}
        <View style={styles.cardText}>
          <Text style={styles.mutedLabel}>{label}</Text>
          {/* A sum is never broken across lines: it shrinks to the width it has. */}
          <ShrinkText fontSize={26} style={[styles.bigAmount, { color: amountColor }]} containerStyle={styles.start}>
            {Fmt.fcfa(amount)}
          </ShrinkText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The caller leaves it out when the sum is 0; nothing here checks the amount.
 */
function OverdueCard({ amount }: { amount: number }) {
  return (
    <FigureCard
      icon="alert-outline"
      color={Palette.alert}
      label="Montant échu"
      amount={amount}
      amountColor={Palette.alert}
      testID="overdue-card"
    />
  );
}

function SecureNote() {
  return (
    <View style={styles.secureNote}>
      <AppIcon name="shield-outline" size={18} color={Palette.muted} />
      <Text style={styles.secureText}>
        Paiement sécurisé par Paiement Pro : Mobile Money (Orange, MTN, Moov, Wave) ou carte bancaire. Votre quittance
        est disponible dès la confirmation.
      </Text>
    </View>
  );
}

/** "0 paiement enregistré", "1 paiement enregistré", "2 paiements enregistrés". */
export function historySummary(total: number): string {
  // One ending serves both words, since the participle agrees with the noun.
  const s = total >= 2 ? 's' : '';
  return `${total} paiement${s} enregistré${s}`;
}

function HistoryTab() {
  const repo = useRead(tenantRepositoryProvider);
  const isMounted = useIsMounted();
  // Created by the initialiser, so there is one history for as long as the tab is mounted; a plain
  // "new" here would build another on each render. The arrow calls payments on the repository,
  // which keeps its "this".
  const [history] = useState(() => new PaymentHistory((page) => repo.payments(page)));
  // React compares the state by identity, so history.state has to be the same object until
  // something changes. subscribe is handed over without its object and can't rely on "this" being
  // set by the call.
  const state = useSyncExternalStore(history.subscribe, () => history.state);
  // Separate from state.loading, so the pull spinner turns for a pull only and not when the next
  // page loads during a scroll.
  const [refreshing, setRefreshing] = useState(false);

  // Runs when the tab is first shown, as the tab view is lazy. Disposing on unmount goes with it:
  // a late answer then has no screen to update.
  useEffect(() => {
    void history.load();
    return () => history.dispose();
  }, [history]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // The spinner stays up until this settles. If a page is already loading, it settles without a
    // new request and the spinner goes down at once. The tab may be gone by then, hence the check
    // before the state is set.
    await history.load({ reset: true });
    if (isMounted()) setRefreshing(false);
  }, [history, isMounted]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scroll events come many times a second, so load is called again and again near the end and
      // has to ignore the calls it doesn't need. With 3000 of content and 800 visible, offset 1901
      // leaves 299 and loads; 1899 leaves 301 and doesn't.
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void history.load();
    },
    [history],
  );

  // Shared by the list and the full-page views below, so a pull also works when there are no rows.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Palette.primary]} />
  );

  // Loading and errors take the whole page only while there are no rows; afterwards they move to
  // the footer and the rows stay. Loading is tested before the error, so a retry shows progress
  // even if the old error were still set.
  if (state.items.length === 0) {
    return (
      <PullableList refreshControl={refreshControl}>
        {state.loading ? (
          <LoadingView />
        ) : state.error !== null ? (
          <ErrorView error={state.error} onRetry={() => void history.load({ reset: true })} />
        ) : (
          <EmptyState
            icon="receipt-text-outline"
            title="Aucun paiement"
            message="Vos paiements et quittances apparaîtront ici."
          />
        )}
      </PullableList>
    );
  }

  // The footer's retry calls load without reset, which asks for the failed page again and keeps
  // the rows; the full-page retry starts from page 1.
  return (
    <FlatList
      data={state.items}
      keyExtractor={(r, i) => `${r.id}:${i}`}
      renderItem={renderRecord}
      ListHeaderComponent={<HistorySummary total={state.total} totalPaid={state.totalPaid} />}
      ListFooterComponent={
        state.loading ? (
          <ActivityIndicator
            style={styles.footer}
            color={Palette.primary}
            accessibilityLabel="Chargement"
            testID="history-loading"
          />
        ) : state.error !== null ? (
          <View style={styles.footer}>
            <Button mode="text" onPress={() => void history.load()} accessibilityLabel="Réessayer">
              Réessayer
            </Button>
          </View>
        ) : null
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      // A whole first page at once, so its height is known before the tenant scrolls; then only a
      // few screens of rows exist at once, however long the history grows.
      initialNumToRender={PAGE_SIZE}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={styles.list}
      testID="history-list"
    />
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. The card has no
 * padding because the row brings its own.
 */
const renderRecord: ListRenderItem<PaymentRecord> = ({ item }) => (
  <AppCard padding={0} style={styles.recordCard}>
    <PaymentRecordTile record={item} />
  </AppCard>
);

/**
 * Both figures cover the whole history and not just the loaded rows: with 20 rows in, it can
 * already read "48 paiements enregistrés".
 */
function HistorySummary({ total, totalPaid }: { total: number; totalPaid: number }) {
  return (
    <FigureCard
      icon="piggy-bank-outline"
      color={Palette.success}
      label={historySummary(total)}
      amount={totalPaid}
      amountColor={Palette.ink}
      testID="history-summary"
    />
  );
}

/**
 * The list puts it between rows only, so none follows the last; the history cards use a bottom
 * margin instead.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow in "list" lets a short content fill the height of the page. "start" keeps a sum at its
 * own width on the left instead of stretching it.
 */
const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: Palette.background,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: Palette.line,
  },
  indicator: { backgroundColor: Palette.primary, height: 3 },
  tabLabel: { fontWeight: '700' },
  list: { padding: 16, flexGrow: 1 },
  headerCard: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1 },
  mutedLabel: { color: Palette.muted },
  bigAmount: { fontWeight: '800', marginTop: 2 },
  start: { alignItems: 'flex-start' },
  gap: { height: 10 },
  recordCard: { marginBottom: 8 },
  secureNote: { flexDirection: 'row', gap: 8, marginTop: 16, paddingHorizontal: 4, alignItems: 'flex-start' },
  secureText: { flex: 1, color: Palette.muted, fontSize: 12.5, lineHeight: 18 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
