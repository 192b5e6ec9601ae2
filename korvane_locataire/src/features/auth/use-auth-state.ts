import { useSyncExternalStore } from 'react';

import { useRead } from '@/core/container-context';

import { authControllerProvider, type AuthState } from './auth-controller';

/** Watches the session state. */
export function useAuthState(): AuthState {
  const controller = useRead(authControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
