import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { notFound } from '../lib/http-error';
import { sandboxPage, sandboxReturnPage, sandboxSettlingPage } from '../lib/sandbox';
import { ReferenceParams } from '../schemas/payments';

export const autoPrefix = '/paiement-pro';

// The page is framed by the app, on this same origin; nothing else may frame it.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'self'";

const html = (reply: FastifyReply, page: string) =>
  reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(page);

/** The sandbox of the hosted payment page "Paiement Pro": the payer accepts or refuses. */
const paiementPro: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const config = { public: true };

  const session = (reference: string) => {
    const found = db.payments.session(reference);
    if (!found) throw notFound('Paiement introuvable.');
    return found;
  };

  app.get('/retour/:reference', { config, schema: { params: ReferenceParams } }, async (_request, reply) =>
    html(reply, sandboxReturnPage()),
  );

  app.get('/:reference', { config, schema: { params: ReferenceParams } }, async (request, reply) => {
    const s = session(request.params.reference);
    return html(reply, sandboxPage(s.reference, s.amount, s.label, s.status === 'pending' && s.decision === null));
  });

  app.post(
    '/:reference/:decision',
    {
      config,
      schema: {
        params: Type.Object({
          reference: Type.String({ maxLength: 64 }),
          decision: Type.Union([Type.Literal('payer'), Type.Literal('refuser')]),
        }),
      },
    },
    async (request, reply) => {
      const { reference, decision } = request.params;
      const s = session(reference);
      app.settlement.decide(s.reference, decision === 'payer' ? 'paid' : 'failed');
      const returnUrl = `${app.publicOrigin()}/paiement-pro/retour/${encodeURIComponent(s.reference)}`;
      return html(reply, sandboxSettlingPage(returnUrl, app.settlement.delayMs, decision === 'payer'));
    },
  );
};

export default paiementPro;
