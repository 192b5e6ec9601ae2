import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

import { Palette } from '@/core/theme/app-theme';

import { ErrorView, LoadingView } from './page-states';
import { useIsMounted } from './use-mounted';

/**
 * Pull-to-refresh that ends when the awaited fetch has answered or failed. Without a value on
 * screen it shows no spinner of its own: the page's loading view says that it loads.
 */
function useRefresh(refetch: () => Promise<unknown>, showing: boolean): ReactElement<RefreshControlProps> {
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
  return (
    <RefreshControl refreshing={refreshing && showing} onRefresh={() => void onRefresh()} colors={[Palette.primary]} />
  );
}

/**
 * A list that takes the pull gesture even when shorter than the screen, for the failure
 * and empty states of a data page; without a refresh control it only scrolls.
 */
export function PullableList({
  refreshControl,
  children,
}: {
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

/** What a page shows before it has a value: the failure view when the fetch failed, else null. */
export type QueryFrame = (failure: ReactNode | null, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;

/**
 * The read-only page pattern over one cached value, watched from its query options: the first
 * load shows the progress view; a failure shows the failure view, whose retry invalidates the
 * value; an empty answer shows `empty`; otherwise `children` draws the data. Everything but the
 * first load sits under pull-to-refresh, and what is on screen stays until the new answer (a
 * failed refresh shows the failure view).
 *
 * - `pullToRefresh` false: the failure and empty views do not take the pull gesture.
 * - `keepData`: a failed refresh leaves the data on screen instead of the failure view.
 * - `frame`: the page's own look for the first load and the failure, in place of the
 *   progress view and the pullable list.
 */
export function QueryView<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>({
  options,
  isEmpty,
  empty,
  pullToRefresh = true,
  keepData = false,
  frame,
  children,
}: {
  options: UseQueryOptions<TQueryFnData, Error, TData, TQueryKey>;
  isEmpty?: (data: TData) => boolean;
  empty?: ReactNode;
  pullToRefresh?: boolean;
  keepData?: boolean;
  frame?: QueryFrame;
  children: (
    data: TData,
    refreshControl: ReactElement<RefreshControlProps>,
    refresh: () => Promise<unknown>,
  ) => ReactNode;
}) {
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const { refetch } = query;
  const refresh = useCallback(() => refetch(), [refetch]);
  const refreshControl = useRefresh(refresh, query.data !== undefined);
  const pullable = pullToRefresh ? refreshControl : undefined;
  const data = query.data;
  if (data !== undefined && (keepData || !query.isError)) {
    if (isEmpty?.(data) === true) return <PullableList refreshControl={pullable}>{empty}</PullableList>;
    return <>{children(data, refreshControl, refresh)}</>;
  }
  const failure = query.isError ? (
    <ErrorView
      error={query.error}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
    />
  ) : null;
  if (frame !== undefined) return <>{frame(failure, refreshControl)}</>;
  if (failure === null) return <LoadingView />;
  return <PullableList refreshControl={pullable}>{failure}</PullableList>;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
