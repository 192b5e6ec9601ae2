import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';

import { Palette } from '@/core/theme/app-theme';
import type { IconName } from '@/core/views/common';

interface TabItem {
  readonly name: string;
  readonly label: string;
  readonly icon: IconName;
  readonly activeIcon: IconName;
}

export const SHELL_TABS: readonly TabItem[] = [
  { name: 'home', label: 'Accueil', icon: 'home-outline', activeIcon: 'home' },
  { name: 'complaints', label: 'Réclamations', icon: 'wrench-outline', activeIcon: 'wrench' },
  { name: 'payments', label: 'Payer', icon: 'wallet-outline', activeIcon: 'wallet' },
  { name: 'lease', label: 'Mon bail', icon: 'file-document-outline', activeIcon: 'file-document' },
  { name: 'profile', label: 'Profil', icon: 'account-outline', activeIcon: 'account' },
];

/** The five tabs of the signed-in app; each tab page is built once and kept while others show. */
export function MainShell() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Palette.primary,
        tabBarInactiveTintColor: '#8E9691',
        tabBarStyle: { backgroundColor: '#FFFFFF' },
        sceneStyle: { backgroundColor: Palette.background },
      }}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialCommunityIcons name={focused ? tab.activeIcon : tab.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
