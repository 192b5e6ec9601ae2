import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemChrome } from './types';

export function createSystemChrome(): SystemChrome {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    },
    async styleSystemBars() {
      // Edge-to-edge Android draws the bar over the page (white behind the shell); its icons are dark.
      NavigationBar.setStyle('dark');
    },
  };
}
