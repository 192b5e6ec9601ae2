import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { LoginThrottle } from '../lib/throttle';

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

export default fp(
  async (app: FastifyInstance) => {
    app.decorate('loginThrottle', new LoginThrottle(app.settings, app.clock));
  },
  { name: 'throttle' },
);
