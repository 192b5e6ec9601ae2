import { useIsFocused } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { MomoBottomBar, type MomoNavItem } from 'korvane_core';
import type { ComponentProps, ReactNode } from 'react';

import { InertView } from '@/core/platform/inert-view';
import { Palette } from '@/core/theme/app-theme';
import { ShellPage } from '@/core/views/page-scaffold';

import { PageBoundary } from './page-boundary';

/** The bar's items, in branch order; "Payer" is the raised centre button. */
const SHELL_ITEMS: readonly (MomoNavItem & { readonly route: string })[] = [
  { route: 'home', label: 'Accueil', icon: 'home-outline', activeIcon: 'home', badge: 0 },
  { route: 'complaints', label: 'Réclamations', icon: 'wrench-outline', activeIcon: 'wrench', badge: 0 },
  { route: 'payments', label: 'Payer', icon: 'wallet-outline', activeIcon: 'wallet', badge: 0 },
  { route: 'lease', label: 'Mon bail', icon: 'file-document-outline', activeIcon: 'file-document', badge: 0 },
  { route: 'profile', label: 'Profil', icon: 'account-outline', activeIcon: 'account', badge: 0 },
];

const CENTER_INDEX = 2;

type BottomTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

function ShellBar({ state, navigation }: BottomTabBarProps) {
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    // Each branch holds one page: the current tab's first location is the page itself.
    if (index !== state.index) navigation.navigate(route.name, route.params);
  };
  return (
    <MomoBottomBar
      items={SHELL_ITEMS}
      currentIndex={state.index}
      onTap={onTap}
      centerIndex={CENTER_INDEX}
      backgroundColor={Palette.background}
    />
  );
}

/** A tab page kept mounted behind the shown one takes no focus and reaches no screen reader. */
function TabPage({ children }: { children: ReactNode }) {
  return (
    <InertView inert={!useIsFocused()}>
      <ShellPage>{children}</ShellPage>
    </InertView>
  );
}

/** The five tabs of the signed-in app; each tab page is built once and kept while others show. */
export function MainShell() {
  return (
    <Tabs
      tabBar={(props) => <ShellBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Palette.background } }}
      screenLayout={({ children }) => (
        <PageBoundary>
          <TabPage>{children}</TabPage>
        </PageBoundary>
      )}
    >
      {SHELL_ITEMS.map((item) => (
        <Tabs.Screen key={item.route} name={item.route} options={{ title: item.label }} />
      ))}
    </Tabs>
  );
}
