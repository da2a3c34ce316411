import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import {
  jsonObject,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
} from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';

/** One ingredient of a submitted recipe; a to-taste ingredient or one without a number has no amount. */
export interface SubmittedIngredient {
  readonly name: string;
  readonly amount?: number;
  readonly unit: string;
}

/** The state of a submitted recipe's processing job. */
export class RecipeJobStatus {
  constructor(
    /** "queued", "processing", "done", "duplicate", "failed", or another the backend adds. */
    readonly status: string,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads a status answer; one without a numeric "job_id" or a text "status" fails the parse. */
  static fromJson(json: unknown): RecipeJobStatus {
    const map = jsonObject(json, 'RecipeJobStatus');
    requiredNumber(map, 'job_id');
    const status = requiredText(map, 'status');
    optionalNumber(map, 'recipe_id');
    const error = optionalText(map, 'error');
    optionalNumber(map, 'attempts');
    optionalList(map, 'similar');
    return new RecipeJobStatus(status, error);
  }
}

/** The body of POST "/api/recipes/submit"; "meal_types" only when some are chosen. */
export function submitBody(
  title: string,
  ingredients: readonly SubmittedIngredient[],
  steps: readonly string[],
  mealTypes: readonly string[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title,
    ingredients: ingredients.map((i) =>
      i.amount === undefined
        ? { name: i.name, unit: i.unit }
        : { name: i.name, amount: i.amount, unit: i.unit },
    ),
    steps: [...steps],
  };
  if (mealTypes.length > 0) body.meal_types = [...mealTypes];
  return body;
}

/**
 * The client of recipe submission: sends a recipe for processing and reads its job's state.
 * Every transport failure becomes `ApiException`; an answer that cannot be read fails with
 * `FormatError`.
 */
export class AddRecipeRepository {
  constructor(private readonly client: ApiClient) {}

  /** Queues a recipe; gives the id of its processing job. */
  async submit(
    title: string,
    ingredients: readonly SubmittedIngredient[],
    steps: readonly string[],
    mealTypes: readonly string[],
  ): Promise<number> {
    const body = await apiCall(() =>
      this.client.post('/api/recipes/submit', {
        body: submitBody(title, ingredients, steps, mealTypes),
      }),
    );
    return requiredInt(jsonObject(body, 'RecipeSubmission'), 'job_id');
  }

  async jobStatus(jobId: number): Promise<RecipeJobStatus> {
    const body = await apiCall(() => this.client.get(`/api/recipes/queue/${Math.trunc(jobId)}`));
    return RecipeJobStatus.fromJson(body);
  }
}

export const addRecipeRepositoryProvider = plainProvider(
  (scope) => new AddRecipeRepository(scope.read(apiClientProvider)),
);
