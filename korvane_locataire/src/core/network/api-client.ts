import {
  create as createAxios,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Env } from '@/core/config/env';
import { provider } from '@/core/container';
import { encodeMultipart } from '@/core/platform/multipart';
import { secureStorageProvider } from '@/core/platform/providers';
import type { FilePart, MultipartEncoder } from '@/core/platform/types';
import { SecureStore } from '@/core/storage/secure-store';
import { EventChannel } from '@/core/utils/event-channel';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

import { ApiException } from './api-exception';

/**
 * The HTTP stack bounds a whole exchange rather than its connect and receive phases
 * apart, so a request may take the receive budget in all, and an upload the send budget.
 */
export const RECEIVE_TIMEOUT_MS = 45_000;
export const SEND_TIMEOUT_MS = 60_000;

/** A multipart form: text fields, then file parts, in order. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [string, string])[],
    readonly files: readonly FilePart[],
  ) {}
}

export type RequestBody = JsonMap | MultipartForm;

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
    });
    this.transport.interceptors.request.use((config) => this.onRequest(config));
    this.transport.interceptors.response.use(undefined, (error: unknown) => this.onFailure(error));
  }

  get(path: string, options: { query?: JsonMap } = {}): Promise<JsonMap> {
    return this._wrap(() => this.transport.get(path, { params: options.query }));
  }

  post(path: string, options: { data?: RequestBody } = {}): Promise<JsonMap> {
    const body = options.data;
    if (body instanceof MultipartForm) {
      return this._wrap(async () => {
        const form = await this.encodeMultipart(body.fields, body.files);
        return this.transport.post(path, form, { timeout: SEND_TIMEOUT_MS });
      });
    }
    return this._wrap(() => this.transport.post(path, body));
  }

  put(path: string, data: JsonMap): Promise<JsonMap> {
    return this._wrap(() => this.transport.put(path, data));
  }

  async _wrap(send: () => Promise<AxiosResponse>): Promise<JsonMap> {
    let response: AxiosResponse;
    try {
      response = await send();
    } catch (e) {
      if (isAxiosError(e)) throw ApiException.fromRequestError(e);
      throw e;
    }
    const body: unknown = response.data;
    return isJsonMap(body) ? body : { data: body };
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
    return config;
  }

  private onFailure(error: unknown): Promise<never> {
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

export const secureStoreProvider = provider(
  'secureStore',
  (c) => new SecureStore(c.read(secureStorageProvider)),
);

export const sessionExpiredProvider = provider(
  'sessionExpired',
  () => new EventChannel(),
  (channel) => channel.close(),
);

export const apiClientProvider = provider(
  'apiClient',
  (c) =>
    new ApiClient(c.read(secureStoreProvider), () => c.read(sessionExpiredProvider).emit()),
);
