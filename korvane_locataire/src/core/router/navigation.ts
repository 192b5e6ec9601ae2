import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { provider } from '@/core/container';
import { useRead } from '@/core/container-context';
import type { Schedule } from '@/models/payments';

import { Routes } from './routes';

/** The data a page receives with its route: only the checkout takes some, the schedule to pay. */
class RouteExtras {
  private pending: Schedule | null = null;

  get schedule(): Schedule | null {
    return this.pending;
  }

  setSchedule(schedule: Schedule): void {
    this.pending = schedule;
  }

  /** Forgets the schedule unless another checkout has been opened with a newer one since. */
  dropSchedule(schedule: Schedule): void {
    if (this.pending === schedule) this.pending = null;
  }
}

export const routeExtrasProvider = provider('routeExtras', () => new RouteExtras());

/**
 * The schedule "/pay" was opened with, kept for the life of the page. Once the page closes the
 * extra is dropped, so a later visit to "/pay" without a new schedule finds none.
 */
export function usePaySchedule(): Schedule | null {
  const extras = useRead(routeExtrasProvider);
  const [schedule] = useState(() => extras.schedule);
  useEffect(
    () => () => {
      if (schedule !== null) extras.dropSchedule(schedule);
    },
    [extras, schedule],
  );
  return schedule;
}

/** go (switch tab or replace the location), push on the root stack, pop, replace. */
export function useNav() {
  const router = useRouter();
  const extras = useRead(routeExtrasProvider);
  return useMemo(
    () => ({
      // From a page stacked above the shell, navigating would stack a second shell: going back
      // down to the shell switches its tab instead.
      go: (path: Href) => (router.canDismiss() ? router.dismissTo(path) : router.navigate(path)),
      push: (path: Href) => router.push(path),
      replace: (path: Href) => router.replace(path),
      pop: () => (router.canGoBack() ? router.back() : router.replace(Routes.home)),
      pushPay: (schedule: Schedule) => {
        extras.setSchedule(schedule);
        router.push(Routes.pay);
      },
    }),
    [router, extras],
  );
}
