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
  /**
   * Keeps the successful answer under this name for one later reader of the same sign-in
   * (`takeSharedAnswer`), which then needs no request of its own.
   */
  shareAs?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    expect?: Expect;
    rebuildBody?: () => Promise<unknown>;
    __retried?: boolean;
    /** The sign-in generation the request began under. */
    __generation?: number;
  }
}

/**
 * The end of a request or a token refresh that a sign-out or a sign-in overtook. It belongs to
 * the previous sign-in: nothing of it is saved or repeated, and no screen shows it.
 */
export class SignInChangedError extends Error {
  constructor() {
    super('The sign-in changed while the request was running');
    this.name = 'SignInChangedError';
  }
}

export function isSignInChanged(error: unknown): error is SignInChangedError {
  return error instanceof SignInChangedError;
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

/** 'stale': the refresh was overtaken by a sign-out or sign-in; it saved and deleted nothing. */
type RefreshOutcome = 'renewed' | 'refused' | 'stale';

/**
 * The one client of the backend: bearer tokens, a shared token refresh, one repeat after 401.
 *
 * Every request and every refresh belongs to the sign-in generation under which it began; the
 * generation moves on at each sign-out, sign-in and sign-out by a refused refresh
 * (`beginGeneration`). Whatever ends under a later generation than its own changes nothing: a
 * refresh saves no tokens and signs nobody out, a request is not repeated and fails with
 * `SignInChangedError` instead of giving its answer.
 */
export class ApiClient {
  readonly storage: TokenStorage;
  readonly http: AxiosInstance;
  private readonly refreshHttp: AxiosInstance;
  onSessionExpired: (() => void) | undefined;
  private generation = 0;
  private refreshing: { generation: number; outcome: Promise<RefreshOutcome> } | null = null;
  /** The refresh's write or deletion of the tokens while one runs. */
  private tokenWrite: Promise<void> | null = null;
  /** Answers kept for one more reader, by name, with the generation they belong to. */
  private readonly shared = new Map<string, { generation: number; body: unknown }>();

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
    this.http.interceptors.response.use((response) => this.checkAnswer(response));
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
      __generation: this.generation,
    });
    if (options.shareAs !== undefined) {
      this.shared.set(options.shareAs, {
        generation: response.config.__generation ?? this.generation,
        body: response.data,
      });
    }
    return response.data as unknown;
  }

  /**
   * The answer kept under `name` (`RequestOptions.shareAs`) when it belongs to the current
   * sign-in; it is given once, and an answer of an earlier sign-in is never given.
   */
  takeSharedAnswer(name: string): { body: unknown } | undefined {
    const kept = this.shared.get(name);
    this.shared.delete(name);
    return kept && this.isCurrent(kept.generation) ? { body: kept.body } : undefined;
  }

  /**
   * Starts a new sign-in generation (a sign-out or a sign-in begins): from now on nothing that
   * began before changes the tokens or gives an answer. Resolves once a token write of an
   * earlier refresh that was already under way has ended, so the caller's own write comes last.
   */
  beginGeneration(): Promise<void> {
    this.generation += 1;
    this.shared.clear();
    return this.tokenWrite?.catch(() => undefined) ?? Promise.resolve();
  }

  private isCurrent(generation: number | undefined): boolean {
    return generation === undefined || generation === this.generation;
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
    config.__generation ??= this.generation;
    if (exemptPaths.has(config.url ?? '')) return config;
    let token: string | null;
    try {
      token = await this.storage.readAccess();
    } catch (error) {
      throw hookFailure(error, config);
    }
    // The token read may end after a sign-in: the next account's token must not carry it.
    if (!this.isCurrent(config.__generation)) throw new SignInChangedError();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private checkAnswer(response: AxiosResponse): AxiosResponse {
    if (!this.isCurrent(response.config.__generation)) throw new SignInChangedError();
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
    const generation = config.__generation ?? this.generation;
    // A failure that ends after a sign-out or sign-in is the previous sign-in's.
    if (!this.isCurrent(generation)) throw new SignInChangedError();
    if (
      error.response?.status !== 401 ||
      config.__retried === true ||
      exemptPaths.has(config.url ?? '')
    ) {
      throw error;
    }
    let outcome: RefreshOutcome;
    try {
      outcome = await this.ensureRefreshed(generation);
    } catch (failure) {
      throw hookFailure(failure, config);
    }
    // The refused refresh has deleted the tokens and reported the expired sign-in.
    if (outcome === 'refused') throw error;
    if (outcome === 'stale' || !this.isCurrent(generation)) throw new SignInChangedError();
    try {
      const token = await this.storage.readAccess();
      if (config.rebuildBody) config.data = JSON.stringify(await config.rebuildBody());
      if (!this.isCurrent(generation)) throw new SignInChangedError();
      config.__retried = true;
      config.headers.set('Authorization', `Bearer ${token ?? ''}`);
    } catch (failure) {
      if (isSignInChanged(failure)) throw failure;
      throw hookFailure(failure, config);
    }
    return this.http.request(config);
  }

  /** The refresh of this generation in flight, or a new one; earlier ones are not joined. */
  private ensureRefreshed(generation: number): Promise<RefreshOutcome> {
    if (this.refreshing?.generation === generation) return this.refreshing.outcome;
    const running = this.doRefresh(generation);
    this.refreshing = { generation, outcome: running };
    const done = () => {
      if (this.refreshing?.outcome === running) this.refreshing = null;
    };
    running.then(done, done);
    return running;
  }

  /** Runs a write or deletion of the tokens that a new generation waits for. */
  private async writeTokens(write: () => Promise<void>): Promise<void> {
    const running = write();
    this.tokenWrite = running;
    try {
      await running;
    } finally {
      if (this.tokenWrite === running) this.tokenWrite = null;
    }
  }

  /**
   * Renews the token pair. The backend refusing (a 4xx answer other than 429) or a missing refresh
   * token gives 'refused': the tokens are deleted, the generation moves on and the expired
   * sign-in is reported, once for all waiting requests. No answer, a 5xx or 429 answer, or an
   * answer that is not a JSON object fails with that failure and keeps the stored tokens, so an
   * outage does not sign the user out. Overtaken by a sign-out or sign-in, it gives 'stale' and
   * touches nothing, however it ended.
   */
  private async doRefresh(generation: number): Promise<RefreshOutcome> {
    let renewed: { access: string; refresh: string } | 'refused';
    try {
      renewed = await this.requestTokens();
    } catch (error) {
      if (!this.isCurrent(generation)) return 'stale';
      throw error;
    }
    if (!this.isCurrent(generation)) return 'stale';
    if (renewed === 'refused') {
      await this.writeTokens(() => this.storage.clear());
      if (!this.isCurrent(generation)) return 'stale';
      this.generation += 1;
      this.onSessionExpired?.();
      return 'refused';
    }
    const { access, refresh } = renewed;
    await this.writeTokens(() => this.storage.save(access, refresh));
    return 'renewed';
  }

  private async requestTokens(): Promise<{ access: string; refresh: string } | 'refused'> {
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
    return { access, refresh };
  }
}
