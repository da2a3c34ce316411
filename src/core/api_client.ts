import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { timedFetch, type FetchFn } from './timed_fetch';
import type { TokenStorage } from './token_storage';

/** What a caller expects in a successful answer; anything else fails as a generic transport failure. */
export type Expect = 'object' | 'list' | 'none';

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  expect?: Expect;
  /** Builds the body again for a repeated request (after a token refresh). */
  rebuildBody?: () => Promise<unknown>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    expect?: Expect;
    rebuildBody?: () => Promise<unknown>;
    __retried?: boolean;
  }
}

export interface HttpSettings {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  refreshTimeoutMs: number;
  /** The transport; the platform's fetch unless a test hands in another. */
  fetch?: FetchFn;
}

const exemptPaths = new Set(['/api/auth/login', '/api/auth/register', '/api/auth/refresh']);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body as JSON when the answer declares JSON (empty gives nothing), else as text. */
function decodeBody(data: unknown, headers: AxiosHeaders | undefined): unknown {
  if (typeof data !== 'string') return data ?? null;
  const type = String(headers?.get('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function hookFailure(error: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  if (isAxiosError(error)) return error;
  const failure = new AxiosError(
    error instanceof Error ? error.message : 'Request hook failed',
    'ERR_HOOK',
    config,
  );
  Object.defineProperty(failure, 'cause', { value: error, enumerable: false });
  return failure;
}

type RefreshOutcome = 'renewed' | 'refused';

/** The one client of the backend: bearer tokens, a shared token refresh, one repeat after 401. */
export class ApiClient {
  readonly storage: TokenStorage;
  readonly http: AxiosInstance;
  private readonly refreshHttp: AxiosInstance;
  onSessionExpired: (() => void) | undefined;
  private refreshing: Promise<RefreshOutcome> | null = null;

  constructor(storage: TokenStorage, settings: HttpSettings) {
    this.storage = storage;
    const base = settings.fetch ?? ((input, init) => fetch(input, init));
    this.http = create({
      baseURL: settings.baseUrl,
      adapter: 'fetch',
      env: { fetch: timedFetch(base, settings.connectTimeoutMs, settings.receiveTimeoutMs) },
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown, headers: AxiosHeaders) => decodeBody(data, headers)],
    });
    this.refreshHttp = create({
      baseURL: settings.baseUrl,
      adapter: 'fetch',
      env: { fetch: timedFetch(base, settings.refreshTimeoutMs, settings.refreshTimeoutMs) },
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown, headers: AxiosHeaders) => decodeBody(data, headers)],
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use((response) => this.checkType(response));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  /** Sends one request; resolves with the decoded body (null for an empty answer). */
  async send(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const query = options.query
      ? Object.fromEntries(Object.entries(options.query).filter(([, v]) => v !== undefined))
      : undefined;
    const response = await this.http.request({
      method,
      url: path,
      params: query,
      data: options.body === undefined ? undefined : JSON.stringify(options.body),
      expect: options.expect ?? 'none',
      rebuildBody: options.rebuildBody,
    });
    return response.data as unknown;
  }

  get(path: string, options?: RequestOptions) {
    return this.send('GET', path, options);
  }
  post(path: string, options?: RequestOptions) {
    return this.send('POST', path, options);
  }
  put(path: string, options?: RequestOptions) {
    return this.send('PUT', path, options);
  }
  patch(path: string, options?: RequestOptions) {
    return this.send('PATCH', path, options);
  }
  delete(path: string, options?: RequestOptions) {
    return this.send('DELETE', path, options);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (exemptPaths.has(config.url ?? '')) return config;
    let token: string | null;
    try {
      token = await this.storage.readAccess();
    } catch (error) {
      throw hookFailure(error, config);
    }
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private checkType(response: AxiosResponse): AxiosResponse {
    const expect = response.config.expect ?? 'none';
    const data: unknown = response.data;
    const fits =
      expect === 'none' ||
      data === null ||
      (expect === 'object' ? isJsonObject(data) : Array.isArray(data));
    if (!fits) {
      throw new AxiosError('Unexpected answer type', 'ERR_BAD_BODY', response.config);
    }
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (
      error.response?.status !== 401 ||
      config.__retried === true ||
      exemptPaths.has(config.url ?? '')
    ) {
      throw error;
    }
    let outcome: RefreshOutcome;
    let token: string | null;
    try {
      outcome = await this.ensureRefreshed();
      if (outcome === 'refused') {
        await this.storage.clear();
        this.onSessionExpired?.();
        throw error;
      }
      token = await this.storage.readAccess();
      config.__retried = true;
      config.headers.set('Authorization', `Bearer ${token ?? ''}`);
      if (config.rebuildBody) config.data = JSON.stringify(await config.rebuildBody());
    } catch (failure) {
      throw hookFailure(failure, config);
    }
    return this.http.request(config);
  }

  private ensureRefreshed(): Promise<RefreshOutcome> {
    if (this.refreshing) return this.refreshing;
    const running = this.doRefresh();
    this.refreshing = running;
    const done = () => {
      if (this.refreshing === running) this.refreshing = null;
    };
    running.then(done, done);
    return running;
  }

  /**
   * Renews the token pair. The backend refusing (a 4xx answer other than 429) or a missing refresh
   * token gives 'refused'. No answer, a 5xx or 429 answer, or an answer that is not a JSON object
   * fails with that failure and keeps the stored tokens, so an outage does not sign the user out.
   */
  private async doRefresh(): Promise<RefreshOutcome> {
    const refreshToken = await this.storage.readRefresh();
    if (refreshToken === null) return 'refused';
    let response: AxiosResponse;
    try {
      response = await this.refreshHttp.post(
        '/api/auth/refresh',
        JSON.stringify({ refresh_token: refreshToken }),
      );
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && status >= 400 && status < 500 && status !== 429) return 'refused';
      throw error;
    }
    const body: unknown = response.data;
    if (!isJsonObject(body)) {
      throw new AxiosError('Refresh answer is not an object', 'ERR_BAD_BODY', response.config);
    }
    const access = body.access_token;
    const refresh = body.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Error('Refresh answer lacks the tokens');
    }
    await this.storage.save(access, refresh);
    return 'renewed';
  }
}
