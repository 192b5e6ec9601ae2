import { useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { withAlpha } from './colors';
import { useMomoColors } from './theme';
import { useToggleAnimation } from './use-toggle-animation';

const PAGE_FRACTION = 0.9;

/** Pages horizontally through cards, each 90 % of the width, with dots from two cards on. */
export function MomoCardCarousel({ cards, height }: { cards: readonly ReactNode[]; height: number }) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const page = width * PAGE_FRACTION;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (page <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / page);
    setIndex(Math.min(Math.max(0, next), cards.length - 1));
  };
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={page > 0 ? page : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ height }}
        contentContainerStyle={{ paddingHorizontal: (width - page) / 2 }}
      >
        {cards.map((card, i) => (
          <View key={i} style={[styles.page, { width: page, height }]}>
            {card}
          </View>
        ))}
      </ScrollView>
      {cards.length >= 2 ? (
        <View
          style={styles.dots}
          accessibilityRole="adjustable"
          accessibilityLabel="Cartes"
          accessibilityValue={{ now: index + 1, min: 1, max: cards.length }}
        >
          {cards.map((_, i) => (
            <Dot key={i} active={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const colors = useMomoColors();
  const progress = useToggleAnimation(active, 220);
  return (
    <Animated.View
      testID={active ? 'carousel-dot-active' : 'carousel-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [9, 26] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [withAlpha('#FFFFFF', 0.55), colors.accent],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 6, paddingTop: 4, alignItems: 'stretch', justifyContent: 'flex-start' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 6 },
  dot: { height: 9, borderRadius: 5 },
});
