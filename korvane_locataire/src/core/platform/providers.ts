import { provider } from '@/core/container';

import { createAppVersion } from './app-version';
import { createBiometricDevice } from './biometrics';
import { createDigests } from './digests';
import { createDocumentFiles } from './document-files';
import { createExternalUrls } from './external-urls';
import { createHardwareBack } from './hardware-back';
import { createImageCache } from './image-cache';
import { createPreferences } from './preferences';
import { createSecureStorage } from './secure-storage';
import { createSystemChrome } from './system-chrome';
import type {
  AppVersion,
  BiometricDevice,
  Digests,
  DocumentFiles,
  ExternalUrls,
  HardwareBack,
  ImageCache,
  Preferences,
  SecureStorage,
  SystemChrome,
} from './types';

export const secureStorageProvider = provider<SecureStorage>('secureStorage', () => createSecureStorage());

export const biometricDeviceProvider = provider<BiometricDevice>('biometricDevice', () => createBiometricDevice());

export const preferencesProvider = provider<Preferences>('preferences', () => createPreferences());

export const systemChromeProvider = provider<SystemChrome>('systemChrome', () => createSystemChrome());

export const documentFilesProvider = provider<DocumentFiles>('documentFiles', () => createDocumentFiles());

export const appVersionProvider = provider<AppVersion>('appVersion', () => createAppVersion());

export const externalUrlsProvider = provider<ExternalUrls>('externalUrls', () => createExternalUrls());

export const hardwareBackProvider = provider<HardwareBack>('hardwareBack', () => createHardwareBack());

export const imageCacheProvider = provider<ImageCache>('imageCache', () => createImageCache());

export const digestsProvider = provider<Digests>('digests', () => createDigests());
