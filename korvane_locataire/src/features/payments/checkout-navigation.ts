import type { PaymentSession } from '@/models/models';

/** Schemes the embedded page loads itself; any other belongs to another app. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:']);

/**
 * The payment page has reached the session's return address: the text starts with it,
 * character by character, without normalising either side.
 */
export function isReturn(url: string, session: PaymentSession | null): boolean {
  return session !== null && session.returnUrl !== '' && url.startsWith(session.returnUrl);
}

export type NavigationDecision = 'return' | 'load' | 'elsewhere';

/** What a navigation request of the payment page leads to. */
export function navigationDecision(url: string, session: PaymentSession | null): NavigationDecision {
  if (isReturn(url, session)) return 'return';
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    // The view fails on such an address by itself.
    return 'load';
  }
  return PAGE_SCHEMES.has(scheme) ? 'load' : 'elsewhere';
}

/**
 * The checkout loads only an encrypted page. Plain http is accepted in development builds and
 * for the sandbox that a local back office serves on its own plain-http origin.
 */
export function isLoadableCheckout(url: string, { dev, backOffice }: { dev: boolean; backOffice: string }): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  if (target.protocol !== 'http:') return false;
  if (dev) return true;
  try {
    const office = new URL(backOffice);
    return office.protocol === 'http:' && office.origin === target.origin;
  } catch {
    return false;
  }
}
