import { Type } from 'typebox';

import { Amount, Count, Data, Day, Instant, Nullable } from './common';

export const Schedule = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  due_date: Day,
  amount: Amount,
  paid_amount: Amount,
  outstanding: Amount,
  status: Type.Union([
    Type.Literal('paid'),
    Type.Literal('partial'),
    Type.Literal('overdue'),
    Type.Literal('upcoming'),
  ]),
  is_overdue: Type.Boolean(),
  is_prior_arrears: Type.Boolean(),
  payable: Type.Boolean(),
});

export const Payment = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  amount: Amount,
  category: Type.String(),
  period: Nullable(Type.String()),
  date: Instant,
  receipt_kind: Type.String(),
  has_receipt: Type.Boolean(),
  is_online: Type.Boolean(),
  unit_reference: Nullable(Type.String()),
});

export const SchedulesQuery = Type.Object({
  status: Type.Optional(
    Type.Union([Type.Literal('all'), Type.Literal('outstanding')], {
      errorMessage: 'Le filtre de statut est invalide.',
    }),
  ),
});

export const PaymentsQuery = Type.Object({
  page: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: 'Le numéro de page doit être un entier positif.' }),
  ),
  per_page: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 100, errorMessage: 'Le nombre par page doit être compris entre 1 et 100.' }),
  ),
});

export const PaymentsPage = Data(Type.Array(Payment), {
  meta: Type.Object({
    current_page: Type.Integer({ minimum: 1 }),
    last_page: Type.Integer({ minimum: 1 }),
    per_page: Type.Integer({ minimum: 1 }),
    total: Count,
    total_paid: Amount,
  }),
});

export const PaymentBody = Type.Object({
  schedule_id: Type.Integer({ minimum: 1, errorMessage: 'Choisissez l’échéance à payer.' }),
  amount: Type.Integer({
    minimum: 1,
    maximum: 1_000_000_000,
    errorMessage: 'Le montant doit être un nombre entier positif de francs.',
  }),
});

export const PaymentSession = Type.Object({
  reference: Type.String(),
  amount: Amount,
  checkout_url: Type.String(),
  return_url: Type.String(),
});

/** A payment reference as the server makes them; anything else names no payment. */
export const ReferenceParams = Type.Object({ reference: Type.String({ maxLength: 64 }) });

export const PaymentStatus = Type.Object({
  reference: Type.String(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('failed')]),
  amount: Amount,
  transaction: Nullable(Payment),
});
