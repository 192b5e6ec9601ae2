/*
 * Draws one row for an instalment still due and one for a recorded payment. Small pure functions
 * first turn the model into a label, a colour, a yes or no for the bar and a file name; the tiles
 * only lay these out. Both tiles ask useCompactLayout once and move or drop the same pieces by its
 * answer. Pressing leaves the tile through a hook, one that opens the payment page and one that
 * opens the receipt's PDF, so the tiles hold no state of their own.
 */
import { ShrinkText, useCompactLayout } from 'korvane_core';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { IconBadge, StatusPill } from '@/core/views/badges';
import { AppCard } from '@/core/views/cards';
import { useOpenPdf } from '@/features/documents/use-open-pdf';
import type { PaymentRecord, Schedule } from '@/models/payments';

import { usePushPay } from './pay-schedule';

/**
 * The label is a closed union, so a new status has to be added here before scheduleStatus can
 * return it.
 */
export interface ScheduleStatus {
  readonly label: 'En retard' | 'Partiel' | 'À venir';
  readonly color: string;
}

/**
 * The order of the tests matters: a late instalment with 50 paid and 50 due also meets the second
 * one, and must read "En retard". Whatever meets neither is "À venir", an instalment with 100 paid
 * and 0 due included.
 */
export function scheduleStatus(schedule: Schedule): ScheduleStatus {
  if (schedule.isOverdue) return { label: 'En retard', color: Palette.alert };
  if (schedule.paidAmount > 0 && schedule.outstanding > 0) return { label: 'Partiel', color: Palette.warning };
  return { label: 'À venir', color: Palette.info };
}

/**
 * The same amounts as for "Partiel", but without looking at the due date, so a late instalment
 * paid in part gets its bar too. With nothing paid or nothing left there is no bar.
 */
export function showsProgress(schedule: Schedule): boolean {
  return schedule.paidAmount > 0 && schedule.outstanding > 0;
}

/** "reçu_42.pdf" or "quittance_42.pdf": only the label's first letter is lowered. */
export function receiptFileName(record: PaymentRecord): string {
  // The same label names the button for screen readers. An empty one would not throw: charAt(0)
  // then gives an empty string and the name becomes "_42.pdf".
  const label = record.receiptLabel;
  return `${label.charAt(0).toLowerCase()}${label.slice(1)}_${record.id}.pdf`;
}

/**
 * On a narrow page (text at 200 %) the blocks that share a row stack up instead: the pill goes
 * under the dates and the "Payer" button under the amount, as wide as the card.
 */
export function ScheduleTile({
  schedule,
  onlinePaymentEnabled,
}: {
  schedule: Schedule;
  /**
   * One switch for the whole list, handed down by the screen; schedule.payable is the instalment's
   * own.
   */
  onlinePaymentEnabled: boolean;
}) {
  // The hook is called on each render, payable or not, since hooks can't depend on a condition;
  // the function it returns runs only on a press.
  const pushPay = usePushPay();
  const compact = useCompactLayout();
  const status = scheduleStatus(schedule);
  // Both have to agree: a payable instalment shows no button while online payment is off, and the
  // switch alone doesn't make an instalment payable.
  const canPay = schedule.payable && onlinePaymentEnabled;
  // Built once and placed in one of two spots, under the dates or at the end of the row, so both
  // layouts show the same pill.
  const pill = <StatusPill label={status.label} color={status.color} />;
  return (
    <AppCard testID={`schedule-${schedule.id}`}>
      <View style={styles.head}>
        {/* On a narrow page the badge in front gives its room to the texts; the pill tells the status. */}
        {compact ? null : <IconBadge icon="calendar-month-outline" color={status.color} size={42} />}
        <View style={styles.headText}>
          <Text variant="titleSmall" style={styles.label}>
            {schedule.label}
          </Text>
          <Text style={styles.small}>
            {`Échéance du ${Fmt.date(schedule.dueDate)} · ${Fmt.relativeDays(schedule.dueDate)}`}
          </Text>
          {compact ? <View style={styles.pillBelow}>{pill}</View> : null}
        </View>
        {compact ? null : pill}
      </View>
      <View style={[styles.amountRow, compact ? styles.stacked : null]}>
        <View style={compact ? null : styles.amountBlock}>
          <Text style={styles.small}>Reste à payer</Text>
          {/* A sum is never broken across lines: it shrinks to the width it has. */}
          <ShrinkText fontSize={22} style={styles.amount} containerStyle={styles.start}>
            {Fmt.fcfa(schedule.outstanding)}
          </ShrinkText>
        </View>
        {canPay ? (
          <Button
            mode="contained"
            icon="lock-outline"
            onPress={() => pushPay(schedule)}
            contentStyle={styles.payContent}
            style={styles.pay}
            accessibilityLabel={`Payer ${schedule.label}`}
          >
            Payer
          </Button>
        ) : null}
      </View>
      {showsProgress(schedule) ? (
        <View style={styles.progress}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Part déjà versée"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(schedule.progress * 100) }}
          >
            <View style={[styles.fill, { width: `${schedule.progress * 100}%` }]} testID="schedule-progress" />
          </View>
          <Text style={styles.small}>
            {`Déjà versé : ${Fmt.fcfa(schedule.paidAmount)} sur ${Fmt.fcfa(schedule.amount)}`}
          </Text>
        </View>
      ) : null}
    </AppCard>
  );
}

/** On a narrow page (text at 200 %) the amount goes under the date, so the title keeps its width. */
export function PaymentRecordTile({ record }: { record: PaymentRecord }) {
  const openPdf = useOpenPdf();
  const compact = useCompactLayout();
  // Placed under the date or beside the texts, never both: the two conditions below are opposites.
  const amount = <Text style={styles.paid}>{Fmt.fcfa(record.amount)}</Text>;
  return (
    <View style={[styles.row, compact ? styles.rowCompact : null]} testID={`payment-${record.id}`}>
      {compact ? null : (
        <IconBadge icon={record.isOnline ? 'cellphone' : 'cash-multiple'} color={Palette.success} size={40} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={compact ? undefined : 2}>
          {record.title}
        </Text>
        <Text style={styles.small}>{`${Fmt.date(record.date)}${record.isOnline ? ' · En ligne' : ''}`}</Text>
        {compact ? amount : null}
      </View>
      {compact ? null : amount}
      {record.hasReceipt ? (
        <IconButton
          icon="file-pdf-box"
          iconColor={Palette.alert}
          size={24}
          style={styles.receipt}
          accessibilityLabel={record.receiptLabel}
          onPress={() => void openPdf(`documents/receipts/${record.id}`, receiptFileName(record))}
        />
      ) : null}
    </View>
  );
}

/**
 * Some entries count on each other. "stacked" comes after "amountRow" in the style list, so its
 * column direction wins. "track" hides what overflows, which keeps the fill inside the rounded
 * ends, and the fill has no width here because the tile sets it from the progress. The flex: 1
 * texts take the room left beside the pill, the amount or the receipt button.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  label: { fontWeight: '700' },
  small: { color: Palette.muted, fontSize: 12.5, marginTop: 2 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 12 },
  amountBlock: { flex: 1 },
  amount: { fontWeight: '800', color: Palette.ink },
  start: { alignItems: 'flex-start' },
  pillBelow: { marginTop: 6, flexDirection: 'row' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  rowCompact: { paddingHorizontal: 12, gap: 8 },
  pay: { borderRadius: 14 },
  payContent: { minHeight: 44, paddingHorizontal: 6 },
  progress: { marginTop: 12 },
  track: { height: 6, borderRadius: 6, backgroundColor: Palette.line, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 6, backgroundColor: Palette.success },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600', color: Palette.ink },
  paid: { color: Palette.success, fontWeight: '700' },
  receipt: { margin: 0 },
});
