/*
 * Draws a card for one work order and lets the tenant confirm that the work was done. A press goes
 * through a confirmation dialog, then a keyed request to the repository, then a reload of the
 * queries the confirmation makes stale, and ends in a snack with the outcome. The busy state of
 * the one action spans request and reload, and blocks a second dialog meanwhile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCompactLayout } from 'korvane_core';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { ApiException, errorMessage } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { IconBadge, StatusPill } from '@/core/views/badges';
import { FilledButton } from '@/core/views/buttons';
import { AppCard } from '@/core/views/cards';
import { useConfirm } from '@/core/views/confirm-dialog';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useAction } from '@/core/views/use-action';
import { useIsMounted } from '@/core/views/use-mounted';
import { useSubmissionKey } from '@/core/views/use-submission-key';
import { invalidate, staleAfter } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { WorkOrder } from '@/models/complaints-inspections';

import { workOrderStatusColor } from './complaint-style';

/** One intervention ordered for the complaint, with the tenant's confirmation once it is done. */
export function WorkOrderCard({ complaintId, workOrder }: { complaintId: number; workOrder: WorkOrder }) {
  const repo = useRead(tenantRepositoryProvider);
  const snacks = useRead(snackControllerProvider);
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // The dialog element has to stay in the returned tree: confirm waits for an answer that the
  // tenant gives there.
  const [dialog, confirm] = useConfirm();
  const compact = useCompactLayout();
  const color = workOrderStatusColor(workOrder.status);

  const keys = useSubmissionKey('work_order');
  const send = useAction(async () => {
    try {
      // The work order id is both the content the key is made for and the order being validated.
      // The text returned by the repository is what the success snack shows.
      const message = await keys.send(workOrder.id, (key) => repo.validateWorkOrder(workOrder.id, key));
      // The button stays busy until the reloaded card no longer offers it.
      await invalidate(queryClient, staleAfter.workOrderValidated(complaintId));
      if (isMounted()) showSnack(snacks, message);
    } catch (e) {
      // Failures of the request end here, so the action itself does not reject. An ApiException
      // brings its own message; anything else is worded by errorMessage.
      if (isMounted()) showSnack(snacks, e instanceof ApiException ? e.message : errorMessage(e), { error: true });
    }
  });

  const confirmDone = async () => {
    // Checked before the dialog opens, so a press during a running request asks nothing and sends
    // nothing.
    if (send.busy) return;
    const yes = await confirm({
      title: 'Confirmer les travaux ?',
      message: "Vous confirmez que l'intervention a bien été réalisée et que le problème est résolu.",
      cancelLabel: 'Annuler',
      confirmLabel: 'Confirmer',
    });
    // The dialog may stay open for long, so the card can be gone by the time of the answer;
    // nothing is sent then.
    if (yes && isMounted()) await send.run();
  };

  // Folds a null name into the empty string, so one test leaves the line out in both cases.
  const contractor = workOrder.contractorName ?? '';
  // The date, the confirmation note and the button each depend on their own field. canValidate
  // alone decides on the button; tenantValidatedAt does not hide it.
  return (
    <AppCard padding={16} testID={`work-order-${workOrder.id}`}>
      {/* On a narrow page (text at 200 %) the badge gives its room and the pill goes under the title. */}
      <View style={styles.row}>
        {compact ? null : <IconBadge icon="account-hard-hat" color={color} size={44} />}
        <View style={[styles.middle, compact ? styles.flush : null]}>
          <Text style={styles.title}>{`Ordre de travail #${workOrder.id}`}</Text>
          {contractor !== '' ? <Text style={styles.contractor}>{contractor}</Text> : null}
          {compact ? (
            <View style={styles.pillBelow}>
              <StatusPill label={workOrder.status} color={color} />
            </View>
          ) : null}
        </View>
        {compact ? null : (
          <View>
            <StatusPill label={workOrder.status} color={color} />
          </View>
        )}
      </View>
      {workOrder.scheduledDate !== null ? (
        <Text style={styles.scheduled}>{`Intervention prévue le ${Fmt.dateLong(workOrder.scheduledDate)}`}</Text>
      ) : null}
      {workOrder.tenantValidatedAt !== null ? (
        <View style={styles.validated}>
          <AppIcon name="check-decagram" size={18} color={Palette.success} />
          <Text style={styles.validatedText}>{`Confirmé par vous le ${Fmt.date(workOrder.tenantValidatedAt)}`}</Text>
        </View>
      ) : null}
      {workOrder.canValidate ? (
        <FilledButton
          label="Confirmer la bonne réalisation"
          icon="clipboard-check-outline"
          onPress={() => void confirmDone()}
          busy={send.busy}
          style={styles.button}
          testID={`validate-${workOrder.id}`}
        />
      ) : null}
      {dialog}
    </AppCard>
  );
}

/**
 * flush comes after middle in the style array, so its zero margins win over 12 and 8 once the
 * badge is gone. The row direction of pillBelow keeps the pill at its own width instead of
 * stretching it across the column. flexShrink lets the confirmation text wrap beside its icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 8 },
  flush: { marginLeft: 0, marginRight: 0 },
  pillBelow: { marginTop: 8, flexDirection: 'row' },
  title: { fontWeight: '700', color: Palette.ink },
  contractor: { marginTop: 2, fontSize: 13, color: Palette.muted },
  scheduled: { marginTop: 10, color: Palette.muted },
  validated: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  validatedText: { marginLeft: 6, color: Palette.success, fontWeight: '600', flexShrink: 1 },
  button: { marginTop: 14 },
});
