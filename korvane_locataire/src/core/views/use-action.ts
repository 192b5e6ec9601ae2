import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useIsMounted } from './use-mounted';

/**
 * Runs an asynchronous action at most once at a time. A second call while one runs does
 * nothing, even before the busy flag has been drawn (two taps in the same frame send one
 * request). `busy` is cleared at the end only while the view is still on screen. A confirmation
 * dialog belongs before `run`: the button turns busy only once the tenant said yes.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): {
  run: (...args: A) => Promise<void>;
  busy: boolean;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { run, busy };
}
