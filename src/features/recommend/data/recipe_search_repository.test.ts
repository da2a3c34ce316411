/*
 * Checks the recipe search client at two levels. The parsing tests hand plain objects to
 * `RecipeMatch.fromJson` and need no backend. The repository tests go through a signed-in scope to
 * the fake backend, then look both at the request it recorded and at the value that came back.
 * Failures are told apart by class: `ApiException` for a refused or failed request, `FormatError`
 * for an answer that arrived but cannot be read.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { signedInScope } from '../../../test/fake_scope';
import { RecipeMatch, recipeSearchRepositoryProvider } from './recipe_search_repository';

/**
 * Reads the repository from the scope's provider, so it talks to the same fake backend that the
 * test gets alongside it.
 */
function session() {
  const test = signedInScope();
  return { ...test, repository: test.scope.read(recipeSearchRepositoryProvider) };
}

describe('RecipeMatch.fromJson', () => {
  // The first object shows the conversions: the number 3 in "missing" becomes '3', a count of 1.9
  // is cut to 1, and the id is required but does not appear in the result.
  it('reads every key, and gives defaults for absent or null ones', () => {
    expect(
      RecipeMatch.fromJson({
        id: 7,
        products_str: 'яйца, сыр',
        title: 'Омлет',
        missing: ['сыр', 3],
        missing_count: 1.9,
        is_vegetarian: true,
        is_vegan: false,
      }),
    ).toEqual(
      new RecipeMatch({
        productsStr: 'яйца, сыр',
        title: 'Омлет',
        missing: ['сыр', '3'],
        missingCount: 1,
        isVegetarian: true,
        isVegan: false,
      }),
    );
    // An id of 7.5 passes, since it only has to be a number. Null and absent keys end alike: ''
    // for the products, [] for "missing", 0 for the count and `undefined` for the title and the
    // flags.
    expect(
      RecipeMatch.fromJson({ id: 7.5, products_str: null, missing: null, is_vegan: null }),
    ).toEqual(
      new RecipeMatch({
        productsStr: '',
        title: undefined,
        missing: [],
        missingCount: 0,
        isVegetarian: undefined,
        isVegan: undefined,
      }),
    );
  });

  it.each([
    ['no id', { title: 'Омлет' }],
    ['an id as text', { id: '7' }],
    ['a title of another type', { id: 7, title: 5 }],
    ['a flag as text', { id: 7, is_vegan: 'да' }],
    ['missing as a text', { id: 7, missing: 'сыр' }],
  ])('fails the parse with %s', (_case, json) => {
    // The call is wrapped in a function because `fromJson` throws synchronously; called directly,
    // it would throw before `expect` could catch anything.
    expect(() => RecipeMatch.fromJson(json)).toThrow(FormatError);
  });

  it.each([
    [' Омлет ', 'яйца', 'Омлет'],
    ['   ', 'яйца, сыр', 'яйца, сыр'],
    [undefined, 'яйца, сыр', 'яйца, сыр'],
  ])('shows the title %j, else the products, as its display title', (title, products, shown) => {
    // ' Омлет ' comes out trimmed, while three blanks trim to '' and so fall back to the products,
    // just as an absent title does.
    expect(RecipeMatch.fromJson({ id: 1, title, products_str: products }).displayTitle).toBe(shown);
  });
});

describe('RecipeSearchRepository', () => {
  it('finds recipes by the products in the order given, fewest missing first', async () => {
    const { repository, backend } = session();
    const found = await repository.find(['яйца', 'сыр', 'молоко']);
    // Array equality depends on order, so this also shows that the products are neither sorted nor
    // regrouped on their way out.
    expect(backend.requests('POST', '/api/recipes/find').map((r) => r.body)).toEqual([
      { products: ['яйца', 'сыр', 'молоко'] },
    ]);
    expect(found[0]).toEqual(
      new RecipeMatch({
        productsStr: 'яйца, молоко, сыр',
        title: 'Омлет с сыром',
        missing: [],
        missingCount: 0,
        isVegetarian: true,
        isVegan: false,
      }),
    );
    expect(found.map((m) => m.displayTitle)).toContain('Сырники');
    // `sort` works in place, so the counts are copied first; without the copy the list would be
    // compared with itself and pass in any order.
    const counts = found.map((m) => m.missingCount);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it('suggests product names for a text, starting with it first', async () => {
    const { repository, backend } = session();
    const names = await repository.searchProductNames('мо');
    expect(backend.requests('GET', '/api/recipes/search-products')[0]?.query).toEqual({ q: 'мо' });
    expect(names.slice(0, 2)).toEqual(['молоко', 'морковь']);
  });

  // Each row calls one method, yet the body sets replies for both endpoints, so the same steps
  // serve both rows.
  it.each([
    ['find', (r: ReturnType<typeof session>['repository']) => r.find(['яйца'])],
    [
      'searchProductNames',
      (r: ReturnType<typeof session>['repository']) => r.searchProductNames('яй'),
    ],
  ])('%s: gives [] for an empty body and ApiException for a failure', async (_name, call) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/recipes/find', {
      raw: '',
      contentType: 'application/json',
      times: 1,
    });
    backend.override('GET', '/api/recipes/search-products', {
      raw: '',
      contentType: 'application/json',
      times: 1,
    });
    await expect(call(repository)).resolves.toEqual([]);
    backend.override('POST', '/api/recipes/find', {
      status: 500,
      body: { detail: 'Сбой' },
      times: 1,
    });
    backend.override('GET', '/api/recipes/search-products', {
      status: 500,
      body: { detail: 'Сбой' },
      times: 1,
    });
    // Turning the rejection into a value lets two checks look at one call. Had the call succeeded,
    // `failure` would be a list and the class check would fail.
    const failure = await call(repository).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Сбой');
  });

  it('lets a malformed hit fail as a reading error', async () => {
    const { repository, backend } = session();
    // The request itself succeeds here. Parsing runs after `apiCall` has returned, so the error
    // keeps its own class and is not turned into `ApiException`.
    backend.override('POST', '/api/recipes/find', { body: [{ title: 'без id' }] });
    await expect(repository.find(['яйца'])).rejects.toThrow(FormatError);
  });

  it('is refused by the fake without products', async () => {
    const { repository } = session();
    // The repository does not check for an empty list; it sends it, and the 422 text comes from
    // the backend.
    await expect(repository.find([])).rejects.toMatchObject({
      statusCode: 422,
      message: 'Укажите хотя бы один продукт',
    });
  });
});
