import type { Db } from './database';
import { normalisePhone } from '../lib/domain/phones';
import { normaliseEmail } from '../lib/domain/text';

export interface TenantRow {
  readonly id: number;
  readonly name: string;
  readonly display_name: string;
  readonly email: string | null;
  /** E.164, as kept. */
  readonly phone: string | null;
}

interface AccountRow extends TenantRow {
  readonly password_hash: string;
}

interface SessionRow extends TenantRow {
  readonly token_id: number;
  readonly created_at: number;
  readonly last_used_at: number;
}

/**
 * A sign-in identifier in the one spelling that names an account: an e-mail normalised as it is
 * stored, a phone number in E.164; any other text normalised the same way.
 */
export function loginKey(login: string): string {
  const text = normaliseEmail(login);
  if (text.includes('@')) return text;
  return normalisePhone(text) ?? text;
}

/** Tenants, their credentials and their bearer tokens. */
export class Accounts {
  private readonly byEmailStmt;
  private readonly byPhoneStmt;
  private readonly byIdStmt;
  private readonly emailTakenStmt;
  private readonly phoneTakenStmt;
  private readonly updateContactStmt;
  private readonly updatePasswordStmt;
  private readonly passwordIsStmt;
  private readonly sessionStmt;
  private readonly insertTokenStmt;
  private readonly trimTokensStmt;
  private readonly touchTokenStmt;
  private readonly deleteTokenStmt;
  private readonly deleteOtherTokensStmt;
  private readonly deleteTenantTokensStmt;
  private readonly tokenOfTenantStmt;

  constructor(private readonly db: Db) {
    this.byEmailStmt = db.prepare<[string], AccountRow>('SELECT * FROM tenants WHERE email = ?');
    this.byPhoneStmt = db.prepare<[string], AccountRow>('SELECT * FROM tenants WHERE phone = ?');
    this.byIdStmt = db.prepare<[number], AccountRow>('SELECT * FROM tenants WHERE id = ?');
    this.emailTakenStmt = db.prepare<[string, number], { one: 1 }>(
      'SELECT 1 AS one FROM tenants WHERE email = ? AND id <> ?',
    );
    this.phoneTakenStmt = db.prepare<[string, number], { one: 1 }>(
      'SELECT 1 AS one FROM tenants WHERE phone = ? AND id <> ?',
    );
    this.updateContactStmt = db.prepare<[string | null, string | null, number]>(
      'UPDATE tenants SET email = ?, phone = ? WHERE id = ?',
    );
    this.updatePasswordStmt = db.prepare<[string, number, string]>(
      'UPDATE tenants SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
    this.passwordIsStmt = db.prepare<[number, string], { one: 1 }>(
      'SELECT 1 AS one FROM tenants WHERE id = ? AND password_hash = ?',
    );
    this.sessionStmt = db.prepare<[string], SessionRow>(
      `SELECT t.id AS token_id, t.created_at, t.last_used_at, u.id, u.name, u.display_name, u.email, u.phone
       FROM tokens t JOIN tenants u ON u.id = t.tenant_id WHERE t.token_hash = ?`,
    );
    this.insertTokenStmt = db.prepare<[number, string, string | null, number, number]>(
      'INSERT INTO tokens (tenant_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.trimTokensStmt = db.prepare<[number, number, number]>(
      `DELETE FROM tokens WHERE tenant_id = ? AND id NOT IN
         (SELECT id FROM tokens WHERE tenant_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    );
    this.touchTokenStmt = db.prepare<[number, number]>('UPDATE tokens SET last_used_at = ? WHERE id = ?');
    this.deleteTokenStmt = db.prepare<[number]>('DELETE FROM tokens WHERE id = ?');
    this.deleteOtherTokensStmt = db.prepare<[number, number]>('DELETE FROM tokens WHERE tenant_id = ? AND id <> ?');
    this.deleteTenantTokensStmt = db.prepare<[number]>('DELETE FROM tokens WHERE tenant_id = ?');
    this.tokenOfTenantStmt = db.prepare<[number, number], { one: 1 }>(
      'SELECT 1 AS one FROM tokens WHERE id = ? AND tenant_id = ?',
    );
  }

  byEmail(email: string): AccountRow | undefined {
    return this.byEmailStmt.get(email);
  }

  byPhone(phone: string): AccountRow | undefined {
    return this.byPhoneStmt.get(phone);
  }

  /** By e-mail (any case), or by phone number in any spelling of it. */
  byLogin(login: string): AccountRow | undefined {
    const key = loginKey(login);
    if (key.includes('@')) return this.byEmail(key);
    return key.startsWith('+') ? this.byPhone(key) : undefined;
  }

  byId(id: number): AccountRow | undefined {
    return this.byIdStmt.get(id);
  }

  emailTaken(email: string, exceptId: number): boolean {
    return this.emailTakenStmt.get(email, exceptId) !== undefined;
  }

  phoneTaken(phone: string, exceptId: number): boolean {
    return this.phoneTakenStmt.get(phone, exceptId) !== undefined;
  }

  updateContact(id: number, email: string | null, phone: string | null): void {
    this.updateContactStmt.run(email, phone, id);
  }

  /**
   * The new password, and every token but the one that changed it is revoked: only if the
   * password checked is still the stored one, and the changing token is still valid. A change
   * that another one overtook while it was hashing writes nothing.
   */
  updatePassword(
    id: number,
    hash: string,
    keepTokenId: number,
    checkedHash: string,
  ): 'changed' | 'signed-out' | 'stale' {
    return this.db.transaction(() => {
      if (this.tokenOfTenantStmt.get(keepTokenId, id) === undefined) return 'signed-out';
      if (this.updatePasswordStmt.run(hash, id, checkedHash).changes === 0) return 'stale';
      this.deleteOtherTokensStmt.run(id, keepTokenId);
      return 'changed';
    })();
  }

  session(tokenHash: string): SessionRow | undefined {
    return this.sessionStmt.get(tokenHash);
  }

  /**
   * Stores a new token, only if the password that was checked is still the stored one: a
   * sign-in that checked a password changed meanwhile gets none. Beyond `cap` tokens the
   * tenant's oldest ones are revoked. False when no token was stored.
   */
  issueToken(
    tenantId: number,
    checkedHash: string,
    token: { readonly hash: string; readonly deviceName: string | null },
    now: number,
    cap: number,
  ): boolean {
    return this.db.transaction(() => {
      if (this.passwordIsStmt.get(tenantId, checkedHash) === undefined) return false;
      this.insertTokenStmt.run(tenantId, token.hash, token.deviceName, now, now);
      this.trimTokensStmt.run(tenantId, tenantId, cap);
      return true;
    })();
  }

  touchToken(id: number, now: number): void {
    this.touchTokenStmt.run(now, id);
  }

  deleteToken(id: number): void {
    this.deleteTokenStmt.run(id);
  }

  revokeAll(tenantId: number): number {
    return this.deleteTenantTokensStmt.run(tenantId).changes;
  }
}
