import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppCard, IconBadge, StatusPill } from '@/core/views/common';
import { useIsMounted } from '@/core/views/use-mounted';
import { documentServiceProvider } from '@/data/document-service';
import type { PaymentRecord, Schedule } from '@/models/models';

export interface ScheduleStatus {
  readonly label: 'En retard' | 'Partiel' | 'À venir';
  readonly color: string;
}

export function scheduleStatus(schedule: Schedule): ScheduleStatus {
  if (schedule.isOverdue) return { label: 'En retard', color: Palette.alert };
  if (schedule.paidAmount > 0 && schedule.outstanding > 0) return { label: 'Partiel', color: Palette.warning };
  return { label: 'À venir', color: Palette.info };
}

export function showsProgress(schedule: Schedule): boolean {
  return schedule.paidAmount > 0 && schedule.outstanding > 0;
}

/** "reçu_42.pdf" or "quittance_42.pdf": only the label's first letter is lowered. */
export function receiptFileName(record: PaymentRecord): string {
  const label = record.receiptLabel;
  return `${label.charAt(0).toLowerCase()}${label.slice(1)}_${record.id}.pdf`;
}

export function ScheduleTile({ schedule, onlinePaymentEnabled }: { schedule: Schedule; onlinePaymentEnabled: boolean }) {
  const nav = useNav();
  const status = scheduleStatus(schedule);
  const canPay = schedule.payable && onlinePaymentEnabled;
  return (
    <AppCard testID={`schedule-${schedule.id}`}>
      <View style={styles.head}>
        <IconBadge icon="calendar-month-outline" color={status.color} size={42} />
        <View style={styles.headText}>
          <Text variant="titleSmall" style={styles.label}>
            {schedule.label}
          </Text>
          <Text style={styles.small}>
            {`Échéance du ${Fmt.date(schedule.dueDate)} · ${Fmt.relativeDays(schedule.dueDate)}`}
          </Text>
        </View>
        <StatusPill label={status.label} color={status.color} />
      </View>
      <View style={styles.amountRow}>
        <View style={styles.amountBlock}>
          <Text style={styles.small}>Reste à payer</Text>
          <Text style={styles.amount}>{Fmt.fcfa(schedule.outstanding)}</Text>
        </View>
        {canPay ? (
          <Button
            mode="contained"
            icon="lock-outline"
            onPress={() => nav.pushPay(schedule)}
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

export function PaymentRecordTile({ record }: { record: PaymentRecord }) {
  const documents = useRead(documentServiceProvider);
  const isMounted = useIsMounted();
  return (
    <View style={styles.row} testID={`payment-${record.id}`}>
      <IconBadge icon={record.isOnline ? 'cellphone' : 'cash-multiple'} color={Palette.success} size={40} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {record.title}
        </Text>
        <Text style={styles.small}>{`${Fmt.date(record.date)}${record.isOnline ? ' · En ligne' : ''}`}</Text>
      </View>
      <Text style={styles.paid}>{Fmt.fcfa(record.amount)}</Text>
      {record.hasReceipt ? (
        <IconButton
          icon="file-pdf-box"
          iconColor={Palette.alert}
          size={24}
          style={styles.receipt}
          accessibilityLabel={record.receiptLabel}
          onPress={() => void documents.openPdf(isMounted, `documents/receipts/${record.id}`, receiptFileName(record))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  label: { fontWeight: '700' },
  small: { color: Palette.muted, fontSize: 12.5, marginTop: 2 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 12 },
  amountBlock: { flex: 1 },
  amount: { fontSize: 22, fontWeight: '800', color: Palette.ink },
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
