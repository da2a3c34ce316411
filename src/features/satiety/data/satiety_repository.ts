/*
 * Reads the pending satiety question from the backend and sends the user's answer to it. The
 * question is cached by a provider that goes through the repository, which in turn uses the shared
 * API client. Answering does not refresh that cache: the caller has to invalidate the pending
 * provider afterwards.
 */
import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { jsonObject } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';
import { SatietySurvey, type SatietyResponse } from '../models/satiety_survey';

export class SatietyRepository {
  constructor(private readonly client: ApiClient) {}

  /** The pending survey; null when the body, or its "survey", is absent or null. */
  async getPending(): Promise<SatietySurvey | null> {
    const body = await apiCall(() => this.client.get('/api/satiety/pending', { expect: 'object' }));
    if (body === null) return null;
    const survey = jsonObject(body, 'SatietyPending').survey;
    // Both forms mean there is nothing to ask. Any other value must be a full survey, so one
    // without its id fails instead of passing for null.
    if (survey === undefined || survey === null) return null;
    return SatietySurvey.fromJson(survey);
  }

  /**
   * A fraction in the id is cut off, not rounded: 5.7 is sent as 5.
   */
  async respond(surveyId: number, response: SatietyResponse): Promise<void> {
    await apiCall(() =>
      this.client.post('/api/satiety/respond', {
        body: { survey_id: Math.trunc(surveyId), response },
      }),
    );
  }
}

export const satietyRepositoryProvider = plainProvider(
  (scope) => new SatietyRepository(scope.read(apiClientProvider)),
);

/** The pending survey, or null; dropped when nothing watches it. */
export const satietyPendingProvider = futureProvider(
  'satietyPending',
  (scope) => scope.read(satietyRepositoryProvider).getPending(),
  autoDispose,
);
