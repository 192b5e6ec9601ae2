import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricDevice } from './types';

export function createBiometricDevice(): BiometricDevice {
  return {
    async canCheckBiometrics() {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    },
    async isDeviceSupported() {
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    },
    async authenticate(reason) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // The screen-lock PIN, pattern or password may stand in for biometrics.
        disableDeviceFallback: false,
        // A face match asks for an explicit confirmation (a sensitive transaction).
        requireConfirmation: true,
      });
      return result.success;
    },
  };
}
