import type { ImageCache } from './types';

/**
 * The browser build holds each photo as an object URL that goes with its view, and the back
 * office forbids storing its answers: there is nothing left to forget.
 */
export function createImageCache(): ImageCache {
  return { clear: async () => undefined };
}
