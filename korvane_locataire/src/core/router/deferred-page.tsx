import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { NO_CONNECTION_MESSAGE } from '@/core/network/failure-message';
import { Palette } from '@/core/theme/app-theme';
import { ErrorView, LoadingView } from '@/core/views/page-states';

export type DeferredPage = (() => ReactElement) & {
  /** Starts loading the page's code, once; settles when it is in or could not be loaded. */
  preload(): Promise<void>;
};

/**
 * A page whose code loads apart from the app's start: the web export splits it at its
 * `import()` into a file of its own, so the sign-in page does not wait for it. It is loaded
 * ahead (`preload`) or when shown; until then the page shows the loading view, and when it
 * cannot be loaded the failure view of a missing connection, whose retry loads it again.
 * Once in, it draws at once wherever it is shown.
 */
export function deferredPage(load: () => Promise<ComponentType>): DeferredPage {
  let page: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (loaded) => (page = loaded),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    ));

  function Deferred() {
    const [, setLoaded] = useState(page !== null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page !== null) return undefined;
      let shown = true;
      fetch().then(
        () => shown && setLoaded(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);
    if (page !== null) {
      const Page = page;
      return <Page />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <View style={styles.page}>
        {failed ? <ErrorView error={new ApiException(NO_CONNECTION_MESSAGE)} onRetry={retry} /> : <LoadingView />}
      </View>
    );
  }

  return Object.assign(Deferred, {
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: Palette.background },
});
