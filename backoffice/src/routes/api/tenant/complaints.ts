/*
 * Serves a tenant's complaints, files new ones with photos, and records the tenant's confirmation
 * of finished work orders. Reads and lookups go through the store with the id of the authenticated
 * tenant. Both writes run inside the idempotency helper's commit, which receives the status and a
 * callback that does the write and builds the answer. Filing follows a strict order: rate limit,
 * form reading, replay check, validation, then storage.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { checkComplaint, complaintFormLimits, readComplaintForm } from '../../../lib/domain/complaint-form';
import { today } from '../../../lib/domain/dates';
import { HttpError, invalid, notFound, tooManyRequests } from '../../../lib/http/http-error';
import { complaintAnswer } from '../../../lib/http/serializers';
import { Data, IdempotencyHeaders, IdParams, Message, Outcome } from '../../../schemas/common';
import { Categories, Complaint, URGENCIES } from '../../../schemas/complaints';

/** Maintenance complaints, their photos, and the confirmation of work orders. */
const complaints: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, clock } = app;
  // The quota is shown in whole megabytes: 52,428,800 bytes reads as 50 Mo.
  const overQuota = `Vos photos dépasseraient l’espace qui vous est réservé (${Math.round(settings.photoQuotaBytes / (1024 * 1024))} Mo) : joignez-en moins, ou envoyez la réclamation sans photo.`;

  // Only this module reads multipart forms.
  await app.register(multipart, complaintFormLimits(settings));

  app.get('/complaints/categories', { schema: { response: { 200: Categories } } }, async () => ({
    data: db.complaints.categories(),
    urgencies: [...URGENCIES],
  }));

  app.get('/complaints', { schema: { response: { 200: Data(Type.Array(Complaint)) } } }, async (request) => ({
    data: db.complaints.list(request.tenant.id).map(complaintAnswer),
  }));

  app.get('/complaints/:id', { schema: { params: IdParams, response: { 200: Data(Complaint) } } }, async (request) => {
    // Looked up by tenant and id together, so another tenant's complaint gives the same 404 as one
    // that does not exist.
    const found = db.complaints.one(request.tenant.id, request.params.id);
    if (!found) throw notFound('Réclamation introuvable.');
    return { data: complaintAnswer(found) };
  });

  app.post(
    '/complaints',
    { schema: { headers: IdempotencyHeaders, response: { 201: Outcome(Complaint) } } },
    async (request, reply) => {
      // A positive result from take is the wait passed on to the 429 answer; zero lets the request
      // through.
      const countComplaint = () => {
        const wait = app.rateLimits.complaints.take(String(request.tenant.id));
        if (wait > 0) throw tooManyRequests('Vous avez envoyé beaucoup de réclamations.', wait);
      };
      // A complaint with a key is counted once it is known to be new, not when it is sent again.
      const keyed = app.idempotency.keyed(request);
      // Without a key there is no repeat to recognise, so the limit applies before the form and
      // its photos are read.
      if (!keyed) countComplaint();
      if (!request.isMultipart())
        throw new HttpError(415, 'La réclamation doit être envoyée comme formulaire multipart.');
      const { fields, photos } = await readComplaintForm(request, settings);
      // The form must be read first because its fields and photo bytes are handed over to identify
      // the request. A stored answer is replayed here, before the keyed count, so a retry uses up
      // none of the limit.
      const stored = await app.idempotency.begin(request, { fields, photos: photos.map((p) => p.data) });
      if (stored) return app.idempotency.replay(reply, stored);
      if (keyed) countComplaint();
      const asked = checkComplaint(fields, (id) => db.complaints.categoryExists(id));
      const tenantId = request.tenant.id;
      // A tenant without an active lease can still file a complaint; its unit is then null.
      const complaint = {
        ...asked,
        tenantId,
        unitId: db.leases.active(tenantId)?.unit_id ?? null,
        year: today(settings, clock).slice(0, 4),
        createdAt: new Date(clock.now()).toISOString(),
        photos,
      };
      return app.idempotency.commit(request, reply, 201, () => {
        const id = db.complaints.file(complaint, settings.photoQuotaBytes);
        // A null id means the photos would exceed the tenant's quota; it is reported as an error
        // on the photos field.
        if (id === null) throw invalid('photos', overQuota);
        return {
          message: 'Votre réclamation a été enregistrée.',
          data: complaintAnswer(db.complaints.one(tenantId, id)!),
        };
      });
    },
  );

  app.post(
    '/work-orders/:id/validate',
    { schema: { headers: IdempotencyHeaders, params: IdParams, response: { 200: Message } } },
    async (request, reply) => {
      const order = db.complaints.ownWorkOrder(request.tenant.id, request.params.id);
      if (!order) throw notFound('Intervention introuvable.');
      // Tested before the status, so a second confirmation gets its own message.
      if (order.tenant_validated_at !== null) throw new HttpError(422, 'Vous avez déjà confirmé cette intervention.');
      if (order.status !== 'Terminé') throw new HttpError(422, 'Cette intervention n’est pas encore terminée.');
      return app.idempotency.commit(request, reply, 200, () => {
        // The order was read before commit, so another request may have confirmed it since; the
        // result of the write decides, with the same message as the earlier check.
        if (!db.complaints.confirm(order, new Date(clock.now()).toISOString()))
          throw new HttpError(422, 'Vous avez déjà confirmé cette intervention.');
        return { message: 'Merci pour votre confirmation.' };
      });
    },
  );
};

export default complaints;
