import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { monthLabel } from '../lib/domain/dates';
import type { Clock } from '../lib/runtime/clock';
import type { Settings } from '../lib/runtime/settings';
import type { Store } from '../store/store';
// The decorations of the plugins this one depends on.
import type {} from './db';

declare module 'fastify' {
  interface FastifyInstance {
    settlement: Settlement;
  }
}

/**
 * The sandbox's settling of online payments: the payer's answer on the payment page settles
 * once the delay is over, as a real payment service confirms a little after the payer.
 * Every request of the tenant API and of the payment page settles what is due first, so answers
 * never depend on a timer.
 */
class Settlement {
  delayMs: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {
    this.delayMs = settings.settleDelayMs;
  }

  /** Records the payer's answer; the first answer holds. */
  decide(reference: string, decision: 'paid' | 'failed'): void {
    this.settleDue();
    if (!this.store.payments.decide(reference, decision, this.clock.now() + this.delayMs)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        this.settleDue();
      } catch (error) {
        this.log.error({ err: error }, 'échec du règlement des paiements');
      }
    }, this.delayMs);
    // The process may end while a payment waits to settle; the next read settles it.
    (timer as { unref?: () => void }).unref?.();
    this.timers.add(timer);
  }

  /** Settles every answered session whose delay is over, and closes the sessions left unanswered too long as failed. */
  settleDue(): void {
    const now = this.clock.now();
    for (const session of this.store.payments.due(now, now - this.settings.paymentSessionMinutes * 60_000)) {
      this.store.payments.settle(
        session,
        session.decision === 'paid'
          ? {
              tenantId: session.tenant_id,
              leaseId: session.lease_id,
              scheduleId: session.schedule_id,
              amount: session.amount,
              period: monthLabel(session.due_date),
              date: new Date(now).toISOString(),
              reference: session.reference,
            }
          : null,
      );
    }
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export default fp(
  async (app: FastifyInstance) => {
    const settlement = new Settlement(app.db, app.settings, app.clock, app.log);
    app.decorate('settlement', settlement);
    app.addHook('onClose', async () => settlement.stop());
    // After the token and the request are checked: only a request that will be answered settles.
    app.addHook('preHandler', async (request) => {
      const route = request.routeOptions.url ?? '';
      if (route.startsWith('/api/tenant/') || route.startsWith('/paiement-pro/')) settlement.settleDue();
    });
  },
  { name: 'settlement', dependencies: ['db'] },
);
