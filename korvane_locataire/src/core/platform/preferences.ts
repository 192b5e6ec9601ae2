import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/** AsyncStorage: shared preferences on the device, localStorage in the browser build. */
export function createPreferences(): Preferences {
  return {
    async getBool(key) {
      const raw = await AsyncStorage.getItem(key);
      return raw === null ? null : raw === 'true';
    },
    async setBool(key, value) {
      await AsyncStorage.setItem(key, value ? 'true' : 'false');
    },
  };
}
