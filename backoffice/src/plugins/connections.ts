import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { refuseConnection, REQUEST_TIMEOUT } from '../lib/http/client-error';

/**
 * What one client may hold of the server: a number of connections per address, and a body
 * that must arrive in full within its time. Node's own time-outs (headers, whole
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
      // A body read already is done; one injected in tests, which has no connection, too.
      if (!hasBody || raw.complete !== false) return;
      // A form with photos from a phone on a slow network takes longer than a JSON body.
      const ms = /^multipart\/form-data/i.test(headers['content-type'] ?? '')
        ? settings.uploadTimeoutMs
        : settings.bodyTimeoutMs;
      const timer = setTimeout(() => {
        if (!raw.complete) refuseConnection(raw.socket, REQUEST_TIMEOUT);
      }, ms);
      timer.unref();
      // Listened to on the request, which ends once read and closes with its connection: not on
      // the connection, which many requests share.
      raw.once('end', () => clearTimeout(timer));
      raw.once('close', () => clearTimeout(timer));
    });
  },
  { name: 'connections' },
);
