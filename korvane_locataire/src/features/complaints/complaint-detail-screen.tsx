import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/core/router/not-found-screen';
import { parseId } from '@/core/router/routes';
import { PlaceholderScreen } from '@/core/views/placeholder-screen';

/** /complaints/:id — an id that is not a decimal integer has no page. */
export function ComplaintDetailScreen() {
  const id = parseId(useLocalSearchParams<{ id: string }>().id);
  return id === null ? <NotFoundScreen /> : <PlaceholderScreen title="Réclamation" pushed />;
}
