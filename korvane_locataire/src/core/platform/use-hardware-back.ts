import { useEffect, useLayoutEffect, useRef } from 'react';

import { useRead } from '@/core/container-context';

import { hardwareBackProvider } from './providers';

/**
 * Hands the system back button to `handler` while the calling page is on screen; the handler
 * answers true when it has dealt with the press, false to let the router pop the page.
 */
export function useHardwareBack(handler: () => boolean): void {
  const back = useRead(hardwareBackProvider);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => back.subscribe(() => latest.current()), [back]);
}
