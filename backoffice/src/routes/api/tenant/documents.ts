import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { fcfa, frenchDate } from '../../../lib/domain/dates';
import { renderPdf, type PdfContent } from '../../../lib/domain/pdf';
import { notFound } from '../../../lib/http/http-error';
import { inspectionAnswer, leaseAnswer } from '../../../lib/http/serializers';
import { FileAnswer, IdParams, Id } from '../../../schemas/common';
import { PhotoParams } from '../../../schemas/complaints';

const ISSUER = 'SCI KORVANE';
const PdfById = { params: IdParams, response: { 200: FileAnswer('application/pdf') } };
const PhotoById = {
  params: PhotoParams,
  response: { 200: FileAnswer('image/jpeg', 'image/png', 'image/webp', 'image/heic') },
};

/** The documents the management issues, as PDF, and the photos of complaints. */
const documents: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  const sendPdf = async (reply: FastifyReply, name: string, content: PdfContent) =>
    reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .send(await renderPdf(content));

  const ownLease = (tenantId: number, id: number) => {
    const lease = db.leases.own(tenantId, id);
    if (!lease) throw notFound('Bail introuvable.');
    return leaseAnswer(db.leases.withParts(tenantId, lease)[0]!);
  };

  app.get('/documents/receipts/:id', { schema: PdfById }, async (request, reply) => {
    const { id } = request.params;
    const p = db.payments.receipt(request.tenant.id, id);
    if (!p) throw notFound('Reçu introuvable.');
    const lease = ownLease(request.tenant.id, p.lease_id);
    const isRent = p.receipt_kind !== 'recu';
    return sendPdf(reply, `${isRent ? 'quittance' : 'recu'}_${id}.pdf`, {
      title: isRent ? 'Quittance de loyer' : 'Reçu',
      subtitle: `N° ${p.reference}`,
      rows: [
        ['Locataire', request.tenant.name],
        ['Logement', `${lease.unit.reference} · ${lease.property.name}`],
        ['Objet', p.period ? `${p.category} — ${p.period}` : p.category],
        ['Montant reçu', fcfa(p.amount)],
        ['Date du paiement', frenchDate(p.date)],
        ['Mode', p.is_online === 1 ? 'Paiement en ligne (Paiement Pro)' : 'Versement à l’agence'],
      ],
      paragraphs: [
        isRent
          ? `La ${ISSUER} reconnaît avoir reçu la somme ci-dessus au titre du loyer et des charges de la période indiquée, et en donne quittance, sous réserve de tous ses droits.`
          : `La ${ISSUER} reconnaît avoir reçu la somme ci-dessus.`,
      ],
    });
  });

  app.get('/documents/leases/:id', { schema: PdfById }, async (request, reply) => {
    const { id } = request.params;
    const lease = ownLease(request.tenant.id, id);
    return sendPdf(reply, `bail_${id}.pdf`, {
      title: 'Contrat de bail',
      subtitle: `N° ${lease.contract_number}`,
      rows: [
        ['Preneur', request.tenant.name],
        [
          'Logement',
          `${lease.unit.reference} — ${lease.unit.type ?? 'Logement'}, ${String(lease.unit.rooms_count ?? '—')} pièce(s)`,
        ],
        ['Adresse', [lease.property.name, lease.property.address, lease.property.city].filter(Boolean).join(', ')],
        ['Loyer mensuel', fcfa(lease.rent_amount)],
        ['Échéance', `le ${lease.payment_day} de chaque mois`],
        ['Dépôt de garantie', fcfa(lease.deposit_amount)],
        ['Avance', fcfa(lease.advance_amount)],
        ['Frais d’agence', fcfa(lease.agency_fee)],
        ['Préavis', `${lease.notice_period_months} mois`],
        ['Date d’effet', frenchDate(lease.start_date)],
      ],
      paragraphs: lease.charges.map((c) => `Charge : ${c.name} — ${fcfa(c.amount)} par mois.`),
    });
  });

  app.get(
    '/documents/leases/:id/files/:fileId',
    { schema: { params: Type.Object({ id: Id, fileId: Id }), response: PdfById.response } },
    async (request, reply) => {
      const { id, fileId } = request.params;
      const doc = db.leases.document(request.tenant.id, id, fileId);
      if (!doc) throw notFound('Document introuvable.');
      return sendPdf(reply, `bail_${id}_${fileId}.pdf`, {
        title: doc.name,
        rows: [['Bail', `N° ${id}`]],
        paragraphs: [doc.summary],
      });
    },
  );

  app.get('/documents/inspections/:id', { schema: PdfById }, async (request, reply) => {
    const { id } = request.params;
    const row = db.leases.inspection(request.tenant.id, id);
    if (!row) throw notFound('État des lieux introuvable.');
    const i = inspectionAnswer(row);
    return sendPdf(reply, `etat_des_lieux_${id}.pdf`, {
      title: i.type_label,
      rows: [
        ['Logement', `${i.unit_reference} · ${i.property_name}`],
        ['Date', i.date ? frenchDate(i.date) : '—'],
        ['Signé', i.is_signed ? 'Oui' : 'Non'],
      ],
      paragraphs: [i.notes ?? 'Aucune observation.'],
    });
  });

  app.get('/documents/complaints/:id/photos/:photoId', { schema: PhotoById }, async (request, reply) => {
    const photo = db.complaints.photoFile(request.tenant.id, request.params.id, request.params.photoId);
    if (!photo) throw notFound('Photo introuvable.');
    return reply.type(photo.content_type).send(photo.data);
  });
};

export default documents;
