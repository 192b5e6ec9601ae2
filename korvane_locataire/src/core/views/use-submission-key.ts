import { useState } from 'react';

import { useRead } from '@/core/container-context';
import { SubmissionKey } from '@/core/network/submission-key';
import { digestsProvider, secureStorageProvider } from '@/core/platform/providers';

/** The forms whose pending submission outlives a reload of the app, each in a slot of its own. */
export type PendingForm = 'complaint' | 'work_order' | 'payment' | 'profile' | 'password';

/**
 * The submission key of a form, kept until an answer arrives in the platform's session storage
 * (the tab's on the web, the encrypted store on the device), so that the same form sent after
 * a reload carries the same key.
 */
export function useSubmissionKey(form: PendingForm): SubmissionKey {
  const storage = useRead(secureStorageProvider);
  const digests = useRead(digestsProvider);
  const [keys] = useState(() => new SubmissionKey({ storage, digests, name: `pending_submission.${form}` }));
  return keys;
}
