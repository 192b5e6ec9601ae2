import { BackHandler } from 'react-native';

import type { HardwareBack } from './types';

export function createHardwareBack(): HardwareBack {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
