import type { FastifyMultipartOptions } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { imageType } from './images';
import { hasHiddenCharacters, hiddenCharactersMessage, withoutHiddenCharacters } from './text';
import { ComplaintFields } from '../../schemas/complaints';
import { checker, invalidFields } from '../http/field-errors';
import { HttpError, invalid } from '../http/http-error';
import type { Settings } from '../runtime/settings';

// The new complaint form: its multipart reading, each photo checked from its bytes, and the
// checks of what the tenant wrote. The route only counts, keys and files it.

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

type PhotoSettings = Pick<Settings, 'maxPhotos' | 'maxPhotoBytes'>;

interface Photo {
  readonly name: string;
  readonly type: string;
  readonly data: Buffer;
}

interface ComplaintForm {
  readonly fields: Record<string, string>;
  readonly photos: Photo[];
}

/** What the tenant asks for, checked: the texts trimmed, the category one that exists. */
interface CheckedComplaint {
  readonly title: string;
  readonly description: string;
  readonly urgency: string;
  readonly categoryId: number;
}

/** The multipart reader's limits: a photo past the size stops the reading. */
export function complaintFormLimits(settings: PhotoSettings): FastifyMultipartOptions {
  return {
    throwFileSizeLimit: true,
    limits: {
      files: settings.maxPhotos + 1,
      fileSize: settings.maxPhotoBytes,
      fields: 10,
      fieldSize: FIELD_BYTES,
      parts: settings.maxPhotos + 12,
      headerPairs: 50,
    },
  };
}

const tooManyPhotos = (settings: PhotoSettings) => `Vous pouvez joindre ${settings.maxPhotos} photos au plus.`;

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

/** Reads the whole form, each photo checked from its bytes; nothing is kept before all of it is read. */
export async function readComplaintForm(request: FastifyRequest, settings: PhotoSettings): Promise<ComplaintForm> {
  const megabytes = Math.round(settings.maxPhotoBytes / (1024 * 1024));
  const tooMany = tooManyPhotos(settings);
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

const checkFields = checker(ComplaintFields);

/** The form's texts checked, every refused field named at once (a 422), or the complaint asked for. */
export function checkComplaint(
  fields: Readonly<Record<string, string>>,
  categoryExists: (id: number) => boolean,
): CheckedComplaint {
  const text = Object.fromEntries(TEXT_FIELDS.map((name) => [name, (fields[name] ?? '').trim()]));
  const errors = checkFields(text);
  for (const [field, label, multiline] of TEXTS) {
    if (!errors[field] && hasHiddenCharacters(text[field]!, multiline))
      errors[field] = [hiddenCharactersMessage(label)];
  }
  const categoryId = Number(text.intervention_category_id);
  if (!errors.intervention_category_id && !categoryExists(categoryId))
    errors.intervention_category_id = ['Choisissez une catégorie.'];
  if (Object.keys(errors).length > 0) throw invalidFields(errors);
  return { title: text.title!, description: text.description!, urgency: text.urgency!, categoryId };
}
