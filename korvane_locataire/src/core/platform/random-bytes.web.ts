import type { RandomBytes } from './types';

/** The browser's secure random source, which a page served over plain HTTP has too. */
export const randomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));
