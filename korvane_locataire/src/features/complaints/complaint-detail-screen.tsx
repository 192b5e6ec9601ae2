import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCompactLayout } from 'korvane_core';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { parseId } from '@/core/router/routes';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { IconBadge, StatusPill } from '@/core/views/badges';
import { AppCard, InfoRow, SectionTitle } from '@/core/views/cards';
import { PageScaffold } from '@/core/views/page-scaffold';
import { QueryView } from '@/core/views/query-view';
import { complaintProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import type { Complaint } from '@/models/complaints-inspections';

import { Photo } from './complaint-photo';
import { complaintStatusColor, urgencyColor } from './complaint-style';
import { WorkOrderCard } from './work-order-card';

/** /complaints/:id — an id that is not a decimal integer has no page. */
export function ComplaintDetailScreen() {
  const id = parseId(useLocalSearchParams<{ id: string }>().id);
  return id === null ? <NotFoundScreen /> : <ComplaintDetail id={id} />;
}

/** One complaint in full: its details, its photos and the follow-up of the work. */
export function ComplaintDetail({ id }: { id: number }) {
  const repo = useRead(tenantRepositoryProvider);
  const nav = useNav();
  const compact = useCompactLayout();
  const options = complaintProvider(repo, id);
  // A value still held (during a refresh, or after a failed one) keeps its number in the bar.
  const title = useQuery(options).data?.number ?? 'Réclamation';

  return (
    <PageScaffold title={title} onBack={nav.pop}>
      <QueryView options={options}>
        {(c, refreshControl) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content} alwaysBounceVertical>
            <InfoCard complaint={c} />
            {c.photos.length > 0 ? (
              <>
                <SectionTitle title="Photos" />
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  style={styles.strip}
                  contentContainerStyle={styles.stripContent}
                >
                  {c.photos.map((photo, i) => (
                    <Photo key={`${photo.id}:${i}`} complaintId={c.id} photo={photo} position={i + 1} />
                  ))}
                </ScrollView>
              </>
            ) : null}
            <SectionTitle title="Suivi des travaux" />
            {c.workOrders.length > 0 ? (
              c.workOrders.map((order, i) => (
                <Fragment key={`${order.id}:${i}`}>
                  <WorkOrderCard complaintId={c.id} workOrder={order} />
                  <View style={styles.gap} />
                </Fragment>
              ))
            ) : (
              <AppCard padding={16}>
                <View style={styles.pendingRow}>
                  {/* On a narrow page (text at 200 %) the badge gives its room to the text. */}
                  {compact ? null : <IconBadge icon="clock-outline" color={Palette.info} size={44} />}
                  <Text style={[styles.pendingText, compact ? styles.flush : null]}>
                    Votre demande a été transmise au service technique. Un intervenant sera bientôt planifié.
                  </Text>
                </View>
              </AppCard>
            )}
          </ScrollView>
        )}
      </QueryView>
    </PageScaffold>
  );
}

function InfoCard({ complaint: c }: { complaint: Complaint }) {
  return (
    <AppCard padding={16}>
      <View style={styles.pills}>
        <StatusPill label={c.status} color={complaintStatusColor(c.status)} />
        <StatusPill label={`Urgence : ${c.urgency}`} color={urgencyColor(c.urgency)} />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {c.title}
      </Text>
      <Text style={styles.description}>{c.description}</Text>
      <Divider style={styles.divider} />
      <InfoRow label="Catégorie" value={c.category ?? '—'} />
      <InfoRow label="Logement" value={c.unitReference ?? '—'} />
      <InfoRow label="Signalée le" value={Fmt.dateTime(c.createdAt)} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { marginTop: 14, color: Palette.ink },
  description: { marginTop: 8, lineHeight: 21, color: Palette.ink },
  divider: { marginVertical: 13.5, backgroundColor: Palette.line },
  strip: { height: 110, flexGrow: 0 },
  stripContent: { gap: 10 },
  gap: { height: 10 },
  pendingRow: { flexDirection: 'row', alignItems: 'center' },
  pendingText: { flex: 1, marginLeft: 12, color: Palette.muted, lineHeight: 19.6 },
  flush: { marginLeft: 0 },
});
