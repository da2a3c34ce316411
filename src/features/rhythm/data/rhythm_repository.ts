import { isAxiosError } from 'axios';

import type { ApiClient } from '../../../core/api_client';
import { ApiException, apiCall } from '../../../core/api_exception';
import { FormatError, jsonObject, listOf, type JsonObject } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { MealSchedule, RhythmToday, TransferPreviewItem, UserHabit } from '../models/rhythm';

/** A calendar date as "YYYY-MM-DD" of its own fields, without a time-zone conversion. */
export function _iso(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function objectOrEmpty(body: unknown, what: string): JsonObject {
  return body === null ? {} : jsonObject(body, what);
}

function requiredBody(body: unknown, what: string): unknown {
  if (body === null) throw new FormatError(`${what}: the answer has no body`);
  return body;
}

/** The REST client of the eating rhythm. */
export class RhythmRepository {
  constructor(private readonly client: ApiClient) {}

  private _run<T>(request: (client: ApiClient) => Promise<T>): Promise<T> {
    return apiCall(() => request(this.client));
  }

  /** Today's rhythm; null when the backend has none for the user (404). */
  async today(): Promise<RhythmToday | null> {
    let body: unknown;
    try {
      body = await this.client.get('/api/rhythm/today', { expect: 'object' });
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return null;
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      throw error;
    }
    return RhythmToday.fromJson(requiredBody(body, 'RhythmToday'));
  }

  /** Sends one usage event; never fails. Callers do not wait for it. */
  async event(name: string, props?: JsonObject): Promise<void> {
    const event = props === undefined ? { name } : { name, props };
    try {
      await this.client.post('/api/rhythm/events', { body: { events: [event] } });
    } catch {
      // usage events are best effort
    }
  }

  async markDay(mark: 'closed' | 'fasted', options: { date?: Date } = {}): Promise<void> {
    const body: Record<string, unknown> = { mark };
    if (options.date) body.log_date = _iso(options.date);
    await this._run((c) => c.post('/api/rhythm/day-mark', { body }));
  }

  async unmarkDay(options: { date?: Date } = {}): Promise<void> {
    const query = options.date ? { log_date: _iso(options.date) } : undefined;
    await this._run((c) => c.delete('/api/rhythm/day-mark', { query }));
  }

  async dismissSkip(): Promise<void> {
    await this._run((c) => c.post('/api/rhythm/dismiss-skip'));
  }

  async habits(): Promise<UserHabit[]> {
    const body = await this._run((c) => c.get('/api/rhythm/habits', { expect: 'list' }));
    return listOf(body, 'habits', UserHabit.fromJson);
  }

  async createHabit(name: string, cue: string, days: readonly number[]): Promise<void> {
    const body: Record<string, unknown> = { name };
    if (cue.trim() !== '') body.cue = cue;
    body.days = days;
    await this._run((c) => c.post('/api/rhythm/habits', { body }));
  }

  async archiveHabit(habitId: number): Promise<void> {
    await this._run((c) => c.delete(`/api/rhythm/habits/${Math.trunc(habitId)}`));
  }

  async checkHabit(habitId: number, done: boolean): Promise<void> {
    const path = `/api/rhythm/habits/${Math.trunc(habitId)}/check`;
    await this._run((c) => (done ? c.post(path) : c.delete(path)));
  }

  async schedule(): Promise<MealSchedule> {
    const body = await this._run((c) => c.get('/api/profile/meal-schedule', { expect: 'object' }));
    return MealSchedule.fromJson(requiredBody(body, 'MealSchedule'));
  }

  /** Sets the meals per day; null means automatic and is sent as {"n": null}. */
  async setSchedule(n: number | null): Promise<MealSchedule> {
    const body = await this._run((c) =>
      c.put('/api/profile/meal-schedule', { body: { n }, expect: 'object' }),
    );
    return MealSchedule.fromJson(requiredBody(body, 'MealSchedule'));
  }

  async ackSchedule(keepPrevious: boolean): Promise<void> {
    await this._run((c) =>
      c.post('/api/profile/meal-schedule/ack', { body: { keep_previous: keepPrevious } }),
    );
  }

  async transferPreview(): Promise<TransferPreviewItem[]> {
    const body = await this._run((c) =>
      c.get('/api/shopping-list/transfer-preview', { expect: 'list' }),
    );
    return listOf(body, 'transferPreview', TransferPreviewItem.fromJson);
  }

  async transfer(items: readonly { item_id: number }[]): Promise<JsonObject> {
    const body = await this._run((c) =>
      c.post('/api/shopping-list/transfer', { body: { items }, expect: 'object' }),
    );
    return objectOrEmpty(body, 'transfer');
  }

  async undoTransfer(batchId: string): Promise<void> {
    await this._run((c) => c.delete(`/api/shopping-list/transfer/${encodeURIComponent(batchId)}`));
  }

  async logAway(slot: string): Promise<JsonObject> {
    const body = await this._run((c) =>
      c.post('/api/diary/log-away', { body: { slot }, expect: 'object' }),
    );
    return objectOrEmpty(body, 'logAway');
  }

  async logUsual(slot: string): Promise<JsonObject> {
    const body = await this._run((c) =>
      c.post('/api/diary/log-usual', { body: { slot }, expect: 'object' }),
    );
    return objectOrEmpty(body, 'logUsual');
  }
}

export const rhythmRepositoryProvider = plainProvider(
  (scope) => new RhythmRepository(scope.read(apiClientProvider)),
);

/**
 * Makes the rhythm day follow today's diary, once per scope: every settled fetch of the diary
 * (a new result or a failure) invalidates the rhythm day, which a watched card then fetches
 * once, after the diary's answer.
 */
const rhythmFollowsDiaryProvider = plainProvider((scope) =>
  scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.query.queryKey[0] !== diaryTodayProvider.key[0]) return;
    if (event.action.type !== 'success' && event.action.type !== 'error') return;
    void scope.queryClient.invalidateQueries({ queryKey: rhythmTodayProvider.key });
  }),
);

/** Starts the relation of the rhythm day to today's diary in this scope (idempotent). */
export function followDiary(scope: Scope): void {
  scope.read(rhythmFollowsDiaryProvider);
}

/** Today's rhythm, or nothing when the backend keeps none; dropped when unwatched. */
export const rhythmTodayProvider = futureProvider(
  'rhythmToday',
  (scope) => {
    followDiary(scope);
    return scope.read(rhythmRepositoryProvider).today();
  },
  autoDispose,
);

/**
 * Fetches the rhythm day again. While today's diary is being fetched this does nothing: the
 * diary's result refetches the rhythm day anyway, so one refresh fetches it once.
 */
export function invalidateRhythmToday(scope: Scope): Promise<void> {
  followDiary(scope);
  if (scope.queryClient.isFetching({ queryKey: diaryTodayProvider.key }) > 0) {
    return Promise.resolve();
  }
  return scope.queryClient.invalidateQueries({ queryKey: rhythmTodayProvider.key });
}

/** The user's meal schedule; null when its fetch failed with an `ApiException`. */
export const mealScheduleProvider = futureProvider(
  'mealSchedule',
  async (scope) => {
    try {
      return await scope.read(rhythmRepositoryProvider).schedule();
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  },
  autoDispose,
);
