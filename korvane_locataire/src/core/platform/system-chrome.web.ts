import type { SystemChrome } from './types';

/** A browser tab has neither an orientation lock nor system bars to style. */
export function createSystemChrome(): SystemChrome {
  return { lockPortrait: async () => undefined, styleSystemBars: async () => undefined };
}
