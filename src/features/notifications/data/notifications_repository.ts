import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { jsonObject, optionalNumber } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { futureProvider, keepAlive, plainProvider, reset } from '../../../core/state/providers';
import { registerSignOutReset } from '../../auth/state/sign_out_reset';

/** The client of the user's in-app notifications. */
export class NotificationsRepository {
  constructor(private readonly client: ApiClient) {}

  /** The integer part of "count"; an absent key, null or an empty body gives 0. */
  async unreadCount(): Promise<number> {
    const body = await apiCall(() =>
      this.client.get('/api/notifications/unread_count', { expect: 'object' }),
    );
    if (body === null) return 0;
    return Math.trunc(optionalNumber(jsonObject(body, 'UnreadCount'), 'count', 0));
  }
}

export const notificationsRepositoryProvider = plainProvider(
  (scope) => new NotificationsRepository(scope.read(apiClientProvider)),
);

/**
 * The number of unread notifications shown on the bell; kept for the run and fetched again only
 * when invalidated. A failed fetch gives 0, so the bell shows no badge and no message, and a
 * failed re-fetch does not leave an old count on the bell.
 */
export const unreadCountProvider = futureProvider(
  'unreadCount',
  async (scope) => {
    try {
      return await scope.read(notificationsRepositoryProvider).unreadCount();
    } catch {
      return 0;
    }
  },
  keepAlive,
);

registerSignOutReset((scope) => reset(scope, unreadCountProvider));
