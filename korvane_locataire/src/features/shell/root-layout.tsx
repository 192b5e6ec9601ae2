import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppContainer } from '@/app-container';
import { ContainerProvider, useRead } from '@/core/container-context';
import { hidePageSplash } from '@/core/platform/page-splash';
import { hardwareBackProvider } from '@/core/platform/providers';
import { queryClientProvider } from '@/core/query/query-client';
import { guardRedirect, resumablePage } from '@/core/router/guard';
import { AuthStatus } from '@/core/session/auth-state';
import { AppTheme } from '@/core/theme/app-theme';
import PaperIcon from '@/core/views/paper-icon';
import { SnackHost } from '@/core/views/snack-host';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { useAuthState } from '@/features/auth/use-auth-state';
import { prepareDevice, startUp } from '@/start-up';

import { PageBoundary, RootBoundary } from './page-boundary';
import { preloadSignedInPages } from './pages';
import { RENDER_ERROR_ROUTE, TEST_PAGES } from './test-pages';

startUp();

const theme = AppTheme.light();
const navigationTheme = AppTheme.navigation();
const paperSettings = { icon: PaperIcon };

/** The application root: the container, the theme, and one page per session state. */
export default function KorvaneLocataireApp() {
  const [container] = useState(() => {
    const made = createAppContainer();
    // The system back is made before the router, so that a page that handles it hears it first.
    made.read(hardwareBackProvider);
    return made;
  });
  useEffect(() => {
    void prepareDevice(container);
  }, [container]);
  return (
    <ContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootBoundary container={container}>
          <AppFrame />
        </RootBoundary>
      </SafeAreaProvider>
    </ContainerProvider>
  );
}

function AppFrame() {
  const queryClient = useRead(queryClientProvider);
  const controller = useRead(authControllerProvider);
  const { status } = useAuthState();
  useGuard(status);
  useEffect(() => {
    // The page's own splash stands for the splash page until the session is known.
    if (status !== AuthStatus.unknown) hidePageSplash();
  }, [status]);
  useEffect(() => {
    // While a stored session is checked by the server, and once one is open, the signed-in
    // pages load; the sign-in page does not wait for them.
    if (status === AuthStatus.unauthenticated) return;
    void controller.looked.then(() => {
      if (controller.state.status !== AuthStatus.unauthenticated) void preloadSignedInPages();
    });
  }, [status, controller]);
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={navigationTheme}>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
            screenLayout={({ children }) => <PageBoundary>{children}</PageBoundary>}
          >
            <Stack.Protected guard={status === AuthStatus.unknown}>
              <Stack.Screen name="splash" />
            </Stack.Protected>
            <Stack.Protected guard={status === AuthStatus.unauthenticated}>
              <Stack.Screen name="login" />
            </Stack.Protected>
            <Stack.Protected guard={status === AuthStatus.locked}>
              <Stack.Screen name="lock" />
            </Stack.Protected>
            <Stack.Protected guard={status === AuthStatus.authenticated}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="complaints/new" />
              <Stack.Screen name="complaints/[id]" />
              <Stack.Screen name="pay/index" />
              <Stack.Screen name="pay/result/[reference]" />
              <Stack.Screen name="inspections" />
              <Stack.Screen name="departure" />
              <Stack.Screen name="account/edit" />
              <Stack.Screen name="account/password" />
            </Stack.Protected>
            <Stack.Protected guard={TEST_PAGES}>
              <Stack.Screen name="test/render-error" />
            </Stack.Protected>
          </Stack>
          <SnackHost />
        </ThemeProvider>
      </PaperProvider>
    </QueryClientProvider>
  );
}

/**
 * Keeps the location on the page of the session state, so the address bar follows too. The page
 * the app was opened on is shown once the stored session is restored (or unlocked), whatever the
 * splash page's timing; a session that ends first forgets it.
 */
function useGuard(status: AuthStatus) {
  const pathname = usePathname();
  const router = useRouter();
  const [opening] = useState(() => resumablePage(pathname));
  const resume = useRef(opening);
  useEffect(() => {
    if (TEST_PAGES && pathname === RENDER_ERROR_ROUTE) return;
    if (status === AuthStatus.unauthenticated) resume.current = null;
    const target = guardRedirect(status, pathname, resume.current);
    if (status === AuthStatus.authenticated) resume.current = null;
    if (target !== null) router.replace(target);
  }, [status, pathname, router]);
}
