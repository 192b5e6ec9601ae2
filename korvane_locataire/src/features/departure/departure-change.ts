import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useRead } from '@/core/container-context';
import { errorMessage } from '@/core/network/api-exception';
import { SubmissionKey } from '@/core/network/submission-key';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useAction } from '@/core/views/use-action';
import { useIsMounted } from '@/core/views/use-mounted';
import { invalidate, staleAfter } from '@/data/tenant-queries';

/**
 * A request that gives or withdraws a notice: one at a time, then the server's text as a
 * confirmation, or the failure as an error: an answer that cannot be read is one too, since the
 * tenant cannot know otherwise whether the notice went through.
 */
export function useDepartureChange<A extends unknown[]>(send: (keys: SubmissionKey, ...args: A) => Promise<string>) {
  const snacks = useRead(snackControllerProvider);
  const [keys] = useState(() => new SubmissionKey());
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  return useAction(async (...args: A) => {
    try {
      const message = await send(keys, ...args);
      // Marked stale now and fetched again in the background, so the confirmation is shown
      // while the view that asked is still on screen.
      void invalidate(queryClient, staleAfter.departureChanged());
      if (isMounted()) showSnack(snacks, message);
    } catch (e) {
      if (isMounted()) showSnack(snacks, errorMessage(e), { error: true });
    }
  });
}
