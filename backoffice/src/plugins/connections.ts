import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { refuseConnection, REQUEST_TIMEOUT } from '../lib/client-error';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long the route's body may take to arrive once its headers are in; BODY_TIMEOUT_MS by default. */
    bodyTimeoutMs?: number;
  }
}

/**
 * What one client may hold of the server: a number of connections per address, and a body
 * that must arrive in full within its route's time. Node's own time-outs (headers, whole
 * request, idle between requests) are set where the server is made.
 */
export default fp(
  async (app: FastifyInstance) => {
    const { settings } = app;

    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > settings.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });

    // First of every hook, so that a request refused before its body is read is still bounded.
    app.addHook('onRequest', async (request) => {
      const { headers, raw } = request;
      const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
      if (!hasBody || raw.complete) return;
      const ms = request.routeOptions.config.bodyTimeoutMs ?? settings.bodyTimeoutMs;
      const timer = setTimeout(() => {
        if (!raw.complete) refuseConnection(raw.socket, REQUEST_TIMEOUT);
      }, ms);
      timer.unref();
      raw.socket.once('close', () => clearTimeout(timer));
      raw.once('end', () => clearTimeout(timer));
    });
  },
  { name: 'connections' },
);
