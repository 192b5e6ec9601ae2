import type { HardwareBack } from './types';

/** A browser has no back button of the app's own: its back button goes through the router. */
export function createHardwareBack(): HardwareBack {
  return { subscribe: () => () => undefined };
}
