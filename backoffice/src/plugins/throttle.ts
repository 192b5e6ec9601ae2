/*
 * Decorates the app with the login throttle and three request limits, built once at registration
 * from the settings and the app's clock. Handlers share these instances, so what one request takes
 * counts against the next; the complaints route takes under the tenant's id.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { RateLimit } from '../lib/security/rate-limit';
import { LoginThrottle } from '../lib/security/throttle';

const MINUTE = 60_000;

/** What one tenant may send so often, per tenant. */
interface RateLimits {
  readonly complaints: RateLimit;
  readonly accountForms: RateLimit;
  readonly paymentStarts: RateLimit;
  clear(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
    rateLimits: RateLimits;
  }
}

export default fp(
  async (app: FastifyInstance) => {
    const { settings, clock } = app;
    app.decorate('loginThrottle', new LoginThrottle(settings, clock));
    const complaints = new RateLimit(settings.complaintsPerMinute, MINUTE, clock);
    // Its window is 60 × 60,000 = 3,600,000 ms, against a single minute for complaints.
    const accountForms = new RateLimit(settings.accountFormsPerHour, 60 * MINUTE, clock);
    const paymentStarts = new RateLimit(settings.paymentStartsPerHour, 60 * MINUTE, clock);
    app.decorate('rateLimits', {
      complaints,
      accountForms,
      paymentStarts,
      // Empties the three request limits; the login throttle is left as it is.
      clear() {
        complaints.clear();
        accountForms.clear();
        paymentStarts.clear();
      },
    });
  },
  { name: 'throttle' },
);
