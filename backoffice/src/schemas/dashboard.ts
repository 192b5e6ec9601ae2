import { Type } from 'typebox';

import { User } from './account';
import { Amount, Count, Nullable } from './common';
import { Termination } from './departure';
import { Lease } from './lease';
import { Payment, Schedule } from './payments';

export const Dashboard = Type.Object({
  user: User,
  lease: Nullable(Lease),
  balance: Type.Object({
    total_due: Amount,
    overdue_count: Count,
    is_up_to_date: Type.Boolean(),
    upcoming_total: Amount,
    /** What was paid beyond the instalments, kept to the tenant's credit. */
    credit: Amount,
  }),
  next_schedule: Nullable(Schedule),
  due_schedules: Type.Array(Schedule),
  recent_payments: Type.Array(Payment),
  open_complaints: Count,
  departure: Nullable(Termination),
  /** Percent of the instalment. */
  penalty_rate: Type.Integer({ minimum: 0, maximum: 100 }),
  online_payment_enabled: Type.Boolean(),
});
