import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { ScryptPool } from './scrypt-pool';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** OWASP's recommended scrypt parameters. */
const OWASP_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface HashLimits {
  /** Hashes computed at once, each on a thread of its own. */
  readonly concurrency: number;
  /** Hashes that may wait for a thread, in each of the two lines; one more is refused at once. */
  readonly queue: number;
}

export interface HashOptions {
  /**
   * The client has shown it is the tenant (a valid token, or an address she signed in from):
   * it waits in a line of its own, served first, that failed sign-ins from elsewhere cannot fill.
   */
  readonly priority?: boolean;
}

/** No thread is free and the line is full: the caller answers at once that the server is busy. */
export class Overloaded extends Error {}

/**
 * Password hashes as "scrypt$N$r$p$salt$hash" (hex), computed off the event loop. At most
 * `concurrency` derivations run at once and a few wait: a flood of sign-ins is refused at once
 * rather than queued for minutes in front of the tenants.
 */
export class Passwords {
  private running = 0;
  private readonly lines = { priority: [] as (() => void)[], others: [] as (() => void)[] };
  private readonly pool = new ScryptPool();
  private dummy: Promise<string> | undefined;

  constructor(
    readonly cost: ScryptCost = OWASP_COST,
    private readonly limits: HashLimits = { concurrency: 2, queue: 8 },
  ) {}

  /** How many hashes wait for a thread, per line. */
  get waiting(): { readonly priority: number; readonly others: number } {
    return { priority: this.lines.priority.length, others: this.lines.others.length };
  }

  async hash(password: string, options: HashOptions = {}): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.limited(() => this.derive(password, salt, this.cost), options);
    const { N, r, p } = this.cost;
    return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  /** Whether the password matches the stored hash, whose own parameters are used. */
  async verify(password: string, stored: string, options: HashOptions = {}): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const expected = Buffer.from(parts[5]!, 'hex');
    const actual = await this.limited(() => this.derive(password, Buffer.from(parts[4]!, 'hex'), { N, r, p }), options);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /**
   * A hash of the same cost that no password matches: checked in place of an account's when the
   * identifier names none, so that both answers take the same time.
   */
  placeholder(): Promise<string> {
    if (this.dummy === undefined) {
      this.dummy = this.hash(randomBytes(16).toString('hex'));
      // A refusal (the server was busy) is not kept: the next call tries again.
      this.dummy.catch(() => (this.dummy = undefined));
    }
    return this.dummy;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  protected derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    // scrypt needs 128 · N · r bytes; Node refuses above 32 MiB unless told otherwise.
    const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
    return this.pool.run(password.normalize('NFC'), salt, KEY_LENGTH, options);
  }

  private async limited<T>(work: () => Promise<T>, options: HashOptions): Promise<T> {
    if (this.running < this.limits.concurrency) this.running += 1;
    else {
      const line = options.priority ? this.lines.priority : this.lines.others;
      if (line.length >= this.limits.queue) throw new Overloaded();
      await new Promise<void>((resolve) => line.push(resolve));
    }
    try {
      return await work();
    } finally {
      // The thread passes straight to the next in line, so no newcomer can slip in between.
      const next = this.lines.priority.shift() ?? this.lines.others.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
