import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '@/core/views/use-mounted';

import type { DepartureDatePicker } from './departure-date-picker';

type Picker = typeof DepartureDatePicker;

const loadPicker = () => import('./departure-date-picker').then((loaded) => loaded.DepartureDatePicker);

/**
 * A part loaded apart from the app's start. It starts loading with the calling view; `load`
 * gives it once it is in, or null when it could not be loaded (the next call tries again).
 */
export function useDeferred<T>(fetch: () => Promise<T>): { loaded: T | null; load: () => Promise<T | null> } {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const pending = useRef<Promise<T | null> | null>(null);
  const isMounted = useIsMounted();
  const load = useCallback(() => {
    pending.current ??= fetch().then(
      (value) => {
        if (isMounted()) setLoaded({ value });
        return value;
      },
      () => {
        pending.current = null;
        return null;
      },
    );
    return pending.current;
  }, [fetch, isMounted]);
  useEffect(() => {
    void load();
  }, [load]);
  return { loaded: loaded?.value ?? null, load };
}

/** The calendar of the departure form, with its library: most tenants never open it. */
export function useDatePicker(): { Picker: Picker | null; load: () => Promise<Picker | null> } {
  const { loaded, load } = useDeferred(loadPicker);
  return { Picker: loaded, load };
}
