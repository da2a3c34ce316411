/*
 * Tests the diary repository and the today provider against a fake backend, from the request sent
 * to the value or error that comes back. Each test opens its own session, may override the answer
 * of one route, calls the repository or reads the provider, then inspects the result or the
 * requests the backend recorded. Overrides must be set before the call they are meant to affect.
 */
import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { readFuture } from '../../../core/state/providers';
import { signedInScope } from '../../../test/fake_scope';
import { diaryRepositoryProvider, diaryTodayProvider, savedDishItem } from './diary_repository';

/**
 * The repository is read from the same scope that the returned backend serves, so overrides and
 * recorded requests belong to its calls. Sessions must not share data: one test deletes entry 2,
 * which the demo-day test expects to find.
 */
function session(who: 'demo' | 'new' = 'demo') {
  const test = signedInScope(who);
  return { ...test, repository: test.scope.read(diaryRepositoryProvider) };
}

/**
 * A successful answer with no content. The methods treat it differently: recent() and logCustom()
 * give empty results, myDishByBarcode() gives undefined, and today() fails.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };

/** The body of the only request of METHOD PATH, with its keys in the order sent. */
function sentBody(backend: ReturnType<typeof session>['backend'], method: string, path: string) {
  const sent = backend.requests(method, path);
  // Exactly one request is required, so a call that was sent twice fails here and does not pass on
  // its first body.
  expect(sent).toHaveLength(1);
  return sent[0]?.body as Record<string, unknown>;
}

describe('DiaryRepository bodies', () => {
  // An undefined slot must leave the key out of the body entirely, which the first row checks by
  // its expected keys.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['no slot', undefined, { product_id: 2, grams: 150 }],
    ['a slot, last', 'lunch', { product_id: 2, grams: 150, slot: 'lunch' }],
  ])('logs a product with %s and reads the new id', async (_name, slot, body) => {
    const { repository, backend } = session();
    const id = await repository.logProduct(2, slot, 150);
    const sent = sentBody(backend, 'POST', '/api/diary/log');
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    // Reads the day back to show that the id returned is that of the entry just added, which the
    // backend puts last.
    expect((await repository.today()).entries.at(-1)?.id).toBe(id);
  });

  it.each<[string, Parameters<typeof session>[0], object, Record<string, unknown>]>([
    ['only a slot', 'demo', { slot: 'dinner' }, { recipe_id: 7, scale: 1.5, slot: 'dinner' }],
    ['nothing named', 'demo', {}, { recipe_id: 7, scale: 1.5 }],
    [
      'all three named values',
      'demo',
      { slot: 'lunch', oilMethod: 'spray', plateId: 'p1' },
      { recipe_id: 7, scale: 1.5, slot: 'lunch', oil_method: 'spray', plate_id: 'p1' },
    ],
  ])('logs a recipe with %s', async (_name, who, options, body) => {
    const { repository, backend } = session(who);
    await repository.logRecipe(7, 1.5, options);
    const sent = sentBody(backend, 'POST', '/api/diary/log');
    // Comparing entry lists checks order and values at once. It also catches a key sent with
    // undefined, which toEqual on plain objects would accept as missing.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
  });

  // The middle argument must be passed as undefined to give grams without portions; a shorter
  // tuple leaves out both trailing values.
  it.each<[string, Parameters<typeof savedDishItem>, Record<string, unknown>]>([
    ['portions and grams', [1, 2, 250], { dish_id: 1, portions: 2, grams: 250 }],
    ['no portions', [1, undefined, 250], { dish_id: 1, grams: 250 }],
    ['neither', [1.0], { dish_id: 1 }],
  ])('builds a saved-dish item with %s, leaving out absent keys', (_name, args, item) => {
    expect(Object.entries(savedDishItem(...args))).toEqual(Object.entries(item));
  });

  it('logs custom items with the slot only when given and reads the ids', async () => {
    const { repository, backend } = session();
    const ids = await repository.logCustom([savedDishItem(1, 1)], undefined, 'repeat');
    // The slot was undefined, so "source" follows "items" directly, with no empty place for it.
    expect(Object.entries(sentBody(backend, 'POST', '/api/diary/log-custom'))).toEqual([
      ['items', [{ dish_id: 1, portions: 1 }]],
      ['source', 'repeat'],
    ]);
    expect(ids).toHaveLength(1);
  });

  it.each<[string, Override, number[]]>([
    ['two entries, a real id truncated', { body: { entries: [{ id: 7 }, { id: 8.0 }] } }, [7, 8]],
    ['{}', { body: {} }, []],
    ['"entries" null', { body: { entries: null } }, []],
    ['an empty body', emptyBody, []],
  ])('reads the log-custom answer %s', async (_name, answer, ids) => {
    // The rows reach an empty list by two paths: an empty body is caught by the null check before
    // parsing, while a missing or null "entries" is read as an empty list.
    const { repository, backend } = session();
    backend.override('POST', '/api/diary/log-custom', answer);
    expect(await repository.logCustom([], 'lunch', 'custom')).toEqual(ids);
  });

  it.each<[string, string, Override, unknown]>([
    ['a log answer without "entry"', '/api/diary/log', { body: {} }, FormatError],
    ['a log answer without "id"', '/api/diary/log', { body: { entry: {} } }, FormatError],
    ['a log 422', '/api/diary/log', { status: 422, body: { detail: 'Нет' } }, ApiException],
  ])('fails on %s', async (_name, path, answer, type) => {
    // Logging a product must yield an id, so an answer without one is an error here, unlike the
    // custom log, where missing entries mean an empty list.
    const { repository, backend } = session();
    backend.override('POST', path, answer);
    await expect(repository.logProduct(2, undefined, 100)).rejects.toBeInstanceOf(type);
  });

  it('asks for saved dishes with the text unchanged and limit 10', async () => {
    const { repository, backend } = session();
    // The leading space is part of the check: the text goes to the backend untrimmed. The number
    // 10 is recorded as the text '10' because it travels in the query string.
    expect((await repository.myDishes(' сал')).map((d) => d.name)).toEqual(['Салат из кафе']);
    expect(backend.requests('GET', '/api/my-dishes')[0]?.query).toEqual({ q: ' сал', limit: '10' });
    // Replaces the route's answer only after the first search has used the normal one. A list
    // element that is not an object fails the whole search.
    backend.override('GET', '/api/my-dishes', { body: [1] });
    await expect(repository.myDishes('x')).rejects.toBeInstanceOf(FormatError);
  });

  it.each<[string, Override, 'absent' | unknown]>([
    ['404', { status: 404, body: { detail: 'Нет' } }, 'absent'],
    ['422', { status: 422, body: { detail: 'Код' } }, 'absent'],
    ['a null body', emptyBody, 'absent'],
    ['500', { status: 500, body: {} }, ApiException],
    ['no connection', { disconnect: true }, ApiException],
  ])('finds a saved dish by barcode answered %s', async (_name, answer, outcome) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/my-dishes/by-barcode/*', answer);
    const call = repository.myDishByBarcode('4607/1');
    // The marker 'absent' stands for a call that resolves to undefined; any other outcome is the
    // error class expected. Only 404 and 422 mean "no such dish", so a server error or a lost
    // connection still reaches the caller.
    if (outcome === 'absent') await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toBeInstanceOf(outcome);
    // The slash in the code must be sent as %2F; left as it is, it would split the barcode into
    // two path segments.
    expect(backend.log.at(-1)?.path).toBe('/api/my-dishes/by-barcode/4607%2F1');
  });

  it('reads the recent items of a slot, and none for a null body', async () => {
    const { repository, backend } = session();
    const none = { items: [], lastMeal: undefined };
    expect(await repository.recent('lunch')).toEqual(none);
    expect(backend.requests('GET', '/api/diary/recent')[0]?.query).toEqual({ slot: 'lunch' });
    backend.override('GET', '/api/diary/recent', emptyBody);
    expect(await repository.recent('lunch')).toEqual(none);
  });

  it('deletes an entry by id and reports an unknown one as ApiException', async () => {
    const { repository, backend } = session();
    await repository.deleteEntry(2);
    expect(backend.requests('DELETE', '/api/diary/2')).toHaveLength(1);
    // Entry 2 is gone and the order of the others is kept. The second deletion of the same id then
    // gives the error.
    expect((await repository.today()).entries.map((e) => e.id)).toEqual([1, 3]);
    // Matching on constructor pins the exact class together with the message, which toBeInstanceOf
    // alone could not do.
    await expect(repository.deleteEntry(2)).rejects.toMatchObject({
      constructor: ApiException,
      message: 'Запись не найдена',
    });
  });
});

describe('diaryTodayProvider', () => {
  it('reads the demo day: targets as consumed plus remaining, the calories-only entry', async () => {
    const { scope } = session();
    const today = await readFuture(scope, diaryTodayProvider);
    // DiaryToday holds no target of its own; the daily norm, 2000 for the demo account, is the sum
    // of the two figures.
    expect(today.consumedKcal() + today.remainingKcal()).toBe(2000);
    expect(today.entries.map((e) => e.title)).toEqual([
      'Овсяные хлопья',
      'Гречка',
      'Салат из кафе',
    ]);
    // This count is the backend's own partial_entries figure, not something worked out from the
    // entries.
    expect(today.partialEntries).toBe(1);
  });

  // Having no norm is reported as an error and not as an empty day, so a screen can tell the two
  // apart by status 404.
  it('fails with the "no targets" 404 for an account without a norm', async () => {
    const { scope } = session('new');
    await expect(readFuture(scope, diaryTodayProvider)).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 404,
      message: expect.stringContaining('Норма КБЖУ'),
    });
  });

  it('fails with a reading error on an empty body', async () => {
    const { scope, backend } = session();
    // Without a body there is no object to parse. An empty object would have been read as an empty
    // day instead.
    backend.override('GET', '/api/diary/today', emptyBody);
    await expect(readFuture(scope, diaryTodayProvider)).rejects.toBeInstanceOf(FormatError);
  });
});
