import { useCompactLayout } from 'korvane_core';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { Palette, withOpacity } from '@/core/theme/app-theme';
import { Fmt } from '@/core/utils/formatters';
import { IconBadge, StatusPill } from '@/core/views/badges';
import { OutlinedButton } from '@/core/views/buttons';
import { AppCard, InfoRow } from '@/core/views/cards';
import { useConfirm } from '@/core/views/confirm-dialog';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { Termination } from '@/models/complaints-inspections';

import { useDepartureChange } from './departure-change';

/** The colour of a notice's badge and pill, by its status code. */
export function terminationColor(status: string): string {
  switch (status) {
    case 'pending':
      return Palette.warning;
    case 'accepted':
    case 'moved_out':
    case 'refunded':
      return Palette.success;
    case 'rejected':
      return Palette.alert;
    default:
      return Palette.info;
  }
}

export interface TerminationRow {
  readonly label: string;
  readonly value: string;
  /** Written in the alert red. */
  readonly alert?: boolean;
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** The rows of a notice, each only when the server sent what it shows. */
export function terminationRows(t: Termination): TerminationRow[] {
  const rows: TerminationRow[] = [
    { label: 'Demande du', value: Fmt.date(t.noticeDate) },
    { label: 'Départ souhaité', value: Fmt.dateLong(t.requestedMoveOutDate) },
  ];
  if (t.actualMoveOutDate !== null) rows.push({ label: 'Départ effectif', value: Fmt.date(t.actualMoveOutDate) });
  if (present(t.reason)) rows.push({ label: 'Motif', value: t.reason });
  if (present(t.rejectionReason)) rows.push({ label: 'Motif du refus', value: t.rejectionReason, alert: true });
  if (t.refundAmount !== null) rows.push({ label: 'Caution à restituer', value: Fmt.fcfa(t.refundAmount) });
  if (t.refundEligibleDate !== null)
    rows.push({ label: 'Restitution à partir du', value: Fmt.date(t.refundEligibleDate) });
  if (t.refundedAt !== null) rows.push({ label: 'Caution restituée le', value: Fmt.date(t.refundedAt) });
  return rows;
}

/** The notice already given: its rows, what comes next and, while allowed, its withdrawal. */
export function TerminationCard({ termination }: { termination: Termination }) {
  const repo = useRead(tenantRepositoryProvider);
  const [dialog, confirm] = useConfirm();
  const compact = useCompactLayout();
  const color = terminationColor(termination.status);
  const cancel = useDepartureChange((keys) =>
    keys.send(termination.id, (key) => repo.cancelDeparture(termination.id, key)),
  );

  const confirmCancel = async () => {
    const yes = await confirm({
      title: "Annuler l'avis de départ ?",
      message: 'Votre bail continuera normalement.',
      cancelLabel: 'Non',
      confirmLabel: 'Oui, annuler',
    });
    if (yes) await cancel.run();
  };

  return (
    <View>
      <AppCard padding={16}>
        {/* On a narrow page (text at 200 %) the title has the row and the pill goes under it. */}
        <View style={styles.head}>
          <IconBadge icon="truck-delivery-outline" color={color} size={42} />
          <Text style={styles.title}>Avis de départ</Text>
          {/* The pill keeps to its own width; its box is centred in the row. */}
          {compact ? null : (
            <View>
              <StatusPill label={termination.statusLabel} color={color} />
            </View>
          )}
        </View>
        {compact ? (
          <View style={styles.pillBelow}>
            <StatusPill label={termination.statusLabel} color={color} />
          </View>
        ) : null}
        <Divider style={styles.divider} />
        {terminationRows(termination).map((row) => (
          <InfoRow
            key={row.label}
            label={row.label}
            value={row.value}
            valueStyle={row.alert === true ? styles.alertValue : undefined}
          />
        ))}
      </AppCard>
      <View style={styles.gap} />
      <Steps />
      {termination.canCancel ? (
        <OutlinedButton
          label="Annuler mon avis de départ"
          icon="undo"
          color={Palette.alert}
          onPress={() => void confirmCancel()}
          disabled={cancel.busy}
          style={styles.cancel}
          testID="departure-cancel"
        />
      ) : null}
      {dialog}
    </View>
  );
}

const STEPS = [
  ['Examen par la gestion', 'Votre demande est vérifiée au regard du préavis contractuel.'],
  ['État des lieux de sortie', "Un rendez-vous est fixé pour constater l'état du logement."],
  ['Remise des clés', 'Le bail est clôturé à la date de départ effective.'],
  ['Restitution de la caution', 'Après contrôle, déduction faite des éventuelles réparations.'],
] as const;

/** What happens after a notice, the same four steps for everyone. */
function Steps() {
  return (
    <AppCard padding={16}>
      <Text style={styles.stepsTitle} accessibilityRole="header">
        Prochaines étapes
      </Text>
      {STEPS.map(([title, text], i) => (
        <View key={title} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{i + 1}</Text>
          </View>
          <View style={styles.stepBody}>
            <Text style={styles.stepTitle}>{title}</Text>
            <Text style={styles.stepText}>{text}</Text>
          </View>
        </View>
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 12, fontWeight: '700', fontSize: 16, color: Palette.ink },
  divider: { marginVertical: 12, backgroundColor: Palette.line },
  pillBelow: { marginTop: 10, flexDirection: 'row' },
  alertValue: { fontWeight: '600', color: Palette.alert },
  gap: { height: 12 },
  cancel: { marginTop: 16 },
  stepsTitle: { fontWeight: '700', fontSize: 16, color: Palette.ink, marginBottom: 4 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: withOpacity(Palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: Palette.primary, fontWeight: '700', fontSize: 12 },
  stepBody: { flex: 1, marginLeft: 12 },
  stepTitle: { fontWeight: '600', color: Palette.ink },
  stepText: { marginTop: 2, fontSize: 12.5, color: Palette.muted },
});
