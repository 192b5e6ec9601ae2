import { provider, type Container } from '@/core/container';
import { apiClientProvider } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { SESSION_EXPIRED_MESSAGE } from '@/core/network/failure-message';
import { documentFilesProvider, imageCacheProvider } from '@/core/platform/providers';
import { queryClientProvider } from '@/core/query/query-client';
import { AuthState, AuthStatus } from '@/core/session/auth-state';
import { sessionExpiredProvider } from '@/core/session/session-expired';
import { secureStoreProvider } from '@/core/storage/secure-store';
import { snackControllerProvider } from '@/core/views/snack';
import { tenantRepositoryProvider, type TenantRepository } from '@/data/tenant-repository';
import type { TenantUser } from '@/models/account-lease';

import { biometricServiceProvider } from './biometric-service';

export { AuthState, AuthStatus };

/** How long a sign-out waits for the server before it ends the session here anyway. */
const LOGOUT_WAIT_MS = 5000;

/** Holds the session, restores it at start, signs in, unlocks, signs out, ends it on expiry. */
class AuthController {
  private current = new AuthState(AuthStatus.unknown);
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;
  /** Set while a sign-out runs: a 401 to it is no expiry to announce. */
  private signingOut = false;
  /** Settles once the session restored at start has left `unknown`. */
  readonly ready: Promise<void>;
  /**
   * Settles once the stored token has been read at start: the session is then known, or
   * waits for the server. It never fails.
   */
  readonly looked: Promise<void>;
  private endLook: () => void = () => undefined;

  constructor(private readonly container: Container) {
    this.stopListening = container.read(sessionExpiredProvider).listen(() => this.onSessionExpired());
    this.looked = new Promise((resolve) => (this.endLook = resolve));
    // As soon as the current step of work ends, before any frame or timer.
    this.ready = new Promise((resolve, reject) => queueMicrotask(() => this.restore().then(resolve, reject)));
  }

  get state(): AuthState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AuthState => this.current;

  private get repo(): TenantRepository {
    return this.container.read(tenantRepositoryProvider);
  }

  private setState(next: AuthState): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Locked when the tenant chose the biometric lock and the device can do it. */
  private async lockStatus(): Promise<AuthStatus> {
    const biometrics = this.container.read(biometricServiceProvider);
    try {
      if (!(await biometrics.isEnabled())) return AuthStatus.authenticated;
    } catch {
      // An unreadable preference counts as the lock being off.
      return AuthStatus.authenticated;
    }
    return (await biometrics.isAvailable()) ? AuthStatus.locked : AuthStatus.authenticated;
  }

  private async restore(): Promise<void> {
    let token: string | null;
    try {
      token = await this.container.read(secureStoreProvider).readToken();
    } finally {
      this.endLook();
    }
    if (token === null || token === '') {
      this.setState(new AuthState(AuthStatus.unauthenticated));
      return;
    }
    this.container.read(apiClientProvider).token = token;
    let user: TenantUser;
    try {
      user = await this.repo.me();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401) {
        await this.clearLocal(SESSION_EXPIRED_MESSAGE);
        return;
      }
      if (e instanceof ApiException && e.statusCode === 403) {
        await this.clearLocal(e.message);
        return;
      }
      // No answer, another status, or an answer that is not a tenant record: enter without it.
      this.setState(new AuthState(await this.lockStatus()));
      return;
    }
    this.setState(new AuthState(await this.lockStatus(), user));
  }

  private async clearLocal(message: string | null = null): Promise<void> {
    try {
      await this.container.read(secureStoreProvider).clear();
    } catch {
      // A store that can't be written still ends the session here; its token is unreadable anyway.
    }
    this.container.read(apiClientProvider).token = null;
    // One tenant's cached data and downloaded documents never show to the next.
    this.container.read(queryClientProvider).clear();
    try {
      await this.container.read(documentFilesProvider).clear();
    } catch {
      // A folder that can't be emptied does not keep the session open.
    }
    try {
      await this.container.read(imageCacheProvider).clear();
    } catch {
      // Nor does an image cache that can't be emptied.
    }
    // A snack of the signed-in pages never stays over the sign-in page.
    this.container.read(snackControllerProvider).hide();
    this.setState(new AuthState(AuthStatus.unauthenticated, null, message));
  }

  async login(login: string, password: string): Promise<void> {
    const result = await this.repo.login(login.trim(), password);
    await this.container.read(secureStoreProvider).writeToken(result.token);
    this.container.read(apiClientProvider).token = result.token;
    this.container.read(queryClientProvider).clear();
    this.setState(new AuthState(AuthStatus.authenticated, result.user));
  }

  async unlock(): Promise<boolean> {
    const ok = await this.container.read(biometricServiceProvider).authenticate();
    if (ok) this.setState(this.current.copyWith({ status: AuthStatus.authenticated }));
    return ok;
  }

  /**
   * Tells the server, then ends the session here whatever it answers: a failure, an answer
   * that can't be read, or none within a few seconds never keeps the tenant signed in.
   */
  async logout(): Promise<void> {
    this.signingOut = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.repo.logout().catch(() => undefined),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, LOGOUT_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      await this.clearLocal();
    } finally {
      this.signingOut = false;
    }
  }

  updateUser(user: TenantUser): void {
    this.setState(this.current.copyWith({ user }));
  }

  private onSessionExpired(): void {
    const { status } = this.current;
    if (this.signingOut) return;
    if (status === AuthStatus.authenticated || status === AuthStatus.locked) {
      void this.clearLocal(SESSION_EXPIRED_MESSAGE);
    }
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }
}

export const authControllerProvider = provider(
  'authController',
  (c) => new AuthController(c),
  (controller) => controller.dispose(),
);
