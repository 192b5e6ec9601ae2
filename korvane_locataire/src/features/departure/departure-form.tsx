import { addDays } from 'date-fns/addDays';
import { useCompactLayout } from 'korvane_core';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { NO_CONNECTION_MESSAGE } from '@/core/network/failure-message';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { IconBadge } from '@/core/views/badges';
import { FilledButton, OutlinedButton } from '@/core/views/buttons';
import { AppCard } from '@/core/views/cards';
import { useConfirm } from '@/core/views/confirm-dialog';
import { FormField } from '@/core/views/form-field';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useIsMounted } from '@/core/views/use-mounted';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { DepartureInfo } from '@/models/complaints-inspections';

import { useDepartureChange } from './departure-change';
import { useDatePicker } from './use-date-picker';

const REASON_MAX = 1000;
const PICKER_SPAN_DAYS = 730;
const FALLBACK_NOTICE_MS = 30 * 24 * 60 * 60 * 1000;

/** The earliest departure date: the server's, else thirty days from now. */
export function earliestDeparture(info: DepartureInfo, now: Date = new Date()): Date {
  return info.minMoveOutDate ?? new Date(now.getTime() + FALLBACK_NOTICE_MS);
}

function noticeText(noticeMonths: number, min: Date): string {
  return `Votre bail prévoit un préavis de ${noticeMonths} mois. La date de départ la plus proche possible est le ${Fmt.dateLong(min)}.`;
}

/** The notice form, for a lease without a notice. */
export function DepartureForm({ info }: { info: DepartureInfo }) {
  const repo = useRead(tenantRepositoryProvider);
  const snacks = useRead(snackControllerProvider);
  const [dialog, confirm] = useConfirm();
  const compact = useCompactLayout();
  const [reason, setReason] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const { Picker, load } = useDatePicker();
  const isMounted = useIsMounted();
  // A fresh record (a refresh) may move the earliest date; a redraw does not.
  const min = useMemo(() => earliestDeparture(info), [info]);
  const last = useMemo(() => addDays(min, PICKER_SPAN_DAYS), [min]);
  const noticeMonths = info.lease?.noticePeriodMonths ?? 0;

  const send = useDepartureChange((keys, chosen: Date) =>
    keys.send([chosen.getTime(), reason.trim()], (key) => repo.submitDeparture(chosen, reason, key)),
  );

  const pick = async () => {
    const loaded = await load();
    if (!isMounted()) return;
    if (loaded === null) showSnack(snacks, NO_CONNECTION_MESSAGE, { error: true });
    else setPicking(true);
  };

  const submit = async () => {
    if (date === null) {
      showSnack(snacks, 'Choisissez la date de départ souhaitée.', { error: true });
      return;
    }
    const yes = await confirm({
      title: "Confirmer l'avis de départ",
      message: `Vous demandez à quitter le logement le ${Fmt.dateLong(date)}. La gestion sera immédiatement informée.`,
      cancelLabel: 'Annuler',
      confirmLabel: 'Confirmer',
    });
    if (yes) await send.run(date);
  };

  return (
    <View style={styles.form}>
      <AppCard padding={16}>
        <View style={styles.info}>
          {/* On a narrow page (text at 200 %) the badge gives its room to the text. */}
          {compact ? null : <IconBadge icon="information-outline" color={Palette.info} size={40} />}
          <Text style={[styles.infoText, compact ? styles.flush : null]}>{noticeText(noticeMonths, min)}</Text>
        </View>
      </AppCard>

      <Text variant="titleSmall" style={styles.label}>
        Date de départ souhaitée
      </Text>
      <OutlinedButton
        label={date === null ? 'Choisir une date' : Fmt.dateLong(date)}
        icon="calendar"
        onPress={() => void pick()}
        testID="departure-date"
      />

      <View style={styles.reasonGap}>
        <FormField
          label="Motif (facultatif)"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          maxLength={REASON_MAX}
          autoCapitalize="sentences"
          autoComplete="off"
          helper={`${reason.length}/${REASON_MAX}`}
          style={styles.reason}
          testID="departure-reason"
        />
      </View>

      <FilledButton
        label="Envoyer mon avis de départ"
        busyLabel="Envoyer mon avis de départ"
        icon="send"
        busy={send.busy}
        onPress={() => void submit()}
        style={styles.submit}
        testID="departure-submit"
      />

      {Picker === null ? null : (
        <Picker
          visible={picking}
          date={date ?? min}
          first={min}
          last={last}
          onDismiss={() => setPicking(false)}
          onConfirm={(picked) => {
            setPicking(false);
            setDate(picked);
          }}
        />
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  info: { flexDirection: 'row', alignItems: 'center' },
  infoText: { flex: 1, marginLeft: 12, color: Palette.ink, lineHeight: 20 },
  flush: { marginLeft: 0 },
  label: { marginTop: 24, marginBottom: 10, marginHorizontal: 4, color: Palette.ink },
  reasonGap: { marginTop: 16 },
  reason: { minHeight: 96, maxHeight: 168 },
  submit: { marginTop: 12 },
});
