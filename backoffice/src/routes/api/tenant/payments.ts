import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { today } from '../../../lib/domain/dates';
import { openSessionFor } from '../../../lib/domain/payment-start';
import { scheduleState } from '../../../lib/domain/schedule-state';
import { HttpError, tooManyRequests } from '../../../lib/http/http-error';
import { paymentAnswer, scheduleAnswer } from '../../../lib/http/serializers';
import { newReference } from '../../../lib/security/tokens';
import { Data, IdempotencyHeaders, Outcome } from '../../../schemas/common';
import {
  PaymentBody,
  PaymentSession,
  PaymentsPage,
  PaymentsQuery,
  PaymentStatus,
  ReferenceParams,
  Schedule,
  SchedulesQuery,
} from '../../../schemas/payments';
import type { StoredAnswer } from '../../../store/idempotency-keys';
import type { OnlinePaymentRow } from '../../../store/payments';

/** Instalments, the payment history and online payments on the hosted page. */
const payments: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, clock } = app;

  const sessionAnswer = (session: OnlinePaymentRow) => {
    const origin = app.publicOrigin();
    const reference = encodeURIComponent(session.reference);
    return {
      reference: session.reference,
      amount: session.amount,
      checkout_url: `${origin}/paiement-pro/${reference}`,
      return_url: `${origin}/paiement-pro/retour/${reference}`,
    };
  };

  app.get(
    '/schedules',
    { schema: { querystring: SchedulesQuery, response: { 200: Data(Type.Array(Schedule)) } } },
    async (request) => {
      const day = today(settings, clock);
      const tenantId = request.tenant.id;
      // The unfiltered list is the whole history; the outstanding one reads only what is left to pay.
      const rows =
        request.query.status === 'outstanding' ? db.payments.outstanding(tenantId) : db.payments.schedules(tenantId);
      return { data: rows.map((row) => scheduleAnswer(scheduleState(row, day), settings.onlinePaymentEnabled)) };
    },
  );

  app.get('/payments', { schema: { querystring: PaymentsQuery, response: { 200: PaymentsPage } } }, async (request) => {
    const page = request.query.page ?? 1;
    const perPage = request.query.per_page ?? 20;
    const tenantId = request.tenant.id;
    const totals = db.payments.totals(tenantId);
    return {
      data: db.payments.page(tenantId, perPage, (page - 1) * perPage).map(paymentAnswer),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(totals.n / perPage)),
        per_page: perPage,
        total: totals.n,
        total_paid: totals.paid,
      },
    };
  });

  /** A kept start still holds while its page can be paid: not once it is paid, decided or closed. */
  const stillPayable = (answer: StoredAnswer) => {
    const reference = (JSON.parse(answer.body) as { data?: { reference?: unknown } }).data?.reference;
    // A page that ran out of time is closed first, as any request of the API would.
    app.settlement.settleDue();
    const session = typeof reference === 'string' ? db.payments.session(reference) : undefined;
    return session?.status === 'pending' && session.decision === null;
  };

  app.post(
    '/payments',
    {
      config: { keptAnswerHolds: stillPayable },
      schema: {
        headers: IdempotencyHeaders,
        body: PaymentBody,
        response: {
          200: Outcome(PaymentSession),
          201: Outcome(PaymentSession),
        },
      },
    },
    async (request, reply) => {
      if (!settings.onlinePaymentEnabled)
        throw new HttpError(403, 'Le paiement en ligne est momentanément indisponible.');
      const { schedule_id: scheduleId, amount } = request.body;
      const tenantId = request.tenant.id;
      // Counted here, past the answers kept for a key: a start sent again is counted once.
      const wait = app.rateLimits.paymentStarts.take(String(tenantId));
      if (wait > 0) throw tooManyRequests('Vous avez lancé beaucoup de paiements.', wait);
      // At most one open session per instalment: asked again, the open one is answered.
      const open = openSessionFor(
        db.payments,
        { tenantId, scheduleId, amount },
        { today: today(settings, clock), sessionMinutes: settings.paymentSessionMinutes },
      );
      // The open session, answered again: nothing written, so nothing is kept with the key.
      if (open) return reply.status(200).send({ message: 'Paiement déjà initié.', data: sessionAnswer(open) });
      const reference = newReference();
      return app.idempotency.commit(request, reply, 201, () => {
        db.payments.openSession(reference, tenantId, scheduleId, amount, clock.now());
        return { message: 'Paiement initié.', data: sessionAnswer(db.payments.session(reference)!) };
      });
    },
  );

  app.get(
    '/payments/:reference/status',
    { schema: { params: ReferenceParams, response: { 200: Data(PaymentStatus) } } },
    async (request) => {
      const session = db.payments.ownSession(request.tenant.id, request.params.reference);
      if (!session) throw new HttpError(404, 'Paiement introuvable.');
      const payment = session.payment_id === null ? undefined : db.payments.payment(session.payment_id);
      return {
        data: {
          reference: session.reference,
          status: session.status,
          amount: session.amount,
          transaction: payment ? paymentAnswer(payment) : null,
        },
      };
    },
  );
};

export default payments;
