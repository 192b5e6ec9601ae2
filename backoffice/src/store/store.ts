/*
 * Bundles the back office's data classes around one database handle, which callers can also reach
 * as `sqlite`. The constructor hands that same handle to each of them, so they work on the same
 * data, and closing the store closes it for them all.
 */
import { Accounts } from './accounts';
import { Complaints } from './complaints';
import type { Db } from './database';
import { IdempotencyKeys } from './idempotency-keys';
import { Leases } from './leases';
import { Payments } from './payments';
import { seed, type DemoTenant } from './seed';

/** The back office's data, with every statement prepared once. */
export class Store {
  readonly accounts: Accounts;
  readonly leases: Leases;
  readonly payments: Payments;
  readonly complaints: Complaints;
  readonly idempotencyKeys: IdempotencyKeys;

  constructor(readonly sqlite: Db) {
    this.accounts = new Accounts(sqlite);
    this.leases = new Leases(sqlite);
    this.payments = new Payments(sqlite);
    this.complaints = new Complaints(sqlite);
    this.idempotencyKeys = new IdempotencyKeys(sqlite);
  }

  /** Lays the demo data anew around `day`. */
  seed(day: string, demo: DemoTenant, second: DemoTenant): void {
    // Calls the imported function, not this method.
    seed(this.sqlite, day, demo, second);
  }

  close(): void {
    this.sqlite.close();
  }
}
