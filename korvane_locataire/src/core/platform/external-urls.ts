import { Linking } from 'react-native';

import { openOutside } from './intent-link';
import type { ExternalUrls } from './types';

/**
 * React Native opens an address as a VIEW intent of the raw address and rejects when no app
 * takes it; it does not read intent links, so those are read here. Linking sets no package: the
 * app that takes the named address opens, whichever it is.
 */
export function createExternalUrls(): ExternalUrls {
  return { open: (url) => openOutside(url, (address) => Linking.openURL(address)) };
}
