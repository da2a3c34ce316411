/*
 * Follows a submitted recipe from request body to finished job. `submitBody` and
 * `RecipeJobStatus.fromJson` are tested on plain values; the rest runs the repository against the
 * fake backend, whose jobs move on one step with each status read. Tests that need a finished job
 * therefore poll it a fixed number of times instead of waiting. Some checks go past the
 * repository, to the fake's database, to the raw API client or to a second signed-in user on the
 * same backend.
 */
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { notificationsOf } from '../../../../dev/backend/routes/notifications';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { createTestScope, signedInScope } from '../../../test/fake_scope';
import { recipeSearchRepositoryProvider } from './recipe_search_repository';
import {
  RecipeJobStatus,
  addRecipeRepositoryProvider,
  submitBody,
  type SubmittedIngredient,
} from './recipe_submission_repository';

/**
 * Signs in as the demo user unless told otherwise, and takes the repository from that user's
 * scope.
 */
function session(who: 'demo' | 'new' = 'demo') {
  const test = signedInScope(who);
  return { ...test, repository: test.scope.read(addRecipeRepositoryProvider) };
}

/**
 * One ingredient with an amount and one without, so a body built from this list covers both shapes
 * that `submitBody` writes.
 */
const pancakes: SubmittedIngredient[] = [
  { name: 'молоко', amount: 1.5, unit: 'л' },
  { name: 'соль', unit: 'по_вкусу' },
];

describe('submitBody', () => {
  it('sends the keys in order, an amount only where there is one', () => {
    const body = submitBody('Блины', pancakes, ['Смешать'], ['lunch', 'breakfast']);
    // The serialized texts are compared because `toEqual` ignores the order of keys, which is part
    // of what is tested here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'Блины',
        ingredients: [
          { name: 'молоко', amount: 1.5, unit: 'л' },
          { name: 'соль', unit: 'по_вкусу' },
        ],
        steps: ['Смешать'],
        meal_types: ['lunch', 'breakfast'],
      }),
    );
  });

  it('leaves out "meal_types" when none is chosen', () => {
    // The key has to be absent, not an empty list.
    expect(submitBody('Блины', pancakes, ['Смешать'], [])).not.toHaveProperty('meal_types');
  });
});

describe('RecipeJobStatus.fromJson', () => {
  // "recipe_id", "attempts" and "similar" are read for their type but not kept, so only the status
  // and the error show up in the result.
  it('keeps the status and the error, and checks the other keys', () => {
    expect(
      RecipeJobStatus.fromJson({
        job_id: 3,
        status: 'failed',
        recipe_id: null,
        error: 'нет граммовок',
        attempts: 2,
        similar: [],
      }),
    ).toEqual(new RecipeJobStatus('failed', 'нет граммовок'));
    // The keys that are merely checked may also be absent; a job id and a status are enough.
    expect(RecipeJobStatus.fromJson({ job_id: 3, status: 'queued' })).toEqual(
      new RecipeJobStatus('queued', undefined),
    );
  });

  it.each([
    ['no job id', { status: 'done' }],
    ['no status', { job_id: 3 }],
    ['a status of another type', { job_id: 3, status: 1 }],
    ['a job id as text', { job_id: '3', status: 'done' }],
    ['"similar" not a list', { job_id: 3, status: 'duplicate', similar: {} }],
    ['a body that is not an object', ['done']],
  ])('fails the parse with %s', (_case, json) => {
    // The `similar: {}` row fails although the value is never used, because `fromJson` still
    // insists that it be a list.
    expect(() => RecipeJobStatus.fromJson(json)).toThrow(FormatError);
  });
});

describe('AddRecipeRepository with the fake', () => {
  it('follows a job from "queued" through "processing" to "done", then tells the inbox', async () => {
    const { repository, backend, user } = session();
    const jobId = await repository.submit('Блины на молоке', pancakes, ['Смешать', 'Жарить'], []);
    expect(backend.requests('POST', '/api/recipes/submit')[0]?.body).toEqual(
      submitBody('Блины на молоке', pancakes, ['Смешать', 'Жарить'], []),
    );
    const statuses: string[] = [];
    // The reads are awaited one by one, since each moves the job on. The fourth repeats "done" and
    // so shows that a finished job stays finished.
    for (let i = 0; i < 4; i += 1) statuses.push((await repository.jobStatus(jobId)).status);
    expect(statuses).toEqual(['queued', 'processing', 'done', 'done']);
    expect(backend.requests('GET', `/api/recipes/queue/${jobId}`)).toHaveLength(4);
    // The inbox is read straight from the fake's database. The first item belongs to this job, as
    // its `raw_title` shows, and is still unread.
    expect(notificationsOf(backend.db, user.id).items[0]).toMatchObject({
      type: 'recipe_outcome',
      payload: { outcome: 'success', raw_title: 'Блины на молоке' },
      read_at: null,
    });
  });

  // The catalogue holds 'Омлет с сыром', so the first row also shows that the duplicate test
  // ignores case and outer blanks. In the second row the ingredient has a unit but no amount, and
  // the job fails with a text for the user.
  it.each([
    ['a title the catalogue has', ' омлет с сыром ', pancakes, 'duplicate', undefined],
    [
      'no amount at all',
      'Салат',
      [{ name: 'огурцы', unit: 'шт' }],
      'failed',
      'Не хватает количества: укажите граммовки хотя бы для одного ингредиента.',
    ],
  ])('ends a job with %s', async (_case, title, ingredients, status, error) => {
    const { repository } = session();
    const jobId = await repository.submit(title, ingredients, ['Нарезать'], ['dinner']);
    // These two reads pass through "queued" and "processing"; the third one below sees the
    // outcome.
    await repository.jobStatus(jobId);
    await repository.jobStatus(jobId);
    expect(await repository.jobStatus(jobId)).toEqual(new RecipeJobStatus(status, error));
  });

  it('makes an accepted recipe findable by its ingredients', async () => {
    const { repository, scope } = session();
    const jobId = await repository.submit(
      'Кабачки тушёные',
      [{ name: 'Кабачок', amount: 300, unit: 'г' }],
      ['Тушить'],
      [],
    );
    // Three reads bring the job to "done", the state in which the recipe has been accepted.
    for (let i = 0; i < 3; i += 1) await repository.jobStatus(jobId);
    // The search uses 'кабачок' for an ingredient submitted as 'Кабачок'. As it is the recipe's
    // one ingredient, nothing is missing and the count is 0.
    const found = await scope.read(recipeSearchRepositoryProvider).find(['кабачок']);
    expect(found.map((m) => [m.displayTitle, m.missingCount])).toEqual([['Кабачки тушёные', 0]]);
  });

  // Each row breaks one rule and names the field the refusal must point to. The unit 'шт.' fails
  // because of its dot; 'шт' without one is accepted elsewhere in these tests.
  it.each([
    ['a blank title', { title: ' ', ingredients: pancakes, steps: ['Смешать'] }, 'title'],
    ['no ingredient', { title: 'Блины', ingredients: [], steps: ['Смешать'] }, 'ingredients'],
    [
      'an unknown unit',
      { title: 'Блины', ingredients: [{ name: 'мука', unit: 'шт.' }], steps: ['Смешать'] },
      'ingredients',
    ],
    [
      'an amount to taste',
      {
        title: 'Блины',
        ingredients: [{ name: 'соль', amount: 1, unit: 'по_вкусу' }],
        steps: ['x'],
      },
      'ingredients',
    ],
    ['no step', { title: 'Блины', ingredients: pancakes, steps: [] }, 'steps'],
    [
      'an unknown meal type',
      { title: 'Блины', ingredients: pancakes, steps: ['x'], meal_types: ['supper'] },
      'meal_types',
    ],
  ])('is refused by the fake with %s (422)', async (_case, body, field) => {
    // The raw client posts the body exactly as the row gives it, without `submitBody` in between.
    // `apiCall` is bypassed too, so the test converts the HTTP error itself before reading its
    // status and field.
    const { scope } = session();
    const failure = await scope
      .read(apiClientProvider)
      .post('/api/recipes/submit', { body })
      .catch((e: unknown) => ApiException.fromHttpError(e));
    expect(failure).toMatchObject({ statusCode: 422, field });
  });

  it("answers 404 for an unknown job and for another user's job", async () => {
    const demo = session();
    const jobId = await demo.repository.submit('Блины', pancakes, ['Смешать'], []);
    // One past the id just issued, so no job has it yet.
    await expect(demo.repository.jobStatus(jobId + 1)).rejects.toMatchObject({
      statusCode: 404,
      message: 'Задача не найдена',
    });
    const db = demo.backend.db;
    const oleg = db.users.find((u) => u.email === 'oleg@kelbra.ru')!;
    // Tokens are issued directly in the shared database and stored in a second scope. Both scopes
    // use one backend, so the job does exist there, and the 404 below comes from who is asking.
    const { access_token, refresh_token } = issueTokens(db, oleg);
    const other = createTestScope({
      backend: demo.backend,
      stored: { access_token, refresh_token },
    });
    await expect(
      other.scope.read(addRecipeRepositoryProvider).jobStatus(jobId),
    ).rejects.toMatchObject({ statusCode: 404 });
  });

  it('lets an answer without "job_id" fail as a reading error', async () => {
    const { repository, backend } = session();
    // The reply is a success with a readable object; it is the missing id that makes `submit`
    // fail, since it has nothing to poll with.
    backend.override('POST', '/api/recipes/submit', { body: { status: 'queued' } });
    await expect(repository.submit('Блины', pancakes, ['Смешать'], [])).rejects.toThrow(
      FormatError,
    );
  });
});
