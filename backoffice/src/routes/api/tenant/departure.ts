/*
 * Shows a tenant's departure situation, takes a new notice and withdraws an existing one. The same
 * earliest-date rule feeds the form's minimum and the check on submission, so both agree on a
 * given day. Preliminary checks run before the idempotency helper's commit, while the store's own
 * result inside it has the last word on whether the change is possible.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { addDays, addMonths, frenchDate, parseYmd, today } from '../../../lib/domain/dates';
import { hasHiddenCharacters, hiddenCharactersMessage } from '../../../lib/domain/text';
import { HttpError, invalid, notFound } from '../../../lib/http/http-error';
import { leaseAnswer, OPEN_NOTICE_STATUSES, terminationAnswer } from '../../../lib/http/serializers';
import { Data, IdempotencyHeaders, IdParams, Message } from '../../../schemas/common';
import { Departure, DepartureBody } from '../../../schemas/departure';
import type { LeaseRow } from '../../../store/leases';

/** How far after the earliest date a departure may be asked for: the range the app offers. */
const LATEST_AFTER_DAYS = 730;

/** The notice of departure: given no earlier than the notice period allows, withdrawn while pending. */
const departure: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, clock } = app;
  // Recomputed on each call: a form opened before midnight may offer a day that is refused
  // afterwards.
  const earliest = (lease: LeaseRow) => addMonths(today(settings, clock), lease.notice_period_months);

  app.get('/departure', { schema: { response: { 200: Data(Departure) } } }, async (request) => {
    const lease = db.leases.active(request.tenant.id);
    // The notice is looked up through the active lease, so without one all three values are null
    // and can_submit is false. A closed notice is still shown, yet does not prevent a new one.
    const termination = lease ? db.leases.currentTermination(lease.id) : undefined;
    return {
      data: {
        lease: lease ? leaseAnswer(db.leases.withParts(request.tenant.id, lease)[0]!) : null,
        termination: termination ? terminationAnswer(termination) : null,
        min_move_out_date: lease ? earliest(lease) : null,
        can_submit:
          lease !== undefined && (termination === undefined || !OPEN_NOTICE_STATUSES.includes(termination.status)),
      },
    };
  });

  app.post(
    '/departure',
    { schema: { headers: IdempotencyHeaders, body: DepartureBody, response: { 201: Message } } },
    async (request, reply) => {
      const lease = db.leases.active(request.tenant.id);
      if (!lease) throw new HttpError(422, 'Aucun bail actif à résilier.');
      const requested = request.body.requested_move_out_date;
      // Must come before the comparisons below, which work on text and only follow calendar order
      // for well-formed dates.
      if (!parseYmd(requested)) throw invalid('requested_move_out_date', 'Choisissez une date de départ valide.');
      const min = earliest(lease);
      // Counted from the earliest date, not from today: with a three-month notice, the last day
      // accepted is 730 days after the end of those three months. Both ends of the range are
      // allowed.
      const max = addDays(min, LATEST_AFTER_DAYS);
      if (requested < min) {
        throw invalid(
          'requested_move_out_date',
          `Compte tenu du préavis, la date de départ ne peut pas être avant le ${frenchDate(min)}.`,
        );
      }
      if (requested > max)
        throw invalid('requested_move_out_date', `La date de départ ne peut pas être après le ${frenchDate(max)}.`);
      // A missing, empty or blank reason becomes null, so the hidden character check runs only on
      // real text.
      const reason = request.body.reason?.trim() || null;
      if (reason !== null && hasHiddenCharacters(reason, true))
        throw invalid('reason', hiddenCharactersMessage('Le motif'));
      return app.idempotency.commit(request, reply, 201, () => {
        // An open notice is detected by the write itself, not by an earlier read, so two
        // submissions close together are judged by the store's result.
        if (!db.leases.giveNotice(lease.id, today(settings, clock), requested, reason))
          throw new HttpError(422, 'Un avis de départ est déjà en cours.');
        return { message: 'Votre avis de départ a été transmis à la gestion.' };
      });
    },
  );

  app.post(
    '/departure/:id/cancel',
    { schema: { headers: IdempotencyHeaders, params: IdParams, response: { 200: Message } } },
    async (request, reply) => {
      // Searched among the tenant's own notices, without going through the active lease, so the
      // lookup here does not require one.
      const termination = db.leases.ownTermination(request.tenant.id, request.params.id);
      if (!termination) throw notFound('Avis de départ introuvable.');
      return app.idempotency.commit(request, reply, 200, () => {
        // The notice may have moved on since it was read; a refused withdrawal gives a 422,
        // distinct from the 404 for an unknown notice.
        if (!db.leases.withdraw(termination.id))
          throw new HttpError(422, 'Cet avis de départ ne peut plus être annulé.');
        return { message: 'Votre avis de départ a été annulé.' };
      });
    },
  );
};

export default departure;
