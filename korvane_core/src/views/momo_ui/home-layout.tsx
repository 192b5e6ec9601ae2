import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MomoCardCarousel } from './carousel';
import { MOMO_BACKGROUND, withAlpha } from './colors';
import { useCompactLayout } from './compact';
import { MomoShortcutPanel, type MomoShortcutGroup } from './shortcut-panel';
import { useMomoColors } from './theme';

function Head({ children }: { children: ReactNode }) {
  const colors = useMomoColors();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[colors.deep, colors.dark]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={{ paddingTop: insets.top }}
    >
      {children}
      <View style={styles.gradientEnd} />
      <View style={styles.rise} />
    </LinearGradient>
  );
}

/** A whole home page: header, cards, shortcut groups and body sections, under pull-to-refresh. */
export function MomoHomeLayout({
  header,
  cards,
  shortcutGroups,
  sections,
  onRefresh,
  cardHeight,
}: {
  header: ReactNode;
  cards: readonly ReactNode[];
  shortcutGroups: readonly MomoShortcutGroup[];
  sections: readonly ReactNode[];
  onRefresh: () => Promise<unknown>;
  cardHeight: number;
}) {
  const colors = useMomoColors();
  // Narrow pages wrap the cards' texts onto more lines: the cards grow with them.
  const height = useCompactLayout() ? Math.round(cardHeight * 1.5) : cardHeight;
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <ScrollView
      style={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      testID="home-scroll"
    >
      <Head>
        {header}
        {cards.length > 0 ? (
          <View style={styles.carousel}>
            <MomoCardCarousel cards={cards} height={height} />
          </View>
        ) : null}
      </Head>
      <View style={styles.body}>
        {shortcutGroups.length > 0 ? <MomoShortcutPanel groups={shortcutGroups} /> : null}
        <View style={styles.sections}>
          {sections.map((section, i) => (
            <View key={i}>{section}</View>
          ))}
        </View>
        <View style={styles.end} />
      </View>
    </ScrollView>
  );
}

/**
 * The home page while it loads, and its frame for an error view. It has no refresh of its
 * own; the page may hand it a refresh control so that it can be pulled.
 */
export function MomoHomeSkeleton({
  error = null,
  refreshControl,
}: {
  error?: ReactNode | null;
  refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  const colors = useMomoColors();
  return (
    <ScrollView style={styles.page} alwaysBounceVertical refreshControl={refreshControl} testID="home-skeleton">
      <Head>
        <View style={styles.skeletonRow}>
          <View style={[styles.ring, { borderColor: colors.accent }]} />
          <View style={styles.nameBar} />
        </View>
        <View style={styles.cardBlock} />
      </Head>
      <View style={styles.skeletonBody}>
        {error ?? (
          <View style={styles.tilesGrid}>
            {[0, 1].map((r) => (
              <View key={r} style={styles.tilesRow}>
                {[0, 1, 2, 3].map((c) => (
                  <View key={c} style={styles.tileBlock} />
                ))}
              </View>
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

const SHADE = withAlpha('#FFFFFF', 0.08);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MOMO_BACKGROUND },
  carousel: { marginTop: 14 },
  gradientEnd: { height: 22 },
  rise: { height: 34, backgroundColor: MOMO_BACKGROUND, borderTopLeftRadius: 40, borderTopRightRadius: 40 },
  body: { alignSelf: 'stretch', paddingBottom: 8 },
  sections: { paddingHorizontal: 16 },
  end: { height: 16 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  ring: { width: 46, height: 46, borderRadius: 23, borderWidth: 2.2 },
  nameBar: { flex: 1, height: 22, borderRadius: 11, backgroundColor: SHADE, marginRight: 80 },
  cardBlock: { height: 200, borderRadius: 24, backgroundColor: SHADE, marginHorizontal: 16, marginTop: 26 },
  skeletonBody: { padding: 20 },
  tilesGrid: { gap: 14 },
  tilesRow: { flexDirection: 'row', gap: 14 },
  tileBlock: { flex: 1, aspectRatio: 1, borderRadius: 24, backgroundColor: '#FFFFFF' },
});
