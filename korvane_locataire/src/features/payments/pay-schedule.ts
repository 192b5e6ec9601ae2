import { useCallback, useEffect, useState } from 'react';

import { provider } from '@/core/container';
import { useRead } from '@/core/container-context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import type { Schedule } from '@/models/payments';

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

/** Opens the checkout of one schedule on the root stack. */
export function usePushPay(): (schedule: Schedule) => void {
  const nav = useNav();
  const extras = useRead(routeExtrasProvider);
  return useCallback(
    (schedule: Schedule) => {
      extras.setSchedule(schedule);
      nav.push(Routes.pay);
    },
    [nav, extras],
  );
}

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
