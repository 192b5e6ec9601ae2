import { Linking } from 'react-native';

import type { ExternalUrls } from './types';

export function createExternalUrls(): ExternalUrls {
  return { open: (url) => Linking.openURL(url) };
}
