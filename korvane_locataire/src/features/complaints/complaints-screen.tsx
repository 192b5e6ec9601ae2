import { useCompactLayout } from 'korvane_core';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { StatusPill } from '@/core/views/badges';
import { FilledButton } from '@/core/views/buttons';
import { AppCard } from '@/core/views/cards';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState } from '@/core/views/page-states';
import { QueryView } from '@/core/views/query-view';
import { complaintsProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { Complaint } from '@/models/complaints-inspections';

import { complaintStatusColor, urgencyColor } from './complaint-style';

/** The category and the date of the report, as the card's last line reads them. */
export function complaintMeta(complaint: Complaint): string {
  return `${complaint.category ?? 'Général'} · ${Fmt.date(complaint.createdAt)}`;
}

/** The complaints tab: every complaint of the tenant, and the way in to filing a new one. */
export function ComplaintsScreen() {
  const repo = useRead(tenantRepositoryProvider);
  const nav = useNav();
  const compact = useCompactLayout();
  const fileNew = () => nav.push(Routes.newComplaint);

  return (
    <PageScaffold title="Mes réclamations">
      <QueryView
        options={complaintsProvider(repo)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon="tools"
            title="Aucune réclamation"
            message="Une fuite, une panne ? Signalez-la : notre service technique intervient rapidement."
            // Wide on a phone; on a narrow page (text at 200 %) only as wide as the page allows.
            action={
              <FilledButton
                label="Nouvelle réclamation"
                icon="plus"
                onPress={fileNew}
                style={compact ? null : styles.emptyAction}
              />
            }
          />
        }
      >
        {(list, refreshControl) => (
          <FlatList
            data={list}
            keyExtractor={(c) => String(c.id)}
            renderItem={({ item }) => <ComplaintCard complaint={item} />}
            ItemSeparatorComponent={CardGap}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            alwaysBounceVertical
          />
        )}
      </QueryView>
      {/* On a narrow page (text at 200 %) the button keeps to its sign, which covers less of the list. */}
      <FAB
        icon="plus"
        label={compact ? undefined : 'Signaler'}
        onPress={fileNew}
        style={styles.fab}
        accessibilityLabel="Signaler"
        testID="complaints-fab"
      />
    </PageScaffold>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

export function ComplaintCard({ complaint }: { complaint: Complaint }) {
  const nav = useNav();
  // On a narrow page (text at 200 %) the marks wrap onto lines of their own instead of squeezing.
  const compact = useCompactLayout();
  const confirm = complaint.needsValidation ? (
    <StatusPill label="À confirmer" color={Palette.amber} icon="gesture-tap" />
  ) : null;
  return (
    <AppCard padding={16} onTap={() => nav.push(Routes.complaint(complaint.id))} testID={`complaint-${complaint.id}`}>
      <View style={[styles.row, compact ? styles.wrap : null]}>
        <Text style={styles.number}>{complaint.number}</Text>
        <View style={styles.numberGap} />
        <StatusPill label={complaint.urgency} color={urgencyColor(complaint.urgency)} />
        <View style={styles.flex} />
        <StatusPill label={complaint.status} color={complaintStatusColor(complaint.status)} />
      </View>
      <Text style={styles.title}>{complaint.title}</Text>
      <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
        {complaint.description}
      </Text>
      <View style={[styles.row, styles.meta]}>
        <AppIcon name="shape-outline" size={15} color={Palette.muted} />
        <Text style={styles.metaText} numberOfLines={compact ? undefined : 1}>
          {complaintMeta(complaint)}
        </Text>
        {compact ? null : confirm}
      </View>
      {compact && confirm !== null ? <View style={styles.confirmLine}>{confirm}</View> : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 96 },
  gap: { height: 10 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  emptyAction: { minWidth: 220, minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap', rowGap: 6 },
  confirmLine: { marginTop: 6, flexDirection: 'row' },
  flex: { flex: 1 },
  number: { color: Palette.muted, fontWeight: '600' },
  numberGap: { width: 8 },
  title: { marginTop: 10, fontSize: 16, fontWeight: '700', color: Palette.ink },
  description: { marginTop: 4, color: Palette.muted },
  meta: { marginTop: 10 },
  metaText: { flex: 1, marginLeft: 4, fontSize: 12.5, color: Palette.muted },
});
