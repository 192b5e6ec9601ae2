import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import { Routes } from './routes';

/** go (switch tab or replace the location), push on the root stack, pop, replace. */
export function useNav() {
  const router = useRouter();
  return useMemo(
    () => ({
      // From a page stacked above the shell, navigating would stack a second shell: going back
      // down to the shell switches its tab instead.
      go: (path: Href) => (router.canDismiss() ? router.dismissTo(path) : router.navigate(path)),
      push: (path: Href) => router.push(path),
      replace: (path: Href) => router.replace(path),
      pop: () => (router.canGoBack() ? router.back() : router.replace(Routes.home)),
    }),
    [router],
  );
}
