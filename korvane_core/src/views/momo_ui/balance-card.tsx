import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { withAlpha } from './colors';
import { useCompactLayout } from './compact';
import { ShrinkText } from './shrink-text';
import { useMomoColors, type MomoIcon } from './theme';

export interface MomoCardAction {
  readonly icon: MomoIcon;
  readonly label: string;
  readonly onTap: () => void;
}

export const HIDDEN_AMOUNT = '••••••';

export function MomoBalanceCard({
  title,
  amount,
  status,
  hint = null,
  actions,
  canHideAmount,
}: {
  title: string;
  amount: string;
  status: string;
  hint?: string | null;
  actions: readonly MomoCardAction[];
  canHideAmount: boolean;
}) {
  const colors = useMomoColors();
  const compact = useCompactLayout();
  const [hidden, setHidden] = useState(false);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.body}>
        <ShrinkText fontSize={16} style={styles.status}>
          {status}
        </ShrinkText>
        <View style={styles.amountRow}>
          {/* The spacer that centres the amount against the toggle is dropped where width is short. */}
          {compact ? null : <View style={styles.spacer} />}
          <ShrinkText fontSize={32} style={styles.amount} containerStyle={styles.amountBox} testID="balance-amount">
            {hidden ? HIDDEN_AMOUNT : amount}
          </ShrinkText>
          {canHideAmount ? (
            <IconButton
              icon={hidden ? 'eye-outline' : 'eye-off-outline'}
              iconColor="#FFFFFF"
              size={22}
              style={styles.toggle}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel={hidden ? 'Afficher le montant' : 'Masquer le montant'}
            />
          ) : (
            <View style={styles.spacer} />
          )}
        </View>
        {hint !== null ? (
          <Text style={styles.hint} numberOfLines={compact ? 5 : 2} ellipsizeMode="tail">
            {hint}
          </Text>
        ) : null}
      </View>
      <View style={[styles.tag, { backgroundColor: colors.accent }]}>
        <Text style={[styles.tagText, { color: colors.onAccent }]}>{title}</Text>
      </View>
      {actions.length > 0 ? (
        <View style={compact ? styles.actionsCompact : styles.actions}>
          {actions.map((action, i) => (
            <View key={action.label} style={compact ? styles.actionRow : styles.actionCell}>
              {i > 0 ? <View style={compact ? styles.hDivider : styles.vDivider} /> : null}
              <CardActionButton action={action} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Icon, gap and side padding beside the label. */
const ACTION_CHROME = 24 + 8 + 12;

/**
 * The icon and, to its right, its label, the pair shrunk to fit. Where width is short the buttons
 * stand one under the other, each as wide as the card, since a third of it holds no readable label.
 */
function CardActionButton({ action }: { action: MomoCardAction }) {
  const [width, setWidth] = useState<number | null>(null);
  return (
    <TouchableRipple
      onPress={action.onTap}
      style={styles.actionButton}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.actionInner}>
        <Icon source={action.icon} size={24} color="#FFFFFF" />
        <ShrinkText
          fontSize={15}
          style={styles.actionLabel}
          containerStyle={styles.actionLabelBox}
          maxWidth={width === null ? undefined : Math.max(0, width - ACTION_CHROME)}
        >
          {action.label}
        </ShrinkText>
      </View>
    </TouchableRipple>
  );
}

const DIVIDER = withAlpha('#000000', 0.22);

const styles = StyleSheet.create({
  card: {
    borderRadius: 26,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha('#FFFFFF', 0.06),
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  body: { paddingTop: 46, paddingHorizontal: 16, paddingBottom: 16, alignItems: 'center' },
  status: { color: withAlpha('#FFFFFF', 0.7) },
  amountRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 4 },
  spacer: { width: 44 },
  amountBox: { flex: 1, justifyContent: 'center' },
  amount: { textAlign: 'center', color: '#FFFFFF', fontWeight: '800' },
  toggle: { width: 44, height: 44, margin: 0 },
  hint: { marginTop: 6, color: withAlpha('#FFFFFF', 0.7), fontSize: 12.5, textAlign: 'center' },
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopLeftRadius: 26,
    borderBottomRightRadius: 22,
  },
  tagText: { fontSize: 15, fontWeight: '700' },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: DIVIDER, height: 56 },
  actionsCompact: { borderTopWidth: 1, borderTopColor: DIVIDER },
  actionCell: { flex: 1, flexDirection: 'row' },
  actionRow: { height: 48 },
  vDivider: { width: 1, backgroundColor: DIVIDER, marginVertical: 12 },
  hDivider: { height: 1, backgroundColor: DIVIDER, marginHorizontal: 12 },
  actionButton: { flex: 1, justifyContent: 'center' },
  actionInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 6 },
  actionLabelBox: { alignSelf: 'auto', alignItems: 'flex-start' },
  actionLabel: { color: '#FFFFFF', fontWeight: '700' },
});
