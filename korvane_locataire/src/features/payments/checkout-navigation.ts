import type { PaymentSession } from '@/models/payments';

/** Schemes the embedded page loads itself; any other belongs to another app. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:']);

/**
 * The payment page has reached the session's return address: the text starts with it,
 * character by character, without normalising either side.
 */
export function isReturn(url: string, session: PaymentSession | null): boolean {
  return session !== null && session.returnUrl !== '' && url.startsWith(session.returnUrl);
}

export type NavigationDecision = 'return' | 'load' | 'elsewhere' | 'stay';

/** An Android intent link names its target's scheme and package among its extras. */
function intentTargets(url: URL, appScheme: string, appPackage: string): boolean {
  const extras = url.hash.toLowerCase().split(';');
  return extras.includes(`scheme=${appScheme}`) || extras.includes(`package=${appPackage.toLowerCase()}`);
}

/**
 * What a navigation request of the payment page leads to. A link into the app itself is never
 * followed: an outside page must not drive the app's own screens.
 */
export function navigationDecision(
  url: string,
  session: PaymentSession | null,
  app: { scheme: string; androidPackage: string },
): NavigationDecision {
  if (isReturn(url, session)) return 'return';
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    // The view fails on such an address by itself.
    return 'load';
  }
  if (PAGE_SCHEMES.has(target.protocol)) return 'load';
  const appScheme = app.scheme.toLowerCase();
  if (target.protocol === `${appScheme}:`) return 'stay';
  if (target.protocol === 'intent:' && intentTargets(target, appScheme, app.androidPackage)) return 'stay';
  return 'elsewhere';
}

/** 'unreadable': the address has no scheme, which the view cannot load. */
export type CheckoutAddress = 'load' | 'unreadable' | 'refused';

/**
 * The checkout loads only an encrypted page. Plain http is accepted in development builds and
 * for the sandbox that a local back office serves on its own plain-http origin.
 */
export function checkoutAddress(
  url: string,
  { dev, backOffice }: { dev: boolean; backOffice: string },
): CheckoutAddress {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return 'unreadable';
  }
  if (target.protocol === 'https:') return 'load';
  if (target.protocol !== 'http:') return 'refused';
  if (dev) return 'load';
  try {
    const office = new URL(backOffice);
    return office.protocol === 'http:' && office.origin === target.origin ? 'load' : 'refused';
  } catch {
    return 'refused';
  }
}
