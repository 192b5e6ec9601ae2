import type { ExternalUrls } from './types';

/**
 * The browser hands an address with a scheme of its own (a mobile-money app, tel:) to the
 * system from a new browsing context, so the app's page never navigates away.
 */
export function createExternalUrls(): ExternalUrls {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
