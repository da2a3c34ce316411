import type { ApiClient } from '../../../core/api_client';
import { apiCall, isTransportFailure } from '../../../core/api_exception';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';
import { AuthTokens } from '../models/auth_tokens';
import { CurrentUser } from '../models/current_user';

/**
 * The name under which the client keeps each answer of GET "/api/auth/me" for one more reader of
 * the same sign-in: the coach flags read theirs from it.
 */
export const currentUserAnswer = 'currentUser';

/**
 * The client side of "/api/auth/...". Every method but `logout` turns a transport failure into
 * `ApiException`; an answer that cannot be read fails with `FormatError`.
 */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  login(email: string, password: string): Promise<AuthTokens> {
    return this._post('/api/auth/login', email, password);
  }

  register(email: string, password: string): Promise<AuthTokens> {
    return this._post('/api/auth/register', email, password);
  }

  async me(): Promise<CurrentUser> {
    const body = await apiCall(() =>
      this.client.get('/api/auth/me', { expect: 'object', shareAs: currentUserAnswer }),
    );
    return CurrentUser.fromJson(body);
  }

  async passwordForgot(email: string): Promise<void> {
    await apiCall(() => this.client.post('/api/auth/password/forgot', { body: { email } }));
  }

  async passwordReset(email: string, code: string, newPassword: string): Promise<AuthTokens> {
    const body = await apiCall(() =>
      this.client.post('/api/auth/password/reset', {
        body: { email, code, new_password: newPassword },
        expect: 'object',
      }),
    );
    return AuthTokens.fromJson(body);
  }

  async verifyRequest(): Promise<void> {
    await apiCall(() => this.client.post('/api/auth/verify/request'));
  }

  async verifyConfirm(code: string): Promise<CurrentUser> {
    const body = await apiCall(() =>
      this.client.post('/api/auth/verify/confirm', { body: { code }, expect: 'object' }),
    );
    return CurrentUser.fromJson(body);
  }

  /**
   * Ends the session on the backend; its transport failures are ignored. A repeat after a token
   * refresh sends the refresh token stored at that moment, not the one it started with.
   */
  async logout(refreshToken: string): Promise<void> {
    const storage = this.client.storage;
    try {
      await this.client.post('/api/auth/logout', {
        body: { refresh_token: refreshToken },
        rebuildBody: async () => ({
          refresh_token: (await storage.readRefresh()) ?? refreshToken,
        }),
      });
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
    }
  }

  private async _post(path: string, email: string, password: string): Promise<AuthTokens> {
    const body = await apiCall(() =>
      this.client.post(path, { body: { email, password }, expect: 'object' }),
    );
    return AuthTokens.fromJson(body);
  }
}

export const authRepositoryProvider = plainProvider(
  (scope) => new AuthRepository(scope.read(apiClientProvider)),
);
