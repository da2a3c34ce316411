import { isSignInChanged, type ApiClient } from '../../../core/api_client';
import { ApiException } from '../../../core/api_exception';
import { apiClientProvider, tokenStorageProvider } from '../../../core/providers';
import { plainProvider, StateNotifier } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { authRepositoryProvider, type AuthRepository } from '../data/auth_repository';
import type { AuthTokens } from '../models/auth_tokens';
import type { CurrentUser } from '../models/current_user';
import { FormatError } from '../../../core/json_fields';
import { runSignOutReset } from './sign_out_reset';

export enum AuthStatus {
  /** The start: the bootstrap has not decided yet. */
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** The text form of a status: "AuthStatus.unknown", "AuthStatus.authenticated", ... */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

/** The sign-in state; never changed in place, every change is a new object. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly userId?: number;
  readonly email?: string;
  readonly emailVerified: boolean;
  /** A sign-in or registration is running. */
  readonly busy: boolean;
  /** The message of the last failed sign-in or registration. */
  readonly error?: string;
  /** Why the start could not reach the backend; the stored tokens are kept for a retry. */
  readonly bootstrapError?: string;
}

export const initialAuthState: AuthState = Object.freeze({
  status: AuthStatus.unknown,
  emailVerified: false,
  busy: false,
});

export const signedOutAuthState: AuthState = Object.freeze({
  status: AuthStatus.unauthenticated,
  emailVerified: false,
  busy: false,
});

export function signedInAuthState(user: CurrentUser): AuthState {
  return Object.freeze({
    status: AuthStatus.authenticated,
    userId: user.userId,
    email: user.email,
    emailVerified: user.emailVerified,
    busy: false,
  });
}

/** Shown when a sign-in fails otherwise than by a backend error (an unreadable answer, the store). */
export const genericFailureMessage = 'Ошибка сети (—)';

/** Answers after which the start keeps the tokens: none at all, an outage or a rate limit. */
function isOutage(error: ApiException): boolean {
  const status = error.statusCode;
  return status === undefined || status === 429 || status >= 500;
}

/** Holds the sign-in state behind `authControllerProvider`. */
export class AuthController extends StateNotifier<AuthState> {
  private bootstrapping: Promise<void>;
  private authenticating: Promise<void> | null = null;

  constructor(private readonly scope: Scope) {
    super(initialAuthState);
    this.client.onSessionExpired = () => this._onSessionExpired();
    this.bootstrapping = this._bootstrap();
  }

  private get client(): ApiClient {
    return this.scope.read(apiClientProvider);
  }

  /** Settles when the current start (or its retry) has decided; never fails. */
  get ready(): Promise<void> {
    return this.bootstrapping;
  }

  private get repository(): AuthRepository {
    return this.scope.read(authRepositoryProvider);
  }

  private get storage() {
    return this.scope.read(tokenStorageProvider);
  }

  protected override publish(next: AuthState): void {
    const before = this.state;
    super.publish(next);
    // Every way from signed in to signed out drops the previous user's data.
    if (before.status === AuthStatus.authenticated && next.status === AuthStatus.unauthenticated) {
      runSignOutReset(this.scope);
    }
  }

  login(email: string, password: string): Promise<void> {
    return this._authenticate((repository) => repository.login(email.trim(), password));
  }

  register(email: string, password: string): Promise<void> {
    return this._authenticate((repository) => repository.register(email.trim(), password));
  }

  /**
   * Reloads the user; a failure keeps the state as it is, and so does an answer that a sign-out
   * or sign-in overtook (the client fails it).
   */
  async refreshMe(): Promise<void> {
    let user: CurrentUser;
    try {
      user = await this.repository.me();
    } catch (error) {
      if (error instanceof ApiException || error instanceof FormatError) return;
      if (isSignInChanged(error)) return;
      throw error;
    }
    this.publish(signedInAuthState(user));
  }

  /** A sign-in with the tokens of a password reset. */
  async applyTokens(tokens: AuthTokens): Promise<void> {
    await this.client.beginGeneration();
    await this.storage.save(tokens.accessToken, tokens.refreshToken);
    await this.refreshMe();
  }

  /**
   * Signs out on the backend (failures ignored) and always locally. Everything the client still
   * runs for the signed-out user ends without effect from here on.
   */
  async logout(): Promise<void> {
    const storage = this.storage;
    const earlierWrites = this.client.beginGeneration();
    try {
      await earlierWrites;
      const refreshToken = await storage.readRefresh();
      if (refreshToken !== null) await this.repository.logout(refreshToken);
    } catch (error) {
      if (!isSignInChanged(error)) throw error;
    } finally {
      try {
        // Again, for whatever began while the backend was asked: nothing may save tokens later.
        await this.client.beginGeneration();
        await storage.clear();
      } finally {
        this.publish(signedOutAuthState);
      }
    }
  }

  /**
   * Runs the start again after it could not reach the backend. Does nothing but wait for the
   * running start when there is no such failure to retry.
   */
  retryBootstrap(): Promise<void> {
    if (this.state.status !== AuthStatus.unknown || this.state.bootstrapError === undefined) {
      return this.bootstrapping;
    }
    this.publish(initialAuthState);
    this.bootstrapping = this._bootstrap();
    return this.bootstrapping;
  }

  private async _bootstrap(): Promise<void> {
    const storage = this.storage;
    try {
      if (!(await storage.hasTokens())) {
        this.publish(signedOutAuthState);
        return;
      }
    } catch {
      this.publish(signedOutAuthState);
      return;
    }
    try {
      this.publish(signedInAuthState(await this.repository.me()));
    } catch (error) {
      if (isSignInChanged(error)) {
        // a sign-in or sign-out overtook the start and publishes its own result
        return;
      }
      if (error instanceof ApiException && isOutage(error)) {
        this.publish(Object.freeze({ ...initialAuthState, bootstrapError: error.message }));
        return;
      }
      try {
        await storage.clear();
      } catch {
        // signed out all the same; the next start asks the backend again
      }
      this.publish(signedOutAuthState);
    }
  }

  /** Publishes the busy state at once; a call while one runs joins it instead of sending. */
  private _authenticate(call: (repository: AuthRepository) => Promise<AuthTokens>): Promise<void> {
    if (this.authenticating) return this.authenticating;
    // What still runs for an earlier sign-in ends without effect from here on.
    const earlierWrites = this.client.beginGeneration();
    this.publish(Object.freeze({ status: this.state.status, emailVerified: false, busy: true }));
    const running = this._runAuthenticate(earlierWrites, call).finally(() => {
      this.authenticating = null;
    });
    this.authenticating = running;
    return running;
  }

  private async _runAuthenticate(
    earlierWrites: Promise<void>,
    call: (repository: AuthRepository) => Promise<AuthTokens>,
  ): Promise<void> {
    try {
      await earlierWrites;
      const repository = this.repository;
      const tokens = await call(repository);
      await this.storage.save(tokens.accessToken, tokens.refreshToken);
      this.publish(signedInAuthState(await repository.me()));
    } catch (error) {
      if (isSignInChanged(error)) {
        // overtaken by a sign-out or another sign-in, which publishes its own state
        if (this.state.busy) this.publish(signedOutAuthState);
        return;
      }
      const message = error instanceof ApiException ? error.message : genericFailureMessage;
      this.publish(Object.freeze({ ...signedOutAuthState, error: message }));
    }
  }

  /** The client has deleted the tokens and begun a new generation. */
  private _onSessionExpired(): void {
    this.publish(signedOutAuthState);
  }
}

/** The one auth controller; its first read starts the bootstrap. */
export const authControllerProvider = plainProvider((scope) => new AuthController(scope));
