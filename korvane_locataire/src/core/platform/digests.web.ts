import type { Digests } from './types';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's SHA-256. A page served over plain HTTP from another machine has no
 * `crypto.subtle`: there every digest fails, and forms keep their keys for the page alone.
 */
export function createDigests(): Digests {
  return {
    text: async (value) => hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(value))),
    async file(uri) {
      try {
        return hex(await crypto.subtle.digest('SHA-256', await (await fetch(uri)).arrayBuffer()));
      } catch {
        return null;
      }
    },
  };
}
