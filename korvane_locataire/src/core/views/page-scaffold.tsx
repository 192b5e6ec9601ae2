import { useCompactLayout, type IconName } from 'korvane_core';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';

import { useKeyboardHeight } from './use-keyboard-height';

/** True inside the tab shell, whose bar already clears the navigation bar below the page. */
const AboveBottomBar = createContext(false);

/** Marks the pages of the tab shell: their bottom edge is the shell's bar, not the screen's. */
export function ShellPage({ children }: { children: ReactNode }) {
  return <AboveBottomBar.Provider value>{children}</AboveBottomBar.Provider>;
}

/**
 * The room a page leaves at its bottom edge: the system navigation bar, drawn over the page
 * (edge-to-edge), and the keyboard above it while it is open.
 */
function useBottomInset(): number {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return insets.bottom + keyboard;
}

export interface AppBarAction {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A page with the app bar of the theme: page background, ink title at the start, no shadow.
 * `onBack` gives the back arrow; `leading` another leading button (a cross); `below` sits
 * right under the bar (a progress bar, a tab bar). The body ends above the system navigation
 * bar and, while it is open, above the keyboard.
 */
export function PageScaffold({
  title,
  onBack,
  leading,
  below,
  children,
}: {
  title: string;
  onBack?: () => void;
  leading?: AppBarAction;
  below?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const inShell = useContext(AboveBottomBar);
  const bottom = useBottomInset();
  // On a narrow page (text at 200 %) a long title takes a second line rather than being cut.
  const compact = useCompactLayout();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} elevated={false}>
        {/* An action rather than BackAction: the latter's arrow is an unnamed image in the browser build. */}
        {onBack ? (
          <Appbar.Action icon="arrow-left" onPress={onBack} color={Palette.ink} accessibilityLabel="Retour" />
        ) : null}
        {leading ? (
          <Appbar.Action
            icon={leading.icon}
            onPress={leading.onPress}
            color={Palette.ink}
            accessibilityLabel={leading.label}
          />
        ) : null}
        <Appbar.Content
          title={
            <Text
              style={styles.title}
              numberOfLines={compact ? 2 : 1}
              accessibilityRole="header"
              testID="appbar-content-title-text"
            >
              {title}
            </Text>
          }
        />
      </Appbar.Header>
      {below}
      <View style={[styles.body, inShell ? null : { paddingBottom: bottom }]} testID="page-body">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  bar: { backgroundColor: Palette.background, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', color: Palette.ink },
  body: { flex: 1 },
});
