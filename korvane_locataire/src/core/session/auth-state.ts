/** Who is signed in, as the session holds it; the app's `TenantUser` record has these fields. */
export interface TenantUserFields {
  readonly name: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly phone: string | null;
}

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
    readonly user: TenantUserFields | null = null,
    readonly message: string | null = null,
  ) {}

  /** The message is never carried over, and the user can't be set back to none. */
  copyWith(changes: { status?: AuthStatus; user?: TenantUserFields }): AuthState {
    return new AuthState(changes.status ?? this.status, changes.user ?? this.user, null);
  }
}
