import { fcfa } from './dates';
import { scheduleState } from './schedule-state';
import type { Payments, OnlinePaymentRow } from '../../store/payments';
import { HttpError, invalid } from '../http/http-error';

/** What the start of an online payment asks for. */
interface Asked {
  readonly tenantId: number;
  readonly scheduleId: number;
  readonly amount: number;
}

/**
 * The rules of starting an online payment of an instalment: one of the tenant's, at most one open
 * session per instalment, something left to pay and no more than that. Gives the session already
 * open when it is asked again for its own amount, or null when a new one may open; refuses otherwise.
 */
export function openSessionFor(
  payments: Payments,
  asked: Asked,
  context: { readonly today: string; readonly sessionMinutes: number },
): OnlinePaymentRow | null {
  const row = payments.schedule(asked.tenantId, asked.scheduleId);
  if (!row) throw invalid('schedule_id', 'Cette échéance est introuvable.');
  const open = payments.pending(asked.scheduleId);
  if (open) {
    if (open.decision !== null)
      throw new HttpError(
        409,
        'Un paiement de cette échéance est en cours de validation. Patientez quelques instants.',
      );
    if (open.amount !== asked.amount) {
      throw new HttpError(
        409,
        `Un paiement de ${fcfa(open.amount)} est déjà ouvert pour cette échéance. Terminez-le, ou réessayez dans ${context.sessionMinutes} minutes.`,
      );
    }
    return open;
  }
  const outstanding = scheduleState(row, context.today).outstanding;
  if (outstanding === 0) throw invalid('schedule_id', 'Cette échéance est déjà réglée.');
  if (asked.amount > outstanding) throw invalid('amount', `Le montant ne peut pas dépasser ${fcfa(outstanding)}.`);
  return null;
}
