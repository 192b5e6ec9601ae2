import type { Socket } from 'node:net';

// What the server answers, in French, to a client that broke the protocol or took too long,
// before any route could: written straight on the connection, which then closes.

const ANSWERS: Readonly<Record<string, readonly [status: string, message: string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', 'La requête a mis trop de temps à arriver. Réessayez.'],
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', 'Les en-têtes de la requête sont trop longs.'],
};
const INVALID: readonly [string, string] = ['400 Bad Request', 'Requête invalide.'];

export const REQUEST_TIMEOUT = 'ERR_HTTP_REQUEST_TIMEOUT';

/** Answers the refusal for `code` if nothing was written yet, and closes the connection. */
export function refuseConnection(socket: Socket, code: string | undefined): void {
  if (code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = (code !== undefined ? ANSWERS[code] : undefined) ?? INVALID;
  const body = JSON.stringify({ message });
  if (socket.writable && socket.bytesWritten === 0) {
    socket.write(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
