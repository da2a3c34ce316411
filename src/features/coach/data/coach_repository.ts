import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';
import { threadsFromJson, type CoachThread } from '../models/coach_thread';

/** The coaching client of the backend (the client's own threads, so far). */
export class CoachRepository {
  constructor(private readonly client: ApiClient) {}

  private _run<T>(request: () => Promise<T>): Promise<T> {
    return apiCall(request);
  }

  /** The signed-in client's threads in the backend's order; an empty answer gives none. */
  async myThreads(): Promise<CoachThread[]> {
    const body = await this._run(() =>
      this.client.get('/api/me/coach/comments', { expect: 'object' }),
    );
    return threadsFromJson(body);
  }
}

export const coachRepositoryProvider = plainProvider(
  (scope) => new CoachRepository(scope.read(apiClientProvider)),
);

/** The client's comment threads; dropped when nothing watches them. */
export const myThreadsProvider = futureProvider(
  'myThreads',
  (scope) => scope.read(coachRepositoryProvider).myThreads(),
  autoDispose,
);
