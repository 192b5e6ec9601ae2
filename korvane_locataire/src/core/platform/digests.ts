import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { File } from 'expo-file-system';

import type { Digests } from './types';

/** The device's own digests: a photo is read by the file system, its bytes never cross to JavaScript. */
export function createDigests(): Digests {
  return {
    text: (value) => digestStringAsync(CryptoDigestAlgorithm.SHA256, value),
    async file(uri) {
      try {
        return new File(uri).md5;
      } catch {
        return null;
      }
    },
  };
}
