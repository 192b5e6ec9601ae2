import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { sandboxAnswerPage, sandboxPage, sandboxReturnPage, type SandboxOutcome } from '../lib/domain/sandbox';
import { notFound } from '../lib/http/http-error';
import { ReferenceParams } from '../schemas/payments';
import type { OnlinePaymentRow } from '../store/payments';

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

  /** The answer the session holds; null while it waits for one. */
  const outcome = (s: OnlinePaymentRow): SandboxOutcome | null => {
    if (s.status === 'paid') return 'paid';
    if (s.status === 'failed') return s.decision === null ? 'expired' : 'failed';
    return s.decision === 'paid' ? 'paying' : s.decision === 'failed' ? 'refused' : null;
  };

  const answerPage = (reply: FastifyReply, s: OnlinePaymentRow, held: SandboxOutcome) => {
    const returnUrl = `${app.publicOrigin()}/paiement-pro/retour/${encodeURIComponent(s.reference)}`;
    return html(reply, sandboxAnswerPage(returnUrl, app.settlement.delayMs, held));
  };

  app.get('/retour/:reference', { config, schema: { params: ReferenceParams } }, async (_request, reply) =>
    html(reply, sandboxReturnPage()),
  );

  app.get('/:reference', { config, schema: { params: ReferenceParams } }, async (request, reply) => {
    const s = session(request.params.reference);
    const held = outcome(s);
    return held === null ? html(reply, sandboxPage(s.reference, s.amount, s.label)) : answerPage(reply, s, held);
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
      // The first answer holds: the page shows the one the session keeps, not the button pressed.
      const now = session(reference);
      return answerPage(reply, now, outcome(now) ?? 'expired');
    },
  );
};

export default paiementPro;
