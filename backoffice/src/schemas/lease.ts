import { Type } from 'typebox';

import { Day, Nullable } from './common';

export const Lease = Type.Object({
  id: Type.Integer(),
  contract_number: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  rent_amount: Type.Integer(),
  payment_day: Type.Integer(),
  notice_period_months: Type.Integer(),
  start_date: Day,
  end_date: Nullable(Day),
  unit: Type.Object({
    reference: Type.String(),
    type: Nullable(Type.String()),
    rooms_count: Nullable(Type.Integer()),
    floor: Nullable(Type.Integer()),
  }),
  property: Type.Object({ name: Type.String(), address: Nullable(Type.String()), city: Nullable(Type.String()) }),
  deposit_amount: Type.Integer(),
  advance_amount: Type.Integer(),
  agency_fee: Type.Integer(),
  usage_type: Nullable(Type.String()),
  charges: Type.Array(Type.Object({ name: Type.String(), amount: Type.Integer(), periodicity: Type.String() })),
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
