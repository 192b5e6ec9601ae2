/*
 * Checks the session's whole life in the auth controller: restoring it at start, signing in,
 * unlocking, signing out and expiry. Most tests prepare a fake device, let the controller restore
 * itself, act on it, then compare its state with what is left in the token store, the API client,
 * the query cache and the saved files. The order matters: the device has to be filled before the
 * controller is first read, because that read schedules the restore. One group swaps the mocked
 * repository for the real client and repository over a scripted axios adapter, to cover answers
 * that can't be read or never come.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';

import { override } from '@/core/container';
import { ApiClient, apiClientProvider } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { queryClientProvider } from '@/core/query/query-client';
import { sessionExpiredProvider } from '@/core/session/session-expired';
import { SecureStore } from '@/core/storage/secure-store';
import { FormatError } from '@/core/utils/json';
import { TenantRepository, tenantRepositoryProvider } from '@/data/tenant-repository';
import { TenantUser } from '@/models/account-lease';
import { MemorySecureStorage } from '@/testing/platform-fakes';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { AuthState, AuthStatus, authControllerProvider } from './auth-controller';
import { BIOMETRIC_KEY } from './biometric-service';

/**
 * Shared by the tests and compared by identity in the restore table, which shows that the
 * controller keeps the very object the repository returned.
 */
const awa = TenantUser.fromJson({ name: 'Awa Koné', email: 'awa@x.ci' });
/**
 * Written out here and not imported from the controller's constant, so a change of the displayed
 * sentence makes these tests fail.
 */
const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

/**
 * The first read builds the controller, whose constructor queues the restore; `ready` resolves
 * when that restore has finished. If the restore threw, `ready` would reject and the test would
 * fail here.
 */
async function settled(device: TestDevice) {
  const controller = device.container.read(authControllerProvider);
  await controller.ready;
  return controller;
}

/**
 * Options are compared with `undefined`, not tested for truth, so an empty token, `lock: false`
 * and `canCheck: false` are really applied. An option left out keeps the default of the fake.
 */
function device(options: { token?: string; me?: () => Promise<TenantUser>; lock?: boolean; canCheck?: boolean } = {}) {
  const d = testContainer();
  if (options.token !== undefined) d.storage.entries.set('auth_token', options.token);
  if (options.lock !== undefined) d.preferences.entries.set(BIOMETRIC_KEY, options.lock);
  if (options.canCheck !== undefined) d.biometrics.canCheck = options.canCheck;
  d.repo.me.mockImplementation(options.me ?? (() => Promise.resolve(awa)));
  return d;
}

/**
 * A function, so the rejected promise is only made when `me` is called; one made in advance could
 * be reported as an unhandled rejection. The axios error has no response, which stands for a
 * server that never answered.
 */
const offline = () =>
  Promise.reject(ApiException.fromRequestError(new AxiosError('down', 'ERR_NETWORK', { headers: new AxiosHeaders() })));
const refused = (status: number, message?: string) => () => Promise.reject(new ApiException(message ?? 'x', status));

describe('restoring the session at start', () => {
  it('starts unknown, then reads the store once it has been built', async () => {
    const d = device();
    const controller = d.container.read(authControllerProvider);
    // Nothing is awaited between the read and these two checks, so the queued microtask has not
    // run yet: the status is still unknown and the store untouched.
    expect(controller.state.status).toBe(AuthStatus.unknown);
    expect(d.storage.reads).toBe(0);
    await settled(d);
    expect(d.storage.reads).toBe(1);
  });

  // Each row gives a name, the device options, the expected status, whether the user is known, and
  // the expected message. A 500, a lost connection and an unreadable record still let the tenant
  // in, but without a user; only 401 and 403 end the session.
  it.each<[string, Parameters<typeof device>[0], AuthStatus, boolean, string | null]>([
    ['no token', {}, AuthStatus.unauthenticated, false, null],
    ['an empty token', { token: '' }, AuthStatus.unauthenticated, false, null],
    ['confirmed, lock off', { token: 't' }, AuthStatus.authenticated, true, null],
    ['confirmed, lock on and available', { token: 't', lock: true }, AuthStatus.locked, true, null],
    [
      'confirmed, lock on, no usable biometrics',
      { token: 't', lock: true, canCheck: false },
      AuthStatus.authenticated,
      true,
      null,
    ],
    ['refused with 401', { token: 't', me: refused(401, EXPIRED) }, AuthStatus.unauthenticated, false, EXPIRED],
    [
      'refused with 403',
      { token: 't', me: refused(403, 'Compte suspendu.') },
      AuthStatus.unauthenticated,
      false,
      'Compte suspendu.',
    ],
    ['offline, lock off', { token: 't', me: offline }, AuthStatus.authenticated, false, null],
    ['offline, lock on', { token: 't', me: offline, lock: true }, AuthStatus.locked, false, null],
    ['a server error', { token: 't', me: refused(500) }, AuthStatus.authenticated, false, null],
    [
      'an unreadable record',
      { token: 't', me: () => Promise.reject(new FormatError('x')) },
      AuthStatus.authenticated,
      false,
      null,
    ],
  ])('%s', async (_name, options, status, hasUser, message) => {
    const d = device(options);
    const controller = await settled(d);
    expect(controller.state.status).toBe(status);
    expect(controller.state.user).toBe(hasUser ? awa : null);
    expect(controller.state.message).toBe(message);
    // Only a refusal by the server deletes the stored token.
    const refusedByServer = message !== null;
    // The row with an empty token also expects its entry to remain: the token is '' and not
    // `undefined`, the message is null, so the result is true. The controller treats '' as signed
    // out without clearing the store.
    expect(d.storage.entries.has('auth_token')).toBe(options?.token !== undefined && !refusedByServer);
  });

  it('does not ask for availability when the lock is off', async () => {
    const d = device({ token: 't' });
    // The spy is set before the controller exists, so it would see a call made during the restore.
    // `lockStatus` returns as soon as the lock is found to be off, before it asks about the
    // hardware.
    const spy = jest.spyOn(d.biometrics, 'canCheckBiometrics');
    await settled(d);
    expect(spy).not.toHaveBeenCalled();
  });

  it('an unreadable store or preference does not keep the splash page', async () => {
    const d = device({ token: 't' });
    // A failed preference read counts as lock off, so the valid token still leads to the signed-in
    // state.
    d.preferences.failReads = true;
    expect((await settled(d)).state.status).toBe(AuthStatus.authenticated);
    const s = device({ token: 't' });
    // Here `ready` has to resolve, not reject, so the store must report a failed read as having no
    // token; the controller's restore does not catch it itself.
    s.storage.failReads = true;
    expect((await settled(s)).state.status).toBe(AuthStatus.unauthenticated);
  });

  it('tells once the stored token is read: before the server answers, and also when the store fails', async () => {
    let answer!: (user: TenantUser) => void;
    // Keeps the server's answer open: `answer` is the resolver of the pending promise and is
    // assigned when the controller calls `me`.
    const d = device({ token: 't', me: () => new Promise((resolve) => (answer = resolve)) });
    const controller = d.container.read(authControllerProvider);
    await controller.looked;
    expect([d.storage.reads, controller.state.status]).toEqual([1, AuthStatus.unknown]);
    // `answer` is already assigned here: after releasing `looked`, the restore goes on to call
    // `me` in the same run, before the code awaiting `looked` resumes.
    answer(awa);
    expect((await settled(d)).state.status).toBe(AuthStatus.authenticated);
    const broken = device({ token: 't' });
    broken.storage.failReads = true;
    await broken.container.read(authControllerProvider).looked;
    expect(broken.storage.reads).toBe(1);
  });
});

describe('signing in, unlocking and out', () => {
  it('login trims the identifier, keeps the password, stores the token and never locks', async () => {
    // The lock is switched on to show that `login` sets the authenticated status directly and does
    // not go through `lockStatus`: who has just typed a password is not asked again.
    const d = device({ lock: true });
    const controller = await settled(d);
    d.repo.login.mockResolvedValue({ token: 'new-token', user: awa });
    await controller.login('  awa@x.ci ', ' pass word ');
    expect(d.repo.login).toHaveBeenCalledWith('awa@x.ci', ' pass word ');
    expect(d.storage.entries.get('auth_token')).toBe('new-token');
    // The store serves the next start, the client the requests of this run, so both must hold the
    // new token.
    expect(d.container.read(apiClientProvider).token).toBe('new-token');
    expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, user: awa, message: null });
  });

  it('a failed login reaches the caller and changes nothing', async () => {
    // Starting from an expired session leaves a message in the state, so the test can see that a
    // failed login does not wipe it.
    const d = device({ token: 't', me: refused(401, EXPIRED) });
    const controller = await settled(d);
    const before = controller.state;
    d.repo.login.mockRejectedValue(new ApiException('Identifiant ou mot de passe incorrect.', 422));
    await expect(controller.login('a', 'b')).rejects.toThrow('Identifiant ou mot de passe incorrect.');
    // Identity, not equality: `login` rejects at its first await, before the token is written or
    // `setState` is called.
    expect(controller.state).toBe(before);
    expect(controller.state.message).toBe(EXPIRED);
  });

  it('unlock: a refusal changes nothing; success keeps the user and drops the message', async () => {
    const d = device({ token: 't', lock: true });
    const controller = await settled(d);
    // One answer per attempt: a refusal, an error thrown by the platform, then success. `unlock`
    // has no catch of its own, so the biometric service must turn the error into false.
    d.biometrics.answers = [false, new Error('lockout'), true];
    expect(await controller.unlock()).toBe(false);
    expect(await controller.unlock()).toBe(false);
    expect(controller.state.status).toBe(AuthStatus.locked);
    expect(await controller.unlock()).toBe(true);
    expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, user: awa, message: null });
  });

  it('logout ignores the server, clears the token and the cache, keeps the biometric choice', async () => {
    const d = device({ token: 't', lock: true });
    const controller = await settled(d);
    const qc = d.container.read(queryClientProvider);
    qc.setQueryData(['tenant', 'dashboard'], { secret: 1 });
    await controller.logout();
    expect(d.repo.logout).toHaveBeenCalled();
    expect(d.storage.entries.has('auth_token')).toBe(false);
    // The choice lives in the preferences, not in the secure store that a sign-out clears.
    expect(d.preferences.entries.get(BIOMETRIC_KEY)).toBe(true);
    expect(qc.getQueryData(['tenant', 'dashboard'])).toBeUndefined();
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, user: null, message: null });
    expect(d.biometrics.prompts).toBe(0);
  });

  it.each<[string, (d: TestDevice) => Promise<unknown>]>([
    ['a sign-out', (d) => d.container.read(authControllerProvider).logout()],
    [
      'an expiry',
      async (d) => {
        d.container.read(sessionExpiredProvider).emit();
        // `emit` returns before the clean-up it starts has finished, and nothing hands back a
        // promise to await. A zero timer runs after the pending microtasks, which is enough for
        // the in-memory fakes.
        await new Promise((r) => setTimeout(r, 0));
      },
    ],
  ])(
    '%s deletes the downloaded documents and the shown photos, so the next person on the device finds none',
    async (_, end) => {
      const d = device({ token: 't' });
      await settled(d);
      await d.files.save('quittance_42.pdf', new ArrayBuffer(3));
      await d.files.save('bail_3.pdf', new ArrayBuffer(5));
      d.images.images.add('http://127.0.0.1:8080/api/tenant/complaints/1/photos/2');
      await end(d);
      expect([...d.files.files.keys()]).toEqual([]);
      expect([...d.images.images]).toEqual([]);
      expect(d.container.read(authControllerProvider).state.status).toBe(AuthStatus.unauthenticated);
    },
  );

  it('updateUser keeps the status and drops the message', async () => {
    const controller = await settled(device({ token: 't' }));
    const renamed = TenantUser.fromJson({ name: 'Awa K.' });
    controller.updateUser(renamed);
    expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, user: renamed, message: null });
  });
});

describe('signing out whatever the server answers', () => {
  /** How the server answers POST logout: a status with a body as text, or nothing at all. */
  type LogoutAnswer = { status: number; text: string } | 'silence';

  /** A device on the real client and repository, whose every request gets `answer`. */
  async function signedInOver(answer: LogoutAnswer) {
    // The client gets its own store, apart from the container's `d.storage`, which the controller
    // reads and clears; both therefore need the token.
    const storage = new MemorySecureStorage();
    storage.entries.set('auth_token', 't');
    const store = new SecureStore(storage);
    const adapter: AxiosAdapter = (config) => {
      // A promise that never settles, so only the controller's own time limit can end the
      // sign-out.
      if (answer === 'silence') return new Promise(() => {});
      const response = { status: answer.status, data: answer.text, statusText: '', headers: {}, config };
      // With axios the adapter itself decides between resolving and rejecting by status, so this
      // one has to reject everything from 300 up.
      if (answer.status < 300) return Promise.resolve(response);
      return Promise.reject(new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response));
    };
    // Client and container need each other: the client is an override passed to the container,
    // while its expiry callback reads the container. The callback looks up `d` only when called,
    // by which time it is assigned.
    let d!: TestDevice;
    const client = new ApiClient(store, () => d.container.read(sessionExpiredProvider).emit(), {
      apiBase: 'https://gestion.example/api/tenant/',
      adapter,
    });
    const repo = new TenantRepository(client);
    d = testContainer([override(apiClientProvider, client), override(tenantRepositoryProvider, repo)]);
    d.storage.entries.set('auth_token', 't');
    // Only `me` is stubbed, so the restore succeeds whatever `answer` is. Under 'silence' the real
    // call would never return and `settled` would hang.
    jest.spyOn(repo, 'me').mockResolvedValue(awa);
    const controller = await settled(d);
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    await d.files.save('quittance_42.pdf', new ArrayBuffer(3));
    return { d, controller, client };
  }

  // Fake timers left on would freeze the zero-timer waits of the tests that follow.
  afterEach(() => jest.useRealTimers());

  it.each<[string, LogoutAnswer]>([
    ['200 with an HTML page', { status: 200, text: '<!doctype html><title>Portail</title>' }],
    ['200 with truncated JSON', { status: 200, text: '{"message": "Vous êtes déc' }],
    ['500', { status: 500, text: '{"message": "Erreur interne."}' }],
    ['401', { status: 401, text: '{"message": "Non authentifié."}' }],
    ['no answer at all', 'silence'],
  ])('%s: the token and the documents go, the state is signed out without a message', async (_name, answer) => {
    const { d, controller, client } = await signedInOver(answer);
    // Switched on after the restore but before `logout`, so that the time limit of the sign-out is
    // created on the fake clock.
    jest.useFakeTimers();
    const signingOut = controller.logout();
    // Not awaiting `signingOut` first is essential, as the fake clock moves only here. Ten seconds
    // go past the controller's limit of 5000 ms, so the silent case ends too, and the async form
    // lets promises run between timers.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(signingOut).resolves.toBeUndefined();
    // The message stays null for the 401 as well: while a sign-out runs, the controller ignores an
    // expiry signal.
    expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, user: null, message: null });
    expect(d.storage.entries.has('auth_token')).toBe(false);
    expect(client.token).toBeNull();
    expect([...d.files.files.keys()]).toEqual([]);
  });
});

describe('session expiry', () => {
  it.each([AuthStatus.authenticated, AuthStatus.locked])(
    'from %s ends the session with its message',
    async (status) => {
      const d = device({ token: 't', lock: status === AuthStatus.locked });
      const controller = await settled(d);
      expect(controller.state.status).toBe(status);
      d.container.read(sessionExpiredProvider).emit();
      // The second signal comes in the same run, before the first clean-up has changed the status,
      // so it starts another clean-up. Repeating it must lead to the same end state, as when two
      // requests are refused together.
      d.container.read(sessionExpiredProvider).emit();
      await new Promise((r) => setTimeout(r, 0));
      expect(controller.state).toMatchObject({ status: AuthStatus.unauthenticated, message: EXPIRED });
      expect(d.storage.entries.has('auth_token')).toBe(false);
    },
  );

  it('is ignored while signed out or still starting', async () => {
    const d = device();
    const controller = await settled(d);
    const before = controller.state;
    d.container.read(sessionExpiredProvider).emit();
    await new Promise((r) => setTimeout(r, 0));
    // The same object, not just an equal one, shows that the signal caused no `setState`; only the
    // authenticated and locked statuses react to it.
    expect(controller.state).toBe(before);
  });
});

it('AuthState.copyWith never carries the message and keeps the user', () => {
  const s = new AuthState(AuthStatus.locked, awa, 'm');
  expect(s.copyWith({ status: AuthStatus.authenticated })).toMatchObject({
    status: AuthStatus.authenticated,
    user: awa,
    message: null,
  });
  // Even an empty change gives a new instance, so the original, with its message, is left as it
  // was.
  expect(s.copyWith({})).not.toBe(s);
});
