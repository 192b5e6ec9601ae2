import type { ScheduleRow } from '../../store/payments';

/**
 * An instalment with what was paid on it, up to its amount; a surplus beyond it is the tenant's
 * credit (`Payments.credit`).
 */
export interface ScheduleState {
  readonly row: ScheduleRow;
  readonly paid: number;
  readonly outstanding: number;
  readonly isOverdue: boolean;
}

export function scheduleState(row: ScheduleRow, today: string): ScheduleState {
  const paid = Math.min(row.paid, row.amount);
  const outstanding = row.amount - paid;
  return {
    row,
    paid,
    outstanding,
    isOverdue: outstanding > 0 && row.due_date < today,
  };
}
