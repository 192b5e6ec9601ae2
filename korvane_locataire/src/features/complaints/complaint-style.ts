import { Palette } from '@/core/theme/app-theme';

// The server's display texts are compared exactly: case and accents count.

const STATUS_COLORS = new Map<string, string>([
  ['Nouveau', Palette.info],
  ['en attente', Palette.info],
  ['En cours', Palette.warning],
  ['Terminé', Palette.success],
  ['Résolu', Palette.success],
  ['Clôturé', Palette.success],
]);

const URGENCY_COLORS = new Map<string, string>([
  ['Urgente', Palette.alert],
  ['Haute', Palette.warning],
  ['Moyenne', Palette.info],
]);

const WORK_ORDER_COLORS = new Map<string, string>([
  ['Terminé', Palette.success],
  ['Planifié', Palette.info],
]);

export function complaintStatusColor(status: string): string {
  return STATUS_COLORS.get(status) ?? Palette.muted;
}

export function urgencyColor(urgency: string): string {
  return URGENCY_COLORS.get(urgency) ?? Palette.success;
}

export function workOrderStatusColor(status: string): string {
  return WORK_ORDER_COLORS.get(status) ?? Palette.muted;
}
