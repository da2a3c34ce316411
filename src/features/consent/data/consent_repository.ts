import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { jsonObject, optionalBool } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';

/** Whether the signed-in user has accepted the processing of their data. */
export class ConsentRepository {
  constructor(private readonly client: ApiClient) {}

  /** "accepted" of the answer; an absent key, null or an empty body gives false. */
  async isAccepted(): Promise<boolean> {
    const body = await apiCall(() => this.client.get('/api/consent', { expect: 'object' }));
    if (body === null) return false;
    return optionalBool(jsonObject(body, 'Consent'), 'accepted', false);
  }

  /** Records the acceptance; the answer is not read. */
  async accept(): Promise<void> {
    await apiCall(() => this.client.post('/api/consent'));
  }
}

export const consentRepositoryProvider = plainProvider(
  (scope) => new ConsentRepository(scope.read(apiClientProvider)),
);

/** The consent state; dropped when no gate watches it, so every new gate asks again. */
export const consentProvider = futureProvider(
  'consent',
  (scope) => scope.read(consentRepositoryProvider).isAccepted(),
  autoDispose,
);
