import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { today } from '../../../lib/domain/dates';
import { imageType } from '../../../lib/domain/images';
import { hasHiddenCharacters, hiddenCharactersMessage, withoutHiddenCharacters } from '../../../lib/domain/text';
import { checker, invalidFields } from '../../../lib/http/field-errors';
import { HttpError, invalid, notFound, tooManyRequests } from '../../../lib/http/http-error';
import { complaintAnswer } from '../../../lib/http/serializers';
import { Data, IdempotencyHeaders, IdParams, Message, Outcome } from '../../../schemas/common';
import { Categories, Complaint, ComplaintFields, URGENCIES } from '../../../schemas/complaints';

const TEXT_FIELDS = ['intervention_category_id', 'title', 'description', 'urgency'] as const;
/** The one field the photos come in. */
const PHOTOS = 'photos[]';
/** The texts the tenant writes, their label in a message, and whether they may hold line breaks. */
const TEXTS = [
  ['title', 'Le titre', false],
  ['description', 'La description', true],
] as const;
/** Bytes a text field may hold: a 5000-character description of four-byte characters. */
const FIELD_BYTES = 20_000;

interface Photo {
  readonly name: string;
  readonly type: string;
  readonly data: Buffer;
}

/** A form that cut short (the upload was interrupted) or that cannot be parsed at all. */
function unreadable(error: unknown): HttpError {
  const { message = '', code = '' } = (error ?? {}) as { message?: string; code?: string };
  if (
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    code === 'ECONNRESET' ||
    /unexpected end|aborted|premature close/i.test(message)
  ) {
    return new HttpError(400, 'Le formulaire envoyé est incomplet. Réessayez.');
  }
  return new HttpError(400, 'Le formulaire envoyé est illisible.');
}

/** Maintenance complaints, their photos, and the confirmation of work orders. */
const complaints: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, clock } = app;
  const megabytes = Math.round(settings.maxPhotoBytes / (1024 * 1024));
  const tooMany = `Vous pouvez joindre ${settings.maxPhotos} photos au plus.`;
  const overQuota = `Vos photos dépasseraient l’espace qui vous est réservé (${Math.round(settings.photoQuotaBytes / (1024 * 1024))} Mo) : joignez-en moins, ou envoyez la réclamation sans photo.`;
  const checkFields = checker(ComplaintFields);

  // Only this module reads multipart forms; a photo past the limit stops the reading.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      files: settings.maxPhotos + 1,
      fileSize: settings.maxPhotoBytes,
      fields: 10,
      fieldSize: FIELD_BYTES,
      parts: settings.maxPhotos + 12,
      headerPairs: 50,
    },
  });

  /** Reads the whole form, each photo checked from its bytes; nothing is kept before all of it is read. */
  async function readForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; photos: Photo[] }> {
    const fields: Record<string, string> = {};
    const photos: Photo[] = [];
    try {
      for await (const part of request.parts()) {
        // A photo sent any other way would be dropped unseen: the form is refused instead.
        if (part.type === 'field') {
          if (part.fieldname === PHOTOS) throw invalid('photos', 'Les photos doivent être envoyées comme fichiers.');
          if (part.valueTruncated) throw invalid(part.fieldname, 'Ce champ est trop long.');
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== PHOTOS)
          throw invalid(
            'photos',
            `Un fichier joint n’est pas une photo de la réclamation : envoyez les photos sous « ${PHOTOS} ».`,
          );
        const field = `photos.${photos.length}`;
        if (photos.length >= settings.maxPhotos) throw invalid('photos', tooMany);
        let data: Buffer;
        try {
          data = await part.toBuffer();
        } catch (e) {
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
            throw invalid(field, `Cette photo dépasse ${megabytes} Mo.`);
          throw e;
        }
        if (data.length === 0) throw invalid(field, 'Cette photo est vide.');
        const type = imageType(data);
        if (type === null)
          throw invalid(field, 'Ce fichier n’est pas une photo : envoyez une image JPEG, PNG, WebP ou HEIC.');
        photos.push({ name: withoutHiddenCharacters(part.filename).slice(0, 120) || 'photo', type, data });
      }
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const code = (e as { code?: string }).code;
      if (code === 'FST_FILES_LIMIT') throw invalid('photos', tooMany);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
        throw new HttpError(422, 'Le formulaire contient trop de champs.');
      throw unreadable(e);
    }
    return { fields, photos };
  }

  app.get('/complaints/categories', { schema: { response: { 200: Categories } } }, async () => ({
    data: db.complaints.categories(),
    urgencies: [...URGENCIES],
  }));

  app.get('/complaints', { schema: { response: { 200: Data(Type.Array(Complaint)) } } }, async (request) => ({
    data: db.complaints.list(request.tenant.id).map(complaintAnswer),
  }));

  app.get('/complaints/:id', { schema: { params: IdParams, response: { 200: Data(Complaint) } } }, async (request) => {
    const found = db.complaints.one(request.tenant.id, request.params.id);
    if (!found) throw notFound('Réclamation introuvable.');
    return { data: complaintAnswer(found) };
  });

  app.post(
    '/complaints',
    { schema: { headers: IdempotencyHeaders, response: { 201: Outcome(Complaint) } } },
    async (request, reply) => {
      const countComplaint = () => {
        const wait = app.rateLimits.complaints.take(String(request.tenant.id));
        if (wait > 0) throw tooManyRequests('Vous avez envoyé beaucoup de réclamations.', wait);
      };
      // A complaint with a key is counted once it is known to be new, not when it is sent again.
      const keyed = app.idempotency.keyed(request);
      if (!keyed) countComplaint();
      if (!request.isMultipart())
        throw new HttpError(415, 'La réclamation doit être envoyée comme formulaire multipart.');
      const { fields, photos } = await readForm(request);
      const stored = await app.idempotency.begin(request, { fields, photos: photos.map((p) => p.data) });
      if (stored) return app.idempotency.replay(reply, stored);
      if (keyed) countComplaint();
      const text = Object.fromEntries(TEXT_FIELDS.map((name) => [name, (fields[name] ?? '').trim()]));
      const errors = checkFields(text);
      for (const [field, label, multiline] of TEXTS) {
        if (!errors[field] && hasHiddenCharacters(text[field]!, multiline))
          errors[field] = [hiddenCharactersMessage(label)];
      }
      const categoryId = Number(text.intervention_category_id);
      if (!errors.intervention_category_id && !db.complaints.categoryExists(categoryId))
        errors.intervention_category_id = ['Choisissez une catégorie.'];
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      const tenantId = request.tenant.id;
      const complaint = {
        tenantId,
        unitId: db.leases.active(tenantId)?.unit_id ?? null,
        year: today(settings, clock).slice(0, 4),
        title: text.title!,
        description: text.description!,
        urgency: text.urgency!,
        categoryId,
        createdAt: new Date(clock.now()).toISOString(),
        photos,
      };
      return app.idempotency.commit(request, reply, 201, () => {
        const id = db.complaints.file(complaint, settings.photoQuotaBytes);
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
      if (order.tenant_validated_at !== null) throw new HttpError(422, 'Vous avez déjà confirmé cette intervention.');
      if (order.status !== 'Terminé') throw new HttpError(422, 'Cette intervention n’est pas encore terminée.');
      return app.idempotency.commit(request, reply, 200, () => {
        if (!db.complaints.confirm(order, new Date(clock.now()).toISOString()))
          throw new HttpError(422, 'Vous avez déjà confirmé cette intervention.');
        return { message: 'Merci pour votre confirmation.' };
      });
    },
  );
};

export default complaints;
