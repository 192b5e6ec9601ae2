import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { withAlpha } from './colors';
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
  const [hidden, setHidden] = useState(false);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.body}>
        <Text style={styles.status} numberOfLines={1} adjustsFontSizeToFit>
          {status}
        </Text>
        <View style={styles.amountRow}>
          <View style={styles.spacer} />
          <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="balance-amount">
            {hidden ? HIDDEN_AMOUNT : amount}
          </Text>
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
          <Text style={styles.hint} numberOfLines={2} ellipsizeMode="tail">
            {hint}
          </Text>
        ) : null}
      </View>
      <View style={[styles.tag, { backgroundColor: colors.accent }]}>
        <Text style={[styles.tagText, { color: colors.onAccent }]}>{title}</Text>
      </View>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <View key={action.label} style={styles.actionCell}>
              {i > 0 ? <View style={styles.vDivider} /> : null}
              <CardActionButton action={action} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function CardActionButton({ action }: { action: MomoCardAction }) {
  return (
    <TouchableRipple onPress={action.onTap} style={styles.actionButton} accessibilityRole="button" accessibilityLabel={action.label}>
      <View style={styles.actionInner}>
        <Icon source={action.icon} size={24} color="#FFFFFF" />
        <Text style={styles.actionLabel} numberOfLines={1} adjustsFontSizeToFit>
          {action.label}
        </Text>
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
  status: { color: withAlpha('#FFFFFF', 0.7), fontSize: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 4 },
  spacer: { width: 44 },
  amount: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 32, fontWeight: '800' },
  toggle: { width: 44, height: 44, margin: 0 },
  hint: { marginTop: 6, color: withAlpha('#FFFFFF', 0.7), fontSize: 12.5, textAlign: 'center' },
  tag: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 16, paddingVertical: 8, borderTopLeftRadius: 26, borderBottomRightRadius: 22 },
  tagText: { fontSize: 15, fontWeight: '700' },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: DIVIDER, height: 56 },
  actionCell: { flex: 1, flexDirection: 'row' },
  vDivider: { width: 1, backgroundColor: DIVIDER, marginVertical: 12 },
  actionButton: { flex: 1, justifyContent: 'center' },
  actionInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 6 },
  actionLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', flexShrink: 1 },
});
