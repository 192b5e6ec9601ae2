import { provider } from '@/core/container';

import { createSecureStorage } from './secure-storage';
import type { SecureStorage } from './types';

export const secureStorageProvider = provider<SecureStorage>('secureStorage', () =>
  createSecureStorage(),
);
