import { provider } from '@/core/container';
import { EventChannel } from '@/core/utils/event-channel';

/**
 * The session-expired channel: the API client emits on it when the server ends the session,
 * and the session controller listens from its creation to its disposal.
 */
export const sessionExpiredProvider = provider(
  'sessionExpired',
  () => new EventChannel(),
  (channel) => channel.close(),
);
