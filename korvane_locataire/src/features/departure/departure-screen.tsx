import { ScrollView, StyleSheet } from 'react-native';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState } from '@/core/views/page-states';
import { QueryView } from '@/core/views/query-view';
import { departureProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { DepartureInfo } from '@/models/complaints-inspections';

import { DepartureForm } from './departure-form';
import { TerminationCard } from './termination-card';

export type DepartureView = 'noLease' | 'notice' | 'form';

/** No lease, whatever else came, has nothing to leave; any notice, a refused one too, shows its card. */
export function departureView(info: DepartureInfo): DepartureView {
  if (info.lease === null) return 'noLease';
  return info.termination !== null ? 'notice' : 'form';
}

/** "/departure": give notice of departure, or follow the notice given. */
export function DepartureScreen() {
  const nav = useNav();
  const repo = useRead(tenantRepositoryProvider);
  return (
    <PageScaffold title="Mon départ" onBack={nav.pop}>
      <QueryView
        options={departureProvider(repo)}
        isEmpty={(info) => departureView(info) === 'noLease'}
        empty={
          <EmptyState
            icon="home-city-outline"
            title="Aucun bail en cours"
            message="Vous n'avez pas de bail actif pour lequel donner un avis de départ."
          />
        }
      >
        {(info, refreshControl) => (
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            alwaysBounceVertical
          >
            {info.termination !== null ? (
              <TerminationCard key={`notice-${info.termination.id}`} termination={info.termination} />
            ) : (
              <DepartureForm key={`form-${info.lease?.id ?? 0}`} info={info} />
            )}
          </ScrollView>
        )}
      </QueryView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16 },
});
