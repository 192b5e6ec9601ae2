import type { Db } from './database';

/** Where a key belongs: one tenant's requests to one route. */
export interface KeyScope {
  readonly tenantId: number;
  /** The method and the route's pattern, e.g. "POST /api/tenant/departure/:id/cancel". */
  readonly route: string;
  readonly key: string;
}

export interface StoredAnswer {
  /** What the request that first used the key carried. */
  readonly fingerprint: string;
  readonly status: number;
  readonly body: string;
}

/**
 * The keys of applied writes with their first answers, until they expire, and no more than a
 * number per tenant: past it, the tenant's oldest keys are forgotten.
 */
export class IdempotencyKeys {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly purgeStmt;
  private readonly trimStmt;
  private readonly forgetStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare<[number, string, string, number], StoredAnswer>(
      'SELECT fingerprint, status, body FROM idempotency_keys WHERE tenant_id = ? AND route = ? AND key = ? AND created_at > ?',
    );
    this.insertStmt = db.prepare<[number, string, string, string, number, string, number]>(
      'INSERT OR REPLACE INTO idempotency_keys (tenant_id, route, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.purgeStmt = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?');
    this.forgetStmt = db.prepare<[number, string, string]>(
      'DELETE FROM idempotency_keys WHERE tenant_id = ? AND route = ? AND key = ?',
    );
    this.trimStmt = db.prepare<[number, number, number]>(
      `DELETE FROM idempotency_keys WHERE tenant_id = ? AND rowid NOT IN (
         SELECT rowid FROM idempotency_keys WHERE tenant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  /** The answer kept for the key, unless it was made at or before `since`. */
  find(scope: KeyScope, since: number): StoredAnswer | undefined {
    return this.findStmt.get(scope.tenantId, scope.route, scope.key, since);
  }

  /** Keeps the answer, then forgets the tenant's oldest keys beyond `perTenant`. */
  keep(scope: KeyScope, answer: StoredAnswer, now: number, perTenant: number): void {
    this.insertStmt.run(scope.tenantId, scope.route, scope.key, answer.fingerprint, answer.status, answer.body, now);
    this.trimStmt.run(scope.tenantId, scope.tenantId, perTenant);
  }

  forget(scope: KeyScope): void {
    this.forgetStmt.run(scope.tenantId, scope.route, scope.key);
  }

  /** Forgets the keys made at or before `since`. */
  purge(since: number): void {
    this.purgeStmt.run(since);
  }
}
