import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { noAnswerShows } from './app-reading';

// A call that got no answer, failed for real as the check's `fetch` fails: what the tenant reads.

function listening(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)),
  );
}

const closing = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

async function failureOf(url: string, timeoutMs = 5_000): Promise<unknown> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (e) {
    return e;
  }
  throw new Error('the call got an answer');
}

describe('what the tenant reads when no answer comes', () => {
  it('reads a refused connection as no Internet connection', async () => {
    const server = createServer();
    const url = await listening(server);
    await closing(server);
    expect(noAnswerShows(await failureOf(url))).toBe('Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
  });

  it('reads a server that never answers, once the time is spent, as too slow', async () => {
    const server = createServer(() => undefined);
    const url = await listening(server);
    try {
      expect(noAnswerShows(await failureOf(url, 200))).toBe('Le serveur met trop de temps à répondre. Réessayez.');
    } finally {
      server.closeAllConnections();
      await closing(server);
    }
  });

  it('reads a connection dropped before the answer as a server out of reach', async () => {
    const server = createServer((req) => req.socket.destroy());
    const url = await listening(server);
    try {
      expect(noAnswerShows(await failureOf(url))).toBe('Impossible de joindre le serveur. Réessayez dans un instant.');
    } finally {
      await closing(server);
    }
  });

  it.each<[string, unknown, string]>([
    [
      'a failure with no cause',
      new TypeError('fetch failed'),
      'Impossible de joindre le serveur. Réessayez dans un instant.',
    ],
    ['a thrown text', 'ECONNREFUSED', 'Impossible de joindre le serveur. Réessayez dans un instant.'],
    ['nothing at all', null, 'Impossible de joindre le serveur. Réessayez dans un instant.'],
    [
      'a host name that does not resolve',
      new TypeError('fetch failed', { cause: Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' }) }),
      'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
    ],
  ])('reads %s', (_, failure, expected) => {
    expect(noAnswerShows(failure)).toBe(expected);
  });
});
