import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './types';

/** The device's secure random source. */
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
