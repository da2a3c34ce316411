import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { toLocalDate } from '../../../core/format/local_date';
import { jsonObject, optionalObject } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import {
  autoDispose,
  futureFamily,
  plainProvider,
  stateProvider,
  useFuture,
  useProvider,
  type AsyncValue,
  type FutureProvider,
} from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { registerSignOutReset } from '../../auth/state/sign_out_reset';
import { RecommendResult, jsonText } from '../models/recommend';

/** What the recipe card tells the backend about a recipe. */
export type RecipeSignal = 'like' | 'dislike' | 'hide';

/** The body of POST "/api/diary/recommend", keys in the order the backend documents them. */
export function recommendBody(
  includeT3: boolean,
  mealsRemaining?: number,
  slot?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (mealsRemaining !== undefined) {
    body.meals_remaining = mealsRemaining;
    body.meals_source = 'user';
  }
  body.top_n = 5;
  if (slot !== undefined) body.slot_override = slot;
  body.include_t3 = includeT3;
  body.kinds = ['plate'];
  return body;
}

/** The body of a recipe report to POST "/api/feedback". */
export function reportBody(comment: string, reason: string, recipeTitle: string) {
  const note = comment.trim();
  return {
    category: 'recipe',
    message: note === '' ? reason : `${reason} — ${note}`,
    context: `Рецепт: ${recipeTitle}`,
  };
}

/** Reads the substitutions answer: label to substitute, each as text; no body or key gives {}. */
export function substitutionsFromJson(json: unknown): Record<string, string> {
  if (json === null || json === undefined) return {};
  const value = optionalObject(jsonObject(json, 'Substitutions'), 'substitutions') ?? {};
  return Object.fromEntries(Object.entries(value).map(([from, to]) => [from, jsonText(to)]));
}

const recipePath = (recipeId: number) => `/api/recipes/${Math.trunc(recipeId)}`;

/**
 * The client of the recommendations, a recipe's ingredient substitutions, recipe feedback and
 * recipe reports. Every transport failure becomes `ApiException`; an answer that cannot be read
 * fails with `FormatError`.
 */
export class RecommendRepository {
  constructor(private readonly client: ApiClient) {}

  /** Recommendations for the rest of today; the answer must be a JSON object. */
  async recommend(
    includeT3: boolean,
    mealsRemaining?: number,
    slot?: string,
  ): Promise<RecommendResult> {
    const body = await apiCall(() =>
      this.client.post('/api/diary/recommend', {
        body: recommendBody(includeT3, mealsRemaining, slot),
      }),
    );
    return RecommendResult.fromJson(body);
  }

  /** The user's substitutes of a recipe's ingredients, by ingredient label. */
  async getSubstitutions(recipeId: number): Promise<Record<string, string>> {
    const body = await apiCall(() => this.client.get(`${recipePath(recipeId)}/substitutions`));
    return substitutionsFromJson(body);
  }

  async setSubstitution(recipeId: number, fromLabel: string, toLabel: string): Promise<void> {
    await apiCall(() =>
      this.client.put(`${recipePath(recipeId)}/substitution`, {
        body: { from_label: fromLabel, to_label: toLabel },
      }),
    );
  }

  async deleteSubstitution(recipeId: number, fromLabel: string): Promise<void> {
    await apiCall(() =>
      this.client.delete(`${recipePath(recipeId)}/substitution`, {
        query: { from_label: fromLabel },
      }),
    );
  }

  async sendFeedback(recipeId: number, signal: RecipeSignal): Promise<void> {
    await apiCall(() => this.client.post(`${recipePath(recipeId)}/feedback`, { body: { signal } }));
  }

  /** Withdraws the user's feedback on a recipe (the undo of a hide). */
  async deleteFeedback(recipeId: number): Promise<void> {
    await apiCall(() => this.client.delete(`${recipePath(recipeId)}/feedback`));
  }

  async reportRecipe(comment: string, reason: string, recipeTitle: string): Promise<void> {
    await apiCall(() =>
      this.client.post('/api/feedback', { body: reportBody(comment, reason, recipeTitle) }),
    );
  }
}

export const recommendRepositoryProvider = plainProvider(
  (scope) => new RecommendRepository(scope.read(apiClientProvider)),
);

/** The user's own count of meals still ahead today, and when it was chosen. */
export class MealsOverride {
  constructor(
    readonly count: number,
    readonly setAt: Date,
  ) {
    Object.freeze(this);
  }

  /** True while the local calendar day is the one on which the count was chosen. */
  isToday(now: Date = new Date()): boolean {
    return toLocalDate(this.setAt) === toLocalDate(now);
  }
}

/** The meals count the user chose (1 to 5), or null for the meal scheme's own count. */
export const mealsOverrideProvider = stateProvider<MealsOverride | null>(null);
/** The meal slot to recommend for, or null to let the backend choose. */
export const slotOverrideProvider = stateProvider<string | null>(null);
/** Whether new dishes whose products must all be bought are recommended too. */
export const includeT3Provider = stateProvider(false);
/** How the recommendations are shown: false as a list, true one card at a time. */
export const swipeModeProvider = stateProvider(false);

/**
 * The meals still ahead in effect: the override's count on the day it was chosen, else
 * undefined. It depends on the clock as well as on the override, so it is worked out at every
 * read rather than kept: an override of yesterday counts for nothing after midnight.
 */
export function mealsRemainingOf(
  override: MealsOverride | null,
  now: Date = new Date(),
): number | undefined {
  return override !== null && override.isToday(now) ? override.count : undefined;
}

/** The meals still ahead in effect, read once outside a screen. */
export function readMealsRemaining(scope: Scope, now: Date = new Date()): number | undefined {
  return mealsRemainingOf(scope.read(mealsOverrideProvider), now);
}

/** The meals still ahead in effect, for a screen: it re-renders when the override changes. */
export function useMealsRemaining(): number | undefined {
  return mealsRemainingOf(useProvider(mealsOverrideProvider));
}

/** The recommendation options of one request. */
export interface RecommendOptions {
  readonly mealsOverride: MealsOverride | null;
  readonly slot: string | null;
  readonly includeT3: boolean;
}

const recommendationsName = 'recommendations';

function recommendationsFor(
  options: RecommendOptions,
  now: Date = new Date(),
): FutureProvider<RecommendResult> {
  const { mealsOverride, slot, includeT3 } = options;
  return {
    key: [recommendationsName, mealsRemainingOf(mealsOverride, now) ?? null, slot, includeT3],
    // The meals count is worked out again when the request goes out, so a fetch again after
    // midnight never carries yesterday's override.
    fetch: (scope) =>
      scope
        .read(recommendRepositoryProvider)
        .recommend(includeT3, mealsRemainingOf(mealsOverride), slot ?? undefined),
    lifetime: autoDispose,
  };
}

/**
 * The recommendations for the options in effect, dropped when no screen watches them. Its key
 * holds the meals count in effect, the slot and the tier 3 flag, so a change of any of them is
 * a new request (and the answer of an older one is dropped). `recommendationsProvider.key`
 * covers every member: `invalidate(scope, recommendationsProvider)` fetches the watched one
 * again.
 */
export const recommendationsProvider = Object.assign(recommendationsFor, {
  key: [recommendationsName] as const,
});

/** The options in effect in a scope, as the recommendation screen watches them. */
export function readRecommendOptions(scope: Scope): RecommendOptions {
  return {
    mealsOverride: scope.read(mealsOverrideProvider),
    slot: scope.read(slotOverrideProvider),
    includeT3: scope.read(includeT3Provider),
  };
}

/**
 * The moment the watched recommendations' key was last worked out: their first watch and every
 * refresh (`refreshRecommendations`). Between refreshes the key stays as it is, so passing
 * midnight does not by itself start a request; the request's body is worked out when it goes out.
 */
export const recommendClockProvider = stateProvider<Date>(new Date());

/** The time the key of these options is worked out for: an override chosen later counts. */
function keyTime(options: RecommendOptions, clock: Date): Date {
  const setAt = options.mealsOverride?.setAt;
  return setAt !== undefined && setAt > clock ? setAt : clock;
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * Fetches the watched recommendations again, working their key out once: when the day has
 * turned since the last time and with it the meals count in effect (an override of yesterday),
 * the screen watches the new key and its fetch is the one request; otherwise the watched key is
 * fetched again. `join` lets a fetch that is already under way stand for this one.
 */
export function refreshRecommendations(scope: Scope, options: { join?: boolean } = {}): void {
  const chosen = readRecommendOptions(scope);
  const before = recommendationsFor(chosen, keyTime(chosen, scope.read(recommendClockProvider)));
  const now = new Date();
  scope.write(recommendClockProvider, now);
  const after = recommendationsFor(chosen, keyTime(chosen, now));
  if (!sameKey(before.key, after.key)) return;
  void scope.queryClient.invalidateQueries(
    { queryKey: recommendationsProvider.key },
    { cancelRefetch: options.join !== true },
  );
}

/** Watches the recommendations for the options in effect from a screen. */
export function useRecommendations(): AsyncValue<RecommendResult> {
  const mealsOverride = useProvider(mealsOverrideProvider);
  const slot = useProvider(slotOverrideProvider);
  const includeT3 = useProvider(includeT3Provider);
  const clock = useProvider(recommendClockProvider);
  const options = { mealsOverride, slot, includeT3 };
  return useFuture(recommendationsProvider(options, keyTime(options, clock)));
}

/** A recipe's substitutions (ingredient label to its substitute), one per recipe id. */
export const recipeSubstitutionsProvider = futureFamily(
  'recipeSubstitutions',
  (scope, recipeId: number) => scope.read(recommendRepositoryProvider).getSubstitutions(recipeId),
  autoDispose,
);

// The options are the signed-in user's choices: the next user starts as a new run does.
registerSignOutReset((scope) => {
  scope.write(mealsOverrideProvider, null);
  scope.write(slotOverrideProvider, null);
  scope.write(includeT3Provider, false);
  scope.write(swipeModeProvider, false);
  scope.write(recommendClockProvider, new Date());
});
