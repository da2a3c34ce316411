import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { jsonObject, optionalBool, optionalInt, optionalList } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import {
  autoDispose,
  futureProvider,
  keepAlive,
  plainProvider,
  reset,
} from '../../../core/state/providers';
import { registerSignOutReset } from '../../auth/state/sign_out_reset';
import { notificationItemFromJson, type NotificationItem } from '../models/notification_item';

/** The client of the user's in-app notifications. */
export class NotificationsRepository {
  constructor(private readonly client: ApiClient) {}

  /** The inbox in the answer's order; an absent key or an empty body gives an empty list. */
  async list(): Promise<NotificationItem[]> {
    const body = await apiCall(() => this.client.get('/api/notifications', { expect: 'object' }));
    if (body === null) return [];
    return optionalList(jsonObject(body, 'Notifications'), 'notifications').map(
      notificationItemFromJson,
    );
  }

  /** The integer part of "count"; an absent key, null or an empty body gives 0. */
  async unreadCount(): Promise<number> {
    const body = await apiCall(() =>
      this.client.get('/api/notifications/unread_count', { expect: 'object' }),
    );
    if (body === null) return 0;
    return optionalInt(jsonObject(body, 'UnreadCount'), 'count', 0);
  }

  /** Marks every notification of the user read. */
  async markRead(): Promise<void> {
    await apiCall(() => this.client.post('/api/notifications/read', { body: {} }));
  }

  /** Whether the user receives notifications; an absent key or an empty body gives true. */
  async getPrefs(): Promise<boolean> {
    const body = await apiCall(() =>
      this.client.get('/api/notifications/prefs', { expect: 'object' }),
    );
    if (body === null) return true;
    return optionalBool(jsonObject(body, 'NotificationPrefs'), 'enabled', true);
  }

  async setPrefs(enabled: boolean): Promise<void> {
    await apiCall(() => this.client.put('/api/notifications/prefs', { body: { enabled } }));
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

/** The inbox; dropped when the inbox closes. */
export const notificationsListProvider = futureProvider(
  'notificationsList',
  (scope) => scope.read(notificationsRepositoryProvider).list(),
  autoDispose,
);

/** The user's switch for receiving notifications; dropped when the inbox closes. */
export const notifPrefsProvider = futureProvider(
  'notifPrefs',
  (scope) => scope.read(notificationsRepositoryProvider).getPrefs(),
  autoDispose,
);

registerSignOutReset((scope) => reset(scope, unreadCountProvider));
