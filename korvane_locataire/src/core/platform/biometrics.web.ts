import type { BiometricDevice } from './types';

/** Browsers offer no device biometrics to the app: the lock is never available. */
export function createBiometricDevice(): BiometricDevice {
  return {
    canCheckBiometrics: async () => false,
    isDeviceSupported: async () => false,
    authenticate: async () => false,
  };
}
