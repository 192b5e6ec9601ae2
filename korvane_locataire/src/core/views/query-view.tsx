import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

import { Palette } from '@/core/theme/app-theme';

import { ErrorView, LoadingView } from './page-states';
import { useIsMounted } from './use-mounted';

/** Pull-to-refresh that ends when the awaited fetch has answered or failed. */
function useRefresh(refetch: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [refetch, isMounted]);
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[Palette.primary]} />;
}

/**
 * A list that takes the pull gesture even when shorter than the screen, for the failure
 * and empty states of a data page.
 */
export function PullableList({
  refreshControl,
  children,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

/**
 * The read-only page pattern over one cached value: the first load shows the progress view;
 * a failure shows the failure view, whose retry invalidates the value; an empty answer shows
 * `empty`; otherwise `children` draws the data. Everything but the first load sits under
 * pull-to-refresh, and what is on screen stays until the new answer (a failed refresh shows
 * the failure view).
 */
export function QueryView<T>({
  query,
  queryKey,
  isEmpty,
  empty,
  children,
}: {
  query: UseQueryResult<T>;
  queryKey: QueryKey;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const { refetch } = query;
  const refreshControl = useRefresh(useCallback(() => refetch(), [refetch]));
  if (query.isError) {
    return (
      <PullableList refreshControl={refreshControl}>
        <ErrorView error={query.error} onRetry={() => void queryClient.invalidateQueries({ queryKey, exact: true })} />
      </PullableList>
    );
  }
  if (query.data === undefined) return <LoadingView />;
  if (isEmpty?.(query.data) === true) return <PullableList refreshControl={refreshControl}>{empty}</PullableList>;
  return <>{children(query.data, refreshControl)}</>;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
