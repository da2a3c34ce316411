import { isAxiosError } from 'axios';

import type { ApiClient } from '../../../core/api_client';
import { ApiException, apiCall } from '../../../core/api_exception';
import { jsonObject, listOf, optionalList, requiredInt } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';
import { DiaryToday, ScannedDish } from '../models/diary';
import {
  dishHitFromJson,
  recentFromJson,
  type DishHit,
  type RecentData,
} from '../models/recent_food';

/** Copies the keys whose value is given, in order; absent values are left out, never null. */
export function withoutAbsent(entries: [string, unknown][]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined && value !== null) body[key] = value;
  return body;
}

export function logProductBody(productId: number, slot: string | undefined, grams: number) {
  return withoutAbsent([
    ['product_id', Math.trunc(productId)],
    ['grams', grams],
    ['slot', slot],
  ]);
}

export interface LogRecipeOptions {
  slot?: string;
  oilMethod?: string;
  plateId?: string;
}

export function logRecipeBody(recipeId: number, scale: number, options: LogRecipeOptions = {}) {
  return withoutAbsent([
    ['recipe_id', Math.trunc(recipeId)],
    ['scale', scale],
    ['slot', options.slot],
    ['oil_method', options.oilMethod],
    ['plate_id', options.plateId],
  ]);
}

export function logCustomBody(items: readonly unknown[], slot: string | undefined, source: string) {
  return withoutAbsent([
    ['items', items],
    ['slot', slot],
    ['source', source],
  ]);
}

/** An item of "/api/diary/log-custom" that refers to a saved dish. */
export function savedDishItem(dishId: number, portions?: number, grams?: number) {
  return withoutAbsent([
    ['dish_id', Math.trunc(dishId)],
    ['portions', portions],
    ['grams', grams],
  ]);
}

/** The diary's client of the backend: today's diary, logging, recent items, saved dishes. */
export class DiaryRepository {
  constructor(private readonly client: ApiClient) {}

  async today(): Promise<DiaryToday> {
    const body = await apiCall(() => this.client.get('/api/diary/today', { expect: 'object' }));
    return DiaryToday.fromJson(body);
  }

  /** Logs a catalogue product; gives the new entry's id. */
  async logProduct(productId: number, slot: string | undefined, grams: number): Promise<number> {
    const body = await apiCall(() =>
      this.client.post('/api/diary/log', {
        body: logProductBody(productId, slot, grams),
        expect: 'object',
      }),
    );
    const entry = jsonObject(jsonObject(body, 'LogAnswer').entry, 'entry');
    return requiredInt(entry, 'id');
  }

  async logRecipe(recipeId: number, scale: number, options: LogRecipeOptions = {}): Promise<void> {
    await apiCall(() =>
      this.client.post('/api/diary/log', { body: logRecipeBody(recipeId, scale, options) }),
    );
  }

  /** Logs described or saved dishes; gives the new entries' ids in the answer's order. */
  async logCustom(
    items: readonly unknown[],
    slot: string | undefined,
    source: string,
  ): Promise<number[]> {
    const body = await apiCall(() =>
      this.client.post('/api/diary/log-custom', {
        body: logCustomBody(items, slot, source),
        expect: 'object',
      }),
    );
    if (body === null) return [];
    return optionalList(jsonObject(body, 'LogCustomAnswer'), 'entries').map((entry) =>
      requiredInt(jsonObject(entry, 'entry'), 'id'),
    );
  }

  /** Recent items of a slot and its last meal; no body gives neither. */
  async recent(slot: string): Promise<RecentData> {
    const body = await apiCall(() =>
      this.client.get('/api/diary/recent', { query: { slot }, expect: 'object' }),
    );
    return recentFromJson(body ?? {});
  }

  /** The user's saved dishes matching the text, at most 10. */
  async myDishes(query: string): Promise<DishHit[]> {
    const body = await apiCall(() =>
      this.client.get('/api/my-dishes', { query: { q: query, limit: 10 }, expect: 'list' }),
    );
    return listOf(body, 'myDishes', dishHitFromJson);
  }

  /** The saved dish with this barcode; absent for no body, 404 or 422. */
  async myDishByBarcode(code: string): Promise<ScannedDish | undefined> {
    let body: unknown;
    try {
      body = await this.client.get(`/api/my-dishes/by-barcode/${encodeURIComponent(code)}`, {
        expect: 'object',
      });
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 404 || status === 422) return undefined;
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      throw error;
    }
    return body === null ? undefined : ScannedDish.fromJson(body);
  }

  async deleteEntry(entryId: number): Promise<void> {
    await apiCall(() => this.client.delete(`/api/diary/${Math.trunc(entryId)}`));
  }
}

export const diaryRepositoryProvider = plainProvider(
  (scope) => new DiaryRepository(scope.read(apiClientProvider)),
);

/** Today's diary; dropped when no screen watches it. The rhythm day follows each of its results. */
export const diaryTodayProvider = futureProvider(
  'diaryToday',
  (scope) => scope.read(diaryRepositoryProvider).today(),
  autoDispose,
);
