import { Type } from 'typebox';

import { Amount, Day, Nullable } from './common';
import { Lease } from './lease';

export const Termination = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  can_cancel: Type.Boolean(),
  notice_date: Day,
  requested_move_out_date: Day,
  actual_move_out_date: Nullable(Day),
  reason: Nullable(Type.String()),
  rejection_reason: Nullable(Type.String()),
  refund_amount: Nullable(Amount),
  refund_eligible_date: Nullable(Day),
  refunded_at: Nullable(Day),
});

export const Departure = Type.Object({
  lease: Nullable(Lease),
  termination: Nullable(Termination),
  min_move_out_date: Nullable(Day),
  can_submit: Type.Boolean(),
});

export const DepartureBody = Type.Object({
  requested_move_out_date: Type.String({ maxLength: 10, errorMessage: 'Choisissez une date de départ valide.' }),
  reason: Type.Optional(
    Nullable(Type.String({ maxLength: 1000, errorMessage: 'Le motif ne doit pas dépasser 1000 caractères.' })),
  ),
});
