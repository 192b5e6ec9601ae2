/**
 * An Android intent link, `intent://HOST/PATH#Intent;scheme=S;package=P;…;end`, as Android's
 * `Intent.parseUri` reads it: the address it names is the scheme followed by what comes
 * between "intent:" and "#"; the values of the extras are URI-encoded.
 */
export interface IntentLink {
  /** The address the target app opens; null when the link names no scheme. */
  readonly target: string | null;
  readonly action: string;
  readonly packageName: string | null;
  /** The page to show when no app takes the link: an http(s) address, or null. */
  readonly fallback: string | null;
}

const VIEW_ACTION = 'android.intent.action.VIEW';

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function webAddress(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

/** The link read as Android reads it, or null when it is not an intent link. */
export function parseIntentLink(url: string): IntentLink | null {
  if (!/^intent:/i.test(url)) return null;
  const hash = url.indexOf('#');
  const data = url.slice('intent:'.length, hash < 0 ? undefined : hash);
  const extras = new Map<string, string>();
  if (hash >= 0) {
    const fragment = url.slice(hash + 1);
    const parts = fragment.split(';');
    if (parts[0] === 'Intent') {
      for (const part of parts.slice(1)) {
        if (part === 'end') break;
        const eq = part.indexOf('=');
        if (eq > 0) extras.set(part.slice(0, eq), decode(part.slice(eq + 1)));
      }
    }
  }
  const scheme = extras.get('scheme');
  return {
    target: scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${data}` : null,
    action: extras.get('action') ?? VIEW_ACTION,
    packageName: extras.get('package') ?? null,
    fallback: webAddress(extras.get('S.browser_fallback_url')),
  };
}

/**
 * Hands an address to another app through a VIEW intent of it (`view`, which fails when no app
 * takes it). An intent link opens the address it names; one that names none, or another action
 * than VIEW, is not handed over: an outside page does not make the app start other kinds of
 * activity.
 */
export async function openOutside(url: string, view: (address: string) => Promise<unknown>): Promise<void> {
  const link = parseIntentLink(url);
  if (link === null) {
    await view(url);
    return;
  }
  if (link.target === null || link.action !== VIEW_ACTION) throw new Error(`No app opens ${url}`);
  await view(link.target);
}
