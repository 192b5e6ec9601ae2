import { Button } from 'react-native-paper';

import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState } from '@/core/views/page-states';

/** An address the app does not know (or a page reached without what it needs). */
export function NotFoundScreen() {
  const nav = useNav();
  return (
    <PageScaffold title="Page introuvable">
      <EmptyState
        icon="map-marker-question-outline"
        title="Page introuvable"
        message="Cette page n’existe pas ou n’est plus disponible."
        action={
          <Button mode="contained" icon="home-outline" onPress={() => nav.replace(Routes.home)}>
            Retour à l’accueil
          </Button>
        }
      />
    </PageScaffold>
  );
}
