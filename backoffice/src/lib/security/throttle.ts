import type { Clock } from '../runtime/clock';
import type { Settings } from '../runtime/settings';

/** Entries kept per map at most; the oldest are forgotten first. */
const MAX_ENTRIES = 50_000;
/** Sign-ins from one address waiting for the one being checked. */
const MAX_WAITING = 8;
/** How long an address stays known as one the account signed in from. */
const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;

interface Failures {
  count: number;
  last: number;
}

/** A map in least-recently-written order, bounded in size. */
class Recent<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export interface Attempt {
  /**
   * The account the identifier names, or the identifier itself when it names none: failures on
   * an unknown identifier are counted alike, so the limits do not tell which ones are tenants.
   */
  readonly account: string;
  readonly address: string;
}

/** The throttle's name of an account. */
export const accountKey = (id: number) => `id:${id}`;
/** … and of an identifier that names no account, in its normalised spelling. */
export const unknownKey = (identifier: string) => `login:${identifier}`;

export class Busy extends Error {}

/**
 * Slows down failed sign-ins step by step: past a number of free failures, each further try
 * must wait 1 s, then 2 s, 4 s… up to a ceiling, counted per account from one address, per
 * account from every address, and per address. An address the account signed in from before
 * is spared the account-wide count, so guesses from elsewhere do not lock the owner out.
 */
export class LoginThrottle {
  private readonly failures = new Recent<Failures>();
  private readonly known = new Recent<number>();
  private readonly queues = new Map<string, { tail: Promise<void>; holders: number }>();

  constructor(
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds this attempt must still wait; 0 when it may be checked now. */
  wait(attempt: Attempt): number {
    const s = this.settings;
    const waits = [
      this.remaining(`ip:${attempt.address}`, s.loginAddressFreeFailures),
      this.remaining(this.pairKey(attempt), s.loginFreeFailures),
    ];
    if (!this.isKnown(attempt)) waits.push(this.remaining(`account:${attempt.account}`, s.loginAccountFreeFailures));
    return Math.max(0, ...waits);
  }

  failed(attempt: Attempt): void {
    this.count(`ip:${attempt.address}`);
    this.count(this.pairKey(attempt));
    this.count(`account:${attempt.account}`);
  }

  succeeded(attempt: Attempt): void {
    this.failures.delete(this.pairKey(attempt));
    this.known.set(this.pairKey(attempt), this.clock.now());
  }

  clear(): void {
    this.failures.clear();
    this.known.clear();
  }

  /**
   * Runs the check of one attempt while no other attempt from the same address is being
   * checked: guesses sent together are then counted one by one.
   */
  async serialised<T>(address: string, work: () => Promise<T>): Promise<T> {
    const key = `ip:${address}`;
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), holders: 0 };
    if (queue.holders > MAX_WAITING) throw new Busy();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = queue.tail;
    queue.tail = before.then(() => mine);
    queue.holders += 1;
    this.queues.set(key, queue);
    await before;
    try {
      return await work();
    } finally {
      queue.holders -= 1;
      if (queue.holders === 0) this.queues.delete(key);
      release();
    }
  }

  private pairKey(attempt: Attempt): string {
    return `pair:${attempt.account}@${attempt.address}`;
  }

  /** Whether the account signed in from this address lately. */
  isKnown(attempt: Attempt): boolean {
    const since = this.known.get(this.pairKey(attempt));
    return since !== undefined && this.clock.now() - since < KNOWN_FOR_MS;
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.clock.now() - entry.last > this.settings.loginForgetMinutes * 60_000) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private remaining(key: string, free: number): number {
    const entry = this.current(key);
    if (!entry || entry.count < free) return 0;
    const delay = Math.min(2 ** (entry.count - free) * 1000, this.settings.loginMaxDelaySeconds * 1000);
    return entry.last + delay - this.clock.now();
  }

  private count(key: string): void {
    const entry = this.current(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, last: this.clock.now() });
  }
}
