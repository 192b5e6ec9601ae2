import { provider } from '@/core/container';
import { biometricDeviceProvider, preferencesProvider } from '@/core/platform/providers';
import type { BiometricDevice, Preferences } from '@/core/platform/types';

export const BIOMETRIC_KEY = 'biometric_enabled';
const BIOMETRIC_REASON = 'Déverrouillez KORVANE Locataire';

/** The device biometrics and the tenant's choice to lock the app with them. */
class BiometricService {
  constructor(
    private readonly device: BiometricDevice,
    private readonly preferences: Preferences,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.device.canCheckBiometrics()) && (await this.device.isDeviceSupported());
    } catch {
      return false;
    }
  }

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getBool(BIOMETRIC_KEY)) ?? false;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(BIOMETRIC_KEY, enabled);
  }

  /** True when the person succeeded; a refusal, a cancel or any platform failure is false. */
  async authenticate(): Promise<boolean> {
    try {
      return await this.device.authenticate(BIOMETRIC_REASON);
    } catch {
      return false;
    }
  }
}

export const biometricServiceProvider = provider(
  'biometricService',
  (c) => new BiometricService(c.read(biometricDeviceProvider), c.read(preferencesProvider)),
);
