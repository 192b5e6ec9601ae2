import { useNav } from '@/core/router/navigation';

import { EmptyState } from './common';
import { PageScaffold } from './page-scaffold';

/** A page that is part of the app's map but not open yet. */
export function PlaceholderScreen({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const nav = useNav();
  return (
    <PageScaffold title={title} onBack={pushed ? nav.pop : undefined}>
      <EmptyState
        icon="progress-clock"
        title={title}
        message="Cette rubrique arrive bientôt dans votre espace locataire."
      />
    </PageScaffold>
  );
}
