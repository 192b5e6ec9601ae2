import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { SecureStore } from '@/core/storage/secure-store';
import { FormatError } from '@/core/utils/json';
import { MemorySecureStorage } from '@/testing/platform-fakes';

import { AnswerTooLargeError, ApiClient, MAX_ANSWER_BYTES } from './api-client';
import { ApiException, errorMessage } from './api-exception';

/** `data` goes over the wire as JSON, `text` as it is. */
type Reply = { status: number; data?: unknown } | { status: number; text: string } | { fail: string };

/** An HTTP adapter that records each request and answers from a table by path, as text. */
function fakeAdapter(replies: Record<string, Reply>) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const reply = replies[config.url ?? ''] ?? { status: 200, data: {} };
    if ('fail' in reply) throw new AxiosError('down', reply.fail, config);
    const text = 'text' in reply ? reply.text : reply.data === undefined ? '' : JSON.stringify(reply.data);
    const response = { status: reply.status, data: text, statusText: '', headers: {}, config };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  return { adapter, seen };
}

function setup(replies: Record<string, Reply> = {}, stored?: string) {
  const storage = new MemorySecureStorage();
  if (stored !== undefined) storage.entries.set('auth_token', stored);
  const expired = jest.fn();
  const { adapter, seen } = fakeAdapter(replies);
  const client = new ApiClient(new SecureStore(storage), expired, {
    apiBase: 'https://gestion.example/api/tenant/',
    adapter,
  });
  const authOf = (i: number) => seen[i]?.headers.get('Authorization');
  return { storage, expired, client, seen, authOf };
}

describe('ApiClient requests', () => {
  it('reads the store once for requests started before the token is known', async () => {
    const { storage, client, authOf } = setup({}, 'tok-1');
    await Promise.all([client.get('me'), client.get('dashboard'), client.get('leases')]);
    expect(storage.reads).toBe(1);
    expect([authOf(0), authOf(1), authOf(2)]).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);
    await client.get('me');
    expect(storage.reads).toBe(1);
  });

  it('sends no header without a token, and none with an empty stored token', async () => {
    const none = setup();
    await none.client.get('me');
    expect(none.authOf(0)).toBeUndefined();

    const empty = setup({}, '');
    await empty.client.get('me');
    await empty.client.get('dashboard');
    expect(empty.client.token).toBe('');
    expect(empty.storage.reads).toBe(1);
    expect(empty.authOf(0)).toBeUndefined();
    expect(empty.authOf(1)).toBeUndefined();
    expect(empty.client.authHeaders()).toEqual({ Accept: 'image/*', Authorization: 'Bearer ' });
  });

  it('sends the cached token and JSON accept header, and the query', async () => {
    const { client, seen } = setup();
    client.token = 'abc';
    await client.get('schedules', { query: { status: 'outstanding' } });
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer abc');
    expect(seen[0]?.headers.get('Accept')).toBe('application/json');
    expect(seen[0]?.params).toEqual({ status: 'outstanding' });
    expect(seen[0]?.baseURL).toBe('https://gestion.example/api/tenant/');
  });

  it.each<[string, unknown]>([
    ['{"data":{"id":1}}', { data: { id: 1 } }],
    ['[{"id":1}]', { data: [{ id: 1 }] }],
    ['"bonjour"', { data: 'bonjour' }],
    ['12', { data: 12 }],
    ['', { data: '' }],
    ['null', { data: null }],
  ])('wraps an answer %j as %j', async (text, expected) => {
    const { client } = setup({ dashboard: { status: 200, text } });
    await expect(client.get('dashboard')).resolves.toEqual(expected);
  });

  it.each(['<!doctype html><title>Portail Wi-Fi</title>', 'bonjour', '{"data": '])(
    'a success whose body is text that is not JSON (%j) is a format failure',
    async (text) => {
      const { client } = setup({ 'work-orders/3/validate': { status: 200, text } });
      const failure = await client.post('work-orders/3/validate').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      expect(errorMessage(failure)).toBe('Une erreur inattendue est survenue.');
    },
  );

  it('a failure whose body is JSON still gives its message; an HTML one its fixed text', async () => {
    const { client } = setup({
      a: { status: 422, text: '{"message":"x","errors":{"email":["Adresse invalide."]}}' },
      b: { status: 502, text: '<html><body>Bad gateway</body></html>' },
    });
    await expect(client.get('a')).rejects.toMatchObject({ statusCode: 422, message: 'Adresse invalide.' });
    await expect(client.get('b')).rejects.toMatchObject({
      statusCode: 502,
      message: 'Erreur du serveur. Réessayez plus tard.',
    });
  });

  it('an answer past its bound fails as an unusable answer, whether the stack reports progress or not', async () => {
    const big = setup({ dashboard: { status: 200, text: `"${'x'.repeat(MAX_ANSWER_BYTES)}"` } });
    const unbounded = await big.client.get('dashboard').catch((e: unknown) => e);
    expect(unbounded).toBeInstanceOf(AnswerTooLargeError);
    expect(errorMessage(unbounded)).toBe('Une erreur inattendue est survenue.');

    // A stack that reports progress is stopped as soon as the bound is passed.
    let aborted = false;
    const streaming: AxiosAdapter = (config) =>
      new Promise((_, reject) => {
        config.signal?.addEventListener?.('abort', () => {
          aborted = true;
          reject(new CanceledError(undefined, config));
        });
        config.onDownloadProgress?.({
          loaded: MAX_ANSWER_BYTES / 2,
          bytes: MAX_ANSWER_BYTES / 2,
        } as AxiosProgressEvent);
        config.onDownloadProgress?.({
          loaded: MAX_ANSWER_BYTES + 1,
          bytes: MAX_ANSWER_BYTES / 2,
        } as AxiosProgressEvent);
      });
    const client = new ApiClient(new SecureStore(new MemorySecureStorage()), jest.fn(), {
      apiBase: 'https://gestion.example/api/tenant/',
      adapter: streaming,
    });
    await expect(client.get('payments')).rejects.toBeInstanceOf(AnswerTooLargeError);
    expect(aborted).toBe(true);
  });

  it('builds absolute URLs and image headers from the cached token only', async () => {
    const { client, storage } = setup({}, 'stored');
    expect(client.absoluteUrl('documents/complaints/3/photos/9')).toBe(
      'https://gestion.example/api/tenant/documents/complaints/3/photos/9',
    );
    expect(client.authHeaders()).toEqual({ Accept: 'image/*' });
    expect(storage.reads).toBe(0);
  });
});

describe('ApiClient failures', () => {
  it('a 401 on "me" clears the token and signals expiry once; the next request reads the store again', async () => {
    const { client, expired, storage, authOf } = setup(
      { me: { status: 401, data: { message: 'Unauthenticated.' } } },
      'old',
    );
    const failure = await client.get('me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Votre session a expiré. Veuillez vous reconnecter.');
    expect((failure as ApiException).statusCode).toBe(401);
    expect(client.token).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);

    storage.entries.delete('auth_token');
    await client.get('dashboard');
    expect(storage.reads).toBe(2);
    expect(authOf(1)).toBeUndefined();
  });

  it('a 401 on "login" keeps the token and signals nothing', async () => {
    const { client, expired } = setup({ login: { status: 401, data: { message: 'Non.' } } });
    client.token = 'kept';
    await expect(client.post('login', { data: { login: 'a' } })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Votre session a expiré. Veuillez vous reconnecter.',
    });
    expect(client.token).toBe('kept');
    expect(expired).not.toHaveBeenCalled();
  });

  it('several 401 answers each signal once', async () => {
    const { client, expired } = setup({ a: { status: 401 }, b: { status: 401 } }, 't');
    await Promise.allSettled([client.get('a'), client.get('b')]);
    expect(expired).toHaveBeenCalledTimes(2);
  });

  it('turns transport failures and other statuses into ApiException; other errors pass through', async () => {
    const { client, expired } = setup({ down: { fail: 'ERR_NETWORK' }, gone: { status: 404 } });
    await expect(client.get('down')).rejects.toMatchObject({
      statusCode: null,
      message: 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
    });
    await expect(client.get('gone')).rejects.toMatchObject({ statusCode: 404, message: 'Élément introuvable.' });
    expect(expired).not.toHaveBeenCalled();
    const boom = new RangeError('boom');
    const broken = new ApiClient(new SecureStore(new MemorySecureStorage()), expired, {
      apiBase: 'https://gestion.example/api/tenant/',
      adapter: () => Promise.reject(boom),
    });
    await expect(broken.get('me')).rejects.toBe(boom);
    expect(expired).not.toHaveBeenCalled();
  });

  it('an unreadable store counts as no token and drops the entry', async () => {
    const { client, storage, authOf } = setup({}, 'garbled');
    storage.failReads = true;
    await client.get('me');
    expect(authOf(0)).toBeUndefined();
    expect(storage.entries.has('auth_token')).toBe(false);
  });
});
