import Constants from 'expo-constants';

import type { AppVersion } from './types';

/**
 * A browser has no installed package to ask, so the version comes from the app's config
 * baked into the build. An Android build made from a config without a version code carries 1.
 */
export function createAppVersion(): AppVersion {
  return {
    async read() {
      const config = Constants.expoConfig;
      const version = config?.version;
      if (version === undefined || version === '') return null;
      return { version, build: String(config?.android?.versionCode ?? 1) };
    },
  };
}
