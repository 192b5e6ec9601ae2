import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useCompactLayout } from './compact';
import { useMomoColors, type MomoIcon } from './theme';

export function MomoSectionTitle({
  title,
  actionLabel = null,
  onAction,
}: {
  title: string;
  actionLabel?: string | null;
  onAction?: () => void;
}) {
  const colors = useMomoColors();
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: colors.dark }]} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== null ? (
        <Button mode="text" onPress={onAction} textColor={colors.primary} labelStyle={styles.actionLabel} compact>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

export function MomoBanner({
  title,
  message,
  icon,
  onTap,
}: {
  title: string;
  message: string;
  icon: MomoIcon;
  onTap: () => void;
}) {
  const colors = useMomoColors();
  // Where width is short the icon stands above the text, which then has the banner's whole width.
  const compact = useCompactLayout();
  return (
    <TouchableRipple onPress={onTap} borderless style={styles.banner} accessibilityRole="button">
      <LinearGradient
        colors={[colors.dark, colors.primary]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.bannerInner, compact ? styles.bannerInnerCompact : null]}
      >
        <View style={compact ? null : styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: colors.accent }]}>{title}</Text>
          <Text style={styles.bannerMessage}>{message}</Text>
        </View>
        <View style={styles.bannerIcon}>
          <Icon source={icon} size={34} color={colors.dark} />
        </View>
      </LinearGradient>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22, marginBottom: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '800' },
  actionLabel: { fontWeight: '700' },
  banner: { borderRadius: 22, overflow: 'hidden' },
  bannerInner: { flexDirection: 'row', alignItems: 'center', padding: 18, gap: 14 },
  bannerInnerCompact: { flexDirection: 'column-reverse', alignItems: 'flex-start' },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 19, fontWeight: '900', fontStyle: 'italic' },
  bannerMessage: { marginTop: 4, color: '#FFFFFF', fontSize: 13 },
  bannerIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
