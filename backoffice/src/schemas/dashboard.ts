import { Type } from 'typebox';

import { User } from './account';
import { Nullable } from './common';
import { Termination } from './departure';
import { Lease } from './lease';
import { Payment, Schedule } from './payments';

export const Dashboard = Type.Object({
  user: User,
  lease: Nullable(Lease),
  balance: Type.Object({
    total_due: Type.Integer(),
    overdue_count: Type.Integer(),
    is_up_to_date: Type.Boolean(),
    upcoming_total: Type.Integer(),
    /** What was paid beyond the instalments, kept to the tenant's credit. */
    credit: Type.Integer(),
  }),
  next_schedule: Nullable(Schedule),
  due_schedules: Type.Array(Schedule),
  recent_payments: Type.Array(Payment),
  open_complaints: Type.Integer(),
  departure: Nullable(Termination),
  penalty_rate: Type.Integer(),
  online_payment_enabled: Type.Boolean(),
});
