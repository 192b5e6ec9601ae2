import type { TenantUser } from '@/models/account-lease';

export enum AuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  locked = 'locked',
  authenticated = 'authenticated',
}

/** The session state; a new value on every change, never compared by its fields. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: TenantUser | null = null,
    readonly message: string | null = null,
  ) {}

  /** The message is never carried over, and the user can't be set back to none. */
  copyWith(changes: { status?: AuthStatus; user?: TenantUser }): AuthState {
    return new AuthState(changes.status ?? this.status, changes.user ?? this.user, null);
  }
}
