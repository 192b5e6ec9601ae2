import {
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosProgressEvent,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Env } from '@/core/config/env';
import { provider } from '@/core/container';
import { encodeMultipart } from '@/core/platform/multipart';
import type { FilePart, MultipartEncoder } from '@/core/platform/types';
import { sessionExpiredProvider } from '@/core/session/session-expired';
import { secureStoreProvider, type SecureStore } from '@/core/storage/secure-store';
import { FormatError, isJsonMap, type JsonMap } from '@/core/utils/json';

import { ApiException } from './api-exception';

/**
 * The HTTP stack bounds a whole exchange rather than its connect and receive phases
 * apart, so a request may take the receive budget in all, and an upload the send budget.
 */
const RECEIVE_TIMEOUT_MS = 45_000;
const SEND_TIMEOUT_MS = 60_000;

/** No answer of the tenant API comes near this; a larger one is not read to its end. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/** Documents (contracts, reports with photos) may be larger than any answer. */
export const MAX_DOWNLOAD_BYTES = 40 * 1024 * 1024;

/** An answer larger than its bound: it is dropped unread, as an answer the app cannot use. */
export class AnswerTooLargeError extends FormatError {
  constructor(limit: number) {
    super(`the answer is larger than ${limit} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * A successful answer's body as the app reads it: JSON decoded; an empty body kept as the
 * empty text. Any other text (a captive portal's page, a proxy's error page) is no answer of
 * the tenant API, so a write that reads only its "message" can never take it for a success.
 */
function readAnswer(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new FormatError('the answer is not JSON');
  }
}

/** A failure's body: JSON when it is JSON, else the text as it came (an HTML page). */
function readFailureBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

const TOO_LARGE = Symbol('tooLarge');
type BoundedConfig = InternalAxiosRequestConfig & { [TOO_LARGE]?: number };

/** A multipart form: text fields, then file parts, in order. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [string, string])[],
    readonly files: readonly FilePart[],
  ) {}
}

export type RequestBody = JsonMap | MultipartForm;

export interface WriteOptions {
  /** Sent as the Idempotency-Key header, so that the server applies a write sent twice once. */
  readonly idempotencyKey?: string;
}

/** The header's value is a structured-field string: the key in double quotes. */
function writeHeaders(options: WriteOptions): Record<string, string> {
  return options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': `"${options.idempotencyKey}"` };
}

export interface ApiClientOptions {
  /** The tenant API base; the built-in address by default. */
  readonly apiBase?: string;
  /** The HTTP adapter; the platform's by default. */
  readonly adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  readonly encodeMultipart?: MultipartEncoder;
}

/** The single access to the tenant API: token, JSON answers as maps, French failures. */
export class ApiClient {
  readonly store: SecureStore;
  readonly transport: AxiosInstance;
  readonly apiBase: string;
  token: string | null = null;

  private readonly onSessionExpired: () => void;
  private readonly encodeMultipart: MultipartEncoder;
  private pendingTokenRead: Promise<string | null> | null = null;

  constructor(store: SecureStore, onSessionExpired: () => void, options: ApiClientOptions = {}) {
    this.store = store;
    this.onSessionExpired = onSessionExpired;
    this.apiBase = options.apiBase ?? Env.apiBase();
    this.encodeMultipart = options.encodeMultipart ?? encodeMultipart;
    this.transport = createAxios({
      baseURL: this.apiBase,
      headers: { Accept: 'application/json' },
      timeout: RECEIVE_TIMEOUT_MS,
      adapter: options.adapter,
      transitional: { clarifyTimeoutError: true },
      // Answers arrive as text and are decoded here, so that text that is not JSON is seen.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      maxContentLength: MAX_ANSWER_BYTES,
    });
    this.transport.interceptors.request.use((config) => this.onRequest(config));
    this.transport.interceptors.response.use(undefined, (error: unknown) => this.onFailure(error));
  }

  get(path: string, options: { query?: JsonMap } = {}): Promise<JsonMap> {
    return this.exchange(() => this.transport.get(path, { params: options.query }));
  }

  post(path: string, options: { data?: RequestBody } & WriteOptions = {}): Promise<JsonMap> {
    const body = options.data;
    const headers = writeHeaders(options);
    if (body instanceof MultipartForm) {
      return this.exchange(async () => {
        const form = await this.encodeMultipart(body.fields, body.files);
        return this.transport.post(path, form, { timeout: SEND_TIMEOUT_MS, headers });
      });
    }
    return this.exchange(() => this.transport.post(path, body, { headers }));
  }

  put(path: string, data: JsonMap, options: WriteOptions = {}): Promise<JsonMap> {
    return this.exchange(() => this.transport.put(path, data, { headers: writeHeaders(options) }));
  }

  private async exchange(send: () => Promise<AxiosResponse>): Promise<JsonMap> {
    let response: AxiosResponse;
    try {
      response = await send();
    } catch (e) {
      throw ApiClient.failureOf(e);
    }
    const raw: unknown = response.data;
    const limit = response.config.maxContentLength ?? MAX_ANSWER_BYTES;
    // A stack that neither bounds the answer nor reports progress is checked once it is in.
    if (typeof raw === 'string' && limit > 0 && raw.length > limit) throw new AnswerTooLargeError(limit);
    const body = readAnswer(raw);
    return isJsonMap(body) ? body : { data: body };
  }

  /** What a failed exchange reaches the caller as: an ApiException, or a failure of its own. */
  static failureOf(e: unknown): unknown {
    if (!isAxiosError(e)) return e;
    const config = e.config as BoundedConfig | undefined;
    const bound = config?.[TOO_LARGE];
    if (bound !== undefined) return new AnswerTooLargeError(bound);
    if (e.response === undefined && /maxContentLength/.test(e.message)) {
      return new AnswerTooLargeError(config?.maxContentLength ?? MAX_ANSWER_BYTES);
    }
    return ApiException.fromRequestError(e);
  }

  absoluteUrl(path: string): string {
    return this.apiBase + path;
  }

  /** Headers for files loaded by address (images); uses the cached token only. */
  authHeaders(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'image/*' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (this.token === null) {
      // Requests started together share one read of the store.
      this.pendingTokenRead ??= this.store.readToken().finally(() => {
        this.pendingTokenRead = null;
      });
      const stored = await this.pendingTokenRead;
      if (this.token === null) this.token = stored;
    }
    const token = this.token;
    if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    this.bound(config);
    return config;
  }

  /**
   * Stops reading an answer once it passes the request's bound. The browser's and the
   * device's HTTP stacks ignore maxContentLength, but they report progress.
   */
  private bound(config: BoundedConfig): void {
    const limit = config.maxContentLength;
    if (limit === undefined || limit <= 0) return;
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) return;
    outer?.addEventListener?.('abort', () => controller.abort());
    config.signal = controller.signal;
    const report = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      if (event.loaded > limit && config[TOO_LARGE] === undefined) {
        config[TOO_LARGE] = limit;
        controller.abort();
      }
      report?.(event);
    };
  }

  private onFailure(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response !== undefined && !isCancel(error)) {
      error.response.data = readFailureBody(error.response.data);
    }
    if (isAxiosError(error) && error.response?.status === 401) {
      const path = (error.config?.url ?? '').split('?')[0] ?? '';
      if (!path.endsWith('login')) {
        this.token = null;
        this.onSessionExpired();
      }
    }
    return Promise.reject(error);
  }
}

export const apiClientProvider = provider(
  'apiClient',
  (c) => new ApiClient(c.read(secureStoreProvider), () => c.read(sessionExpiredProvider).emit()),
);
