import { Type } from 'typebox';

import { Amount, Count, Day, Nullable } from './common';

export const Lease = Type.Object({
  id: Type.Integer(),
  contract_number: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  rent_amount: Amount,
  /** The day of the month by which the rent is due. */
  payment_day: Type.Integer({ minimum: 1, maximum: 31 }),
  notice_period_months: Count,
  start_date: Day,
  end_date: Nullable(Day),
  unit: Type.Object({
    reference: Type.String(),
    type: Nullable(Type.String()),
    rooms_count: Nullable(Count),
    floor: Nullable(Type.Integer()),
  }),
  property: Type.Object({ name: Type.String(), address: Nullable(Type.String()), city: Nullable(Type.String()) }),
  deposit_amount: Amount,
  advance_amount: Amount,
  agency_fee: Amount,
  usage_type: Nullable(Type.String()),
  charges: Type.Array(Type.Object({ name: Type.String(), amount: Amount, periodicity: Type.String() })),
  documents: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export const Inspection = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  type_label: Type.String(),
  status: Type.String(),
  date: Nullable(Day),
  is_signed: Type.Boolean(),
  notes: Nullable(Type.String()),
  unit_reference: Type.String(),
  property_name: Type.String(),
});
