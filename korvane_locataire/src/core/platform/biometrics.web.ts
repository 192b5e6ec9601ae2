import type { BiometricDevice } from './types';

declare global {
  // A host page (browser tests, demos) may lend the browser build a biometric device.
  var __korvaneBiometrics: BiometricDevice | undefined;
}

/** Browsers offer the app no device biometrics: the lock is never available. */
export function createBiometricDevice(): BiometricDevice {
  const lent = globalThis.__korvaneBiometrics;
  if (lent !== undefined) return lent;
  return {
    canCheckBiometrics: async () => false,
    isDeviceSupported: async () => false,
    authenticate: async () => false,
  };
}
