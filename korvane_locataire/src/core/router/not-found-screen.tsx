import { Button } from 'react-native-paper';

import { EmptyState } from '@/core/views/common';
import { PageScaffold } from '@/core/views/page-scaffold';

import { useNav } from './navigation';
import { Routes } from './routes';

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
