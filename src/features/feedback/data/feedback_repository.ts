/*
 * Posts a category and a free-text message to the feedback endpoint through the API client that
 * the scope supplies.
 */
import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';

export type FeedbackCategory = 'bug' | 'recipe' | 'other';

/** Sends the user's messages to the service's team. */
export class FeedbackRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Sends both values exactly as given, so the caller has to trim the text and stop blank messages
   * first.
   */
  async submit(category: FeedbackCategory, message: string): Promise<void> {
    await apiCall(() => this.client.post('/api/feedback', { body: { category, message } }));
  }
}

export const feedbackRepositoryProvider = plainProvider(
  (scope) => new FeedbackRepository(scope.read(apiClientProvider)),
);
