import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Container } from '@/core/container';
import { hidePageSplash } from '@/core/platform/page-splash';
import { failureExit } from '@/core/router/guard';
import type { AuthStatus } from '@/core/session/auth-state';
import { AppTheme } from '@/core/theme/app-theme';
import { ErrorBoundary, FailureView } from '@/core/views/error-boundary';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { useAuthState } from '@/features/auth/use-auth-state';

function leave(status: AuthStatus, reset: () => void) {
  const exit = failureExit(status);
  return {
    label: exit.label,
    go: () => {
      router.replace(exit.path);
      reset();
    },
  };
}

/** Around each page: a page that fails to draw shows the failure view, the rest of the app stays. */
export function PageBoundary({ children }: { children: ReactNode }) {
  const { status } = useAuthState();
  return (
    <ErrorBoundary fallback={(error, reset) => <FailureView error={error} exit={leave(status, reset)} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The failure view of the whole app, which the page's own splash must not hide. */
function RootFailure({ error, exit }: { error: unknown; exit: ReturnType<typeof leave> }) {
  useEffect(() => hidePageSplash(), []);
  return (
    <PaperProvider theme={AppTheme.light()}>
      <FailureView error={error} exit={exit} />
    </PaperProvider>
  );
}

/** Around the whole app: even a failure of the frame (providers, navigator) shows the failure view. */
export function RootBoundary({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(error, reset) => (
        <RootFailure error={error} exit={leave(container.read(authControllerProvider).state.status, reset)} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
