import { createHash, randomBytes } from 'node:crypto';

const BEARER = /^Bearer ([\x21-\x7e]{16,512})$/;

/** The token of an Authorization header, when it names one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return BEARER.exec(authorization ?? '')?.[1];
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored as their SHA-256: a copy of the database gives no usable token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newReference(): string {
  return `KOR-${randomBytes(6).toString('hex').toUpperCase()}`;
}
