import { Type } from 'typebox';

import { Data, Day, Instant, Nullable } from './common';

export const URGENCIES = ['Faible', 'Moyenne', 'Haute', 'Urgente'] as const;

export const WorkOrder = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  can_validate: Type.Boolean(),
  scheduled_date: Nullable(Day),
  contractor_name: Nullable(Type.String()),
  tenant_validated_at: Nullable(Instant),
});

export const Complaint = Type.Object({
  id: Type.Integer(),
  number: Type.String(),
  title: Type.String(),
  description: Type.String(),
  urgency: Type.String(),
  status: Type.String(),
  category: Nullable(Type.String()),
  unit_reference: Nullable(Type.String()),
  created_at: Instant,
  photos: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  work_orders: Type.Array(WorkOrder),
});

export const Categories = Data(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })), {
  urgencies: Type.Array(Type.String()),
});

/** The text fields of the multipart form, once read and trimmed. */
export const ComplaintFields = Type.Object({
  intervention_category_id: Type.String({ pattern: '^[1-9][0-9]{0,9}$', errorMessage: 'Choisissez une catégorie.' }),
  title: Type.String({
    minLength: 3,
    maxLength: 255,
    errorMessage: 'Le titre doit contenir entre 3 et 255 caractères.',
  }),
  description: Type.String({
    minLength: 5,
    maxLength: 5000,
    errorMessage: 'La description doit contenir entre 5 et 5000 caractères.',
  }),
  urgency: Type.Union(
    URGENCIES.map((u) => Type.Literal(u)),
    { errorMessage: 'Choisissez le niveau d’urgence.' },
  ),
});

/** The multipart form of a new complaint, as the API document shows it: the text fields, then the photos. */
export const ComplaintForm = Type.Object({
  ...ComplaintFields.properties,
  'photos[]': Type.Optional(
    Type.Array(
      Type.String({
        format: 'binary',
        description: 'A photo, JPEG, PNG, WebP or HEIC (recognised from its bytes), one part each, in order.',
      }),
    ),
  ),
});

export const PhotoParams = Type.Object({ id: Type.Integer({ minimum: 1 }), photoId: Type.Integer({ minimum: 1 }) });
