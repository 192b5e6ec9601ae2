import { errorMessage } from '@/core/network/api-exception';
import { PaymentState, type PaymentStatus } from '@/models/payments';

/** Between the end of one status request and the start of the next. */
const POLL_INTERVAL_MS = 4000;
/** Status requests of one series, the first included. */
export const MAX_ATTEMPTS = 30;

export interface PollState {
  /** Requests made since the series started, counted once each has ended. */
  readonly attempts: number;
  /** The last status received. */
  readonly status: PaymentStatus | null;
  /** The message of the last failed request; cleared by the next good answer. */
  readonly error: string | null;
}

/**
 * Asks the server how a payment ended until it is settled, or until a series of requests has
 * found it still pending. At most one request and one timer exist at a time; nothing runs
 * once disposed.
 */
export class PaymentStatusPoller {
  private current: PollState = { attempts: 0, status: null, error: null };
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchStatus: () => Promise<PaymentStatus>,
    /** Runs once the payment is paid or failed. */
    private readonly onSettled: () => void,
  ) {}

  get state(): PollState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async poll(): Promise<void> {
    if (this.disposed) return;
    this.cancelTimer();
    this.attempts += 1;
    this.inFlight = true;
    try {
      const status = await this.fetchStatus();
      if (this.disposed) return;
      this.update({ status, error: null, attempts: this.attempts });
      if (status.state !== PaymentState.pending) {
        this.onSettled();
        return;
      }
    } catch (e) {
      // Any failure, an answer that can't be read included, is a failed check: it counts as an
      // attempt and polling goes on, so the series always ends on a view the tenant can act on.
      if (this.disposed) return;
      this.update({ error: errorMessage(e), attempts: this.attempts });
    } finally {
      this.inFlight = false;
    }
    if (this.attempts < MAX_ATTEMPTS) {
      this.cancelTimer();
      this.timer = setTimeout(() => void this.poll(), POLL_INTERVAL_MS);
    }
  }

  /** A new series; ignored while a request of the current one is out. */
  restart(): void {
    if (this.inFlight || this.disposed) return;
    this.attempts = 0;
    this.update({ attempts: 0 });
    void this.poll();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private update(change: Partial<PollState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}
