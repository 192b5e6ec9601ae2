/*
 * Shows the tenant's inspection reports as a list of cards and opens a report's PDF when its card
 * is tapped. The screen takes the repository from the container, builds the query options from it
 * and leaves loading, failure and the empty state to QueryView; the list it gets back is drawn in
 * the order received. A card turns its report into a badge, a status pill and a meta line through
 * small pure functions, so wording and colours can be changed there without touching the layout.
 */
import { useCompactLayout, type IconName } from 'korvane_core';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { IconBadge, StatusPill } from '@/core/views/badges';
import { AppCard } from '@/core/views/cards';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState } from '@/core/views/page-states';
import { QueryView } from '@/core/views/query-view';
import { inspectionsProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { useOpenPdf } from '@/features/documents/use-open-pdf';
import type { Inspection } from '@/models/complaints-inspections';

export interface Shown {
  readonly label: string;
  readonly color: string;
}

/** The label and colour of an inspection's status code; anything unknown is a draft. */
export function inspectionStatus(status: string): Shown {
  // The comparison is exact and case-sensitive: 'completed' shares Validé with 'validated', while
  // '' or 'Validated' drops to the default. A new status code therefore shows as Brouillon until
  // it gets a case here.
  switch (status) {
    case 'validated':
    case 'completed':
      return { label: 'Validé', color: Palette.success };
    case 'pending_owner':
      return { label: 'En validation', color: Palette.warning };
    case 'rejected':
      return { label: 'À reprendre', color: Palette.alert };
    case 'scheduled':
      return { label: 'Planifié', color: Palette.info };
    default:
      return { label: 'Brouillon', color: Palette.muted };
  }
}

/** Entry reports go in, every other kind goes out. */
function inspectionKind(inspection: Inspection): { icon: IconName; color: string } {
  // The icon name also becomes part of the badge's testID, inspection-kind-login or
  // inspection-kind-logout, so changing an icon changes what the tests look up.
  return inspection.isEntry ? { icon: 'login', color: Palette.primary } : { icon: 'logout', color: Palette.alert };
}

/**
 * A report dated 2022-12-01 for unit A-12 reads '1 déc. 2022 · Logement A-12'; with neither field
 * it reads '— · Logement —'. The ?? replaces a null reference but would keep an empty one.
 */
function inspectionMeta(inspection: Inspection): string {
  return `${Fmt.date(inspection.date)} · Logement ${inspection.unitReference ?? '—'}`;
}

/**
 * The id alone links a card to its PDF: report 12 asks for documents/inspections/12 and is named
 * etat_des_lieux_12.pdf by the helper below.
 */
const inspectionPath = (inspection: Inspection) => `documents/inspections/${inspection.id}`;
const inspectionFileName = (inspection: Inspection) => `etat_des_lieux_${inspection.id}.pdf`;

/** "/inspections": the entry and exit reports of the dwelling, each opening as a PDF. */
export function InspectionsScreen() {
  const nav = useNav();
  const repo = useRead(tenantRepositoryProvider);
  // QueryView calls the child function with the list and a refresh control, which must reach the
  // FlatList for pull-to-refresh. The bounce is forced on so that a list shorter than the screen
  // can still be pulled on iOS.
  return (
    <PageScaffold title="États des lieux" onBack={nav.pop}>
      <QueryView
        options={inspectionsProvider(repo)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon="clipboard-check-outline"
            title="Aucun état des lieux"
            message="Les états des lieux d'entrée et de sortie de votre logement apparaîtront ici."
          />
        }
      >
        {(list, refreshControl) => (
          <FlatList
            data={list}
            keyExtractor={(i) => String(i.id)}
            renderItem={({ item }) => <InspectionCard inspection={item} />}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            alwaysBounceVertical
          />
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * FlatList puts its separator between items, not before the first or after the last, so the outer
 * spacing comes from the list's padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The whole card is the tap target and no status is checked, so a draft or rejected report opens
 * like a validated one. The status pill comes from the status code while the Signé pill depends on
 * isSigned alone, so the two can appear in any combination. The title is the report's own
 * typeLabel, independent of the badge.
 */
export function InspectionCard({ inspection }: { inspection: Inspection }) {
  const openPdf = useOpenPdf();
  const kind = inspectionKind(inspection);
  const status = inspectionStatus(inspection.status);
  // On a narrow page (text at 200 %) the kind's badge gives its room to the texts.
  const compact = useCompactLayout();
  return (
    <AppCard
      padding={16}
      onTap={() => void openPdf(inspectionPath(inspection), inspectionFileName(inspection))}
      testID={`inspection-${inspection.id}`}
    >
      <View style={styles.row}>
        {compact ? null : (
          <View testID={`inspection-kind-${kind.icon}`}>
            <IconBadge icon={kind.icon} color={kind.color} size={44} />
          </View>
        )}
        <View style={[styles.body, compact ? styles.flush : null]}>
          <Text style={styles.title}>{inspection.typeLabel}</Text>
          <Text style={styles.meta}>{inspectionMeta(inspection)}</Text>
          <View style={styles.pills}>
            <StatusPill label={status.label} color={status.color} />
            {inspection.isSigned ? (
              <StatusPill label="Signé" color={Palette.success} icon="signature-freehand" />
            ) : null}
          </View>
        </View>
        <AppIcon name="file-pdf-box" size={26} color={Palette.alert} />
      </View>
    </AppCard>
  );
}

/**
 * Order matters where styles are combined: flush comes after body in the array, so its zero margin
 * wins and the texts start at the card's edge once the badge is gone.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginLeft: 12 },
  flush: { marginLeft: 0 },
  title: { fontWeight: '700', color: Palette.ink },
  meta: { marginTop: 2, fontSize: 12.5, color: Palette.muted },
  // A pill that wraps starts its line at the card's edge.
  pills: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
