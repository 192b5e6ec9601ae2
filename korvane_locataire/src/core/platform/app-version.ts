import * as Application from 'expo-application';

import type { AppVersion } from './types';

/** The version name and version code of the installed package. */
export function createAppVersion(): AppVersion {
  return {
    async read() {
      const version = Application.nativeApplicationVersion;
      const build = Application.nativeBuildVersion;
      return version !== null && version !== '' && build !== null && build !== '' ? { version, build } : null;
    },
  };
}
