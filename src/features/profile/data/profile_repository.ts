/*
 * Wraps each profile route of the backend in a method that sends a snake_case body and turns the
 * answer into a frozen model or a plain value. Requests go through `apiCall`, except for the norm,
 * whose 404 has a meaning of its own. Answers are parsed after the request has succeeded, so an
 * unreadable one surfaces as a `FormatError`. The providers at the end cache the reads per scope;
 * the write methods do not touch them, so a caller has to invalidate what it changed.
 */
import { isAxiosError } from 'axios';

import type { ApiClient } from '../../../core/api_client';
import { ApiException, apiCall } from '../../../core/api_exception';
import { toLocalDate } from '../../../core/format/local_date';
import { FormatError } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { autoDispose, futureProvider, plainProvider } from '../../../core/state/providers';
import { AllergensState } from '../models/allergens_state';
import { BodyMetricsResult } from '../models/body_metrics_result';
import { ComputedTargets, type TargetInputs } from '../models/computed_targets';
import { Deload } from '../models/deload';
import { Targets, type DisplayMode } from '../models/targets';
import { WeightTrend } from '../models/weight_trend';

/** The values of saved body measurements; only the given ones are sent. */
export interface BodyMetrics {
  /**
   * The suffix of each name gives its unit. Leaving a field undefined means "not given", whereas 0
   * is a value and is sent.
   */
  targetWeightKg?: number;
  wristCircumferenceCm?: number;
  waistCm?: number;
  bodyFatPct?: number;
  neckCm?: number;
  hipCm?: number;
}

/**
 * Maps each field to its key in the body, and the order of the pairs is the order of the keys
 * sent. The type does not demand that every field is listed: one added to `BodyMetrics` but not
 * here would compile and never be sent.
 */
const bodyMetricKeys: readonly [keyof BodyMetrics, string][] = [
  ['targetWeightKg', 'target_weight_kg'],
  ['wristCircumferenceCm', 'wrist_circumference_cm'],
  ['waistCm', 'waist_cm'],
  ['bodyFatPct', 'body_fat_pct'],
  ['neckCm', 'neck_cm'],
  ['hipCm', 'hip_cm'],
];

/** An answer that must be an object to build a model from; no content is a reading error. */
function present(body: unknown, what: string): unknown {
  // `what` names the model in the message, as in "Targets: the answer has no body".
  if (body === null || body === undefined) throw new FormatError(`${what}: the answer has no body`);
  return body;
}

/** The profile's client of the backend: the norm, its calculation, allergens, deload, weight, diet. */
export class ProfileRepository {
  constructor(private readonly client: ApiClient) {}

  /** The norm that applies now; null when none is set yet (404). */
  async getTargets(): Promise<Targets | null> {
    // Handled without `apiCall`, because the status of the raw HTTP error is needed to tell "no
    // norm yet" from a real failure.
    let body: unknown;
    try {
      body = await this.client.get('/api/profile/targets', { expect: 'object' });
    } catch (error) {
      // Must come before the conversion below, which would make a 404 an error like the others.
      // Returning null lets `targetsProvider` succeed with "no norm" as its value.
      if (isAxiosError(error) && error.response?.status === 404) return null;
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      // Errors that are not from the HTTP client pass through unchanged.
      throw error;
    }
    return Targets.fromJson(present(body, 'Targets'));
  }

  /**
   * Returns the norm as the backend answered it, which may be used in place of the one passed in.
   * The cached norm and diary stay as they were until `afterNormWritten` is called.
   */
  async setTargets(targets: Targets): Promise<Targets> {
    // Only the request runs inside `apiCall`; parsing comes after it, so an empty answer reaches
    // the caller as `FormatError`. The other methods that return a model follow the same order.
    const body = await apiCall(() =>
      this.client.put('/api/profile/targets', { body: targets.toPutJson(), expect: 'object' }),
    );
    return Targets.fromJson(present(body, 'Targets'));
  }

  /**
   * The result is a model of its own, not a `Targets`: to save the numbers, a caller builds a
   * `Targets` from them and passes it to `setTargets`.
   */
  async computeTargets(inputs: TargetInputs): Promise<ComputedTargets> {
    const body = await apiCall(() =>
      this.client.post('/api/profile/targets/compute', { body: inputs.toJson(), expect: 'object' }),
    );
    return ComputedTargets.fromJson(present(body, 'ComputedTargets'));
  }

  /**
   * The answer has to be an object but is then dropped, so the new mode shows up only when the
   * norm is read again.
   */
  async setDisplayMode(mode: DisplayMode): Promise<void> {
    await apiCall(() =>
      this.client.put('/api/profile/targets/display', {
        body: { display_mode: mode },
        expect: 'object',
      }),
    );
  }

  async getAllergens(): Promise<AllergensState> {
    const body = await apiCall(() =>
      this.client.get('/api/profile/allergens', { expect: 'object' }),
    );
    return AllergensState.fromJson(present(body, 'AllergensState'));
  }

  /** Stores the whole selection (not a change). */
  async setAllergens(keys: readonly string[]): Promise<AllergensState> {
    // The spread turns the readonly list into a plain array for the body. An empty list is sent as
    // an empty array, not left out.
    const body = await apiCall(() =>
      this.client.put('/api/profile/allergens', {
        body: { allergens: [...keys] },
        expect: 'object',
      }),
    );
    return AllergensState.fromJson(present(body, 'AllergensState'));
  }

  async getDeload(): Promise<Deload> {
    const body = await apiCall(() => this.client.get('/api/profile/deload', { expect: 'object' }));
    return Deload.fromJson(present(body, 'Deload'));
  }

  /**
   * The body carries weekday, mode and deficit even when the deload is off, so switching it off
   * does not lose them.
   */
  async setDeload(deload: Deload): Promise<Deload> {
    const body = await apiCall(() =>
      this.client.put('/api/profile/deload', { body: deload.toPutJson(), expect: 'object' }),
    );
    return Deload.fromJson(present(body, 'Deload'));
  }

  /**
   * Logging and deleting a weigh-in return the same model as this read, so a caller can show their
   * result directly.
   */
  async getWeightTrend(): Promise<WeightTrend> {
    const body = await apiCall(() => this.client.get('/api/profile/weight', { expect: 'object' }));
    return WeightTrend.fromJson(present(body, 'WeightTrend'));
  }

  /** A weigh-in on the local calendar day of `at`. */
  async logWeight(at: Date, weightKg: number): Promise<WeightTrend> {
    // The time of day is dropped: 23:30 on 5 March 2024 is sent as "2024-03-05", whatever the UTC
    // date is at that moment.
    const body = await apiCall(() =>
      this.client.post('/api/profile/weight', {
        body: { weight_kg: weightKg, date: toLocalDate(at) },
        expect: 'object',
      }),
    );
    return WeightTrend.fromJson(present(body, 'WeightTrend'));
  }

  async deleteWeight(id: number): Promise<WeightTrend> {
    // An id with a fraction is cut before it enters the path, so 17.8 would address weigh-in 17.
    const body = await apiCall(() =>
      this.client.delete(`/api/profile/weight/${String(Math.trunc(id))}`, { expect: 'object' }),
    );
    return WeightTrend.fromJson(present(body, 'WeightTrend'));
  }

  /**
   * Called without an argument it still sends a request, with an empty object as the body.
   */
  async setBodyMetrics(metrics: BodyMetrics = {}): Promise<BodyMetricsResult> {
    const payload: Record<string, number> = {};
    // Walks the table and not the argument, so the key order does not depend on how the caller
    // wrote the object.
    for (const [field, key] of bodyMetricKeys) {
      const value = metrics[field];
      // Tests for undefined and not for a falsy value, which would also drop a 0.
      if (value !== undefined) payload[key] = value;
    }
    const body = await apiCall(() =>
      this.client.put('/api/profile/body-metrics', { body: payload, expect: 'object' }),
    );
    return BodyMetricsResult.fromJson(present(body, 'BodyMetricsResult'));
  }

  /** The diet key; null when none is set (also for an answer without content). */
  async getDiet(): Promise<string | null> {
    // Does not use `present`, since an answer without content is a valid "no diet" here.
    const body = await apiCall(() => this.client.get('/api/profile/diet', { expect: 'object' }));
    if (body === null || body === undefined) return null;
    const diet = (body as Record<string, unknown>).diet;
    if (diet === undefined || diet === null) return null;
    // A diet of another type, such as a number, is reported instead of being passed on as a key.
    if (typeof diet !== 'string') throw new FormatError('"diet": expected a text or null');
    return diet;
  }

  /** Sets the diet; null clears it ("diet": null is sent). */
  async setDiet(diet: string | null): Promise<void> {
    // A null property survives in JSON while an undefined one would vanish, so the key reaches the
    // backend when the diet is cleared. The answer is not read.
    await apiCall(() => this.client.put('/api/profile/diet', { body: { diet } }));
  }

  async setFatMethod(method: string): Promise<void> {
    await apiCall(() => this.client.put('/api/profile/fat-method', { body: { method } }));
  }

  /** Deletes the account and all its data; any answer body is accepted. */
  async deleteAccount(): Promise<void> {
    await apiCall(() => this.client.delete('/api/account'));
  }
}

/**
 * Takes the client from the same scope that reads the repository, so scopes with different clients
 * do not share one.
 */
export const profileRepositoryProvider = plainProvider(
  (scope) => new ProfileRepository(scope.read(apiClientProvider)),
);

/** The norm, or null when none is set yet; dropped when no screen watches it. */
export const targetsProvider = futureProvider(
  'targets',
  (scope) => scope.read(profileRepositoryProvider).getTargets(),
  autoDispose,
);

/**
 * `setAllergens` returns the new state but does not store it here; watchers see it after an
 * invalidation.
 */
export const allergensProvider = futureProvider(
  'allergens',
  (scope) => scope.read(profileRepositoryProvider).getAllergens(),
  autoDispose,
);

export const deloadProvider = futureProvider(
  'deload',
  (scope) => scope.read(profileRepositoryProvider).getDeload(),
  autoDispose,
);

/**
 * Logging or deleting a weigh-in leaves this cached trend as it was until it is fetched again.
 */
export const weightTrendProvider = futureProvider(
  'weightTrend',
  (scope) => scope.read(profileRepositoryProvider).getWeightTrend(),
  autoDispose,
);

/** The diet key, or null when none is set. */
export const dietProvider = futureProvider(
  'diet',
  (scope) => scope.read(profileRepositoryProvider).getDiet(),
  autoDispose,
);
