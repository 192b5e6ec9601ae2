import { useCallback, useEffect, useRef } from 'react';

/** A function that tells whether the calling view is still on screen, for work that outlives it. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
