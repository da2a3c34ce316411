/*
 * Checks the data layer of the pantry: the repository's requests and readings, the add body, the
 * staples reader and the two providers. A test opens a signed-in scope, may script an answer with
 * `backend.override`, calls the repository or reads a provider, and then compares the result and
 * the requests the backend recorded. Without an override the backend answers from its own demo
 * data. Two kinds of failure are kept apart throughout: `ApiException` for a call that failed,
 * `FormatError` for an answer whose fields cannot be read.
 */
import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { invalidate, readFuture } from '../../../core/state/providers';
import { signedInScope } from '../../../test/fake_scope';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { InventoryItem } from '../models/inventory_item';
import { ProductSearchResult } from '../models/product_search_result';
import {
  addBody,
  inventoryProvider,
  inventoryRepositoryProvider,
  pantryStaplesProvider,
  staplesFromJson,
} from './inventory_repository';

/** A scope signed in as the demo account, or as a new account without data. */
function session(who: 'demo' | 'new' = 'demo') {
  // The repository is read from the same scope that is handed back, so its requests show up in the
  // `backend` beside it. Each call signs in a new scope, which lets one test hold two accounts.
  const test = signedInScope(who);
  return { ...test, repository: test.scope.read(inventoryRepositoryProvider) };
}

/**
 * Shared by the tests of an answer without a body. The list readers turn it into an empty list,
 * while reading a single entry from it is a `FormatError`.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };

describe('InventoryRepository.searchProducts', () => {
  it.each([
    ['a trimmed query', 'мол'],
    ['blanks around the query', '  мол '],
    ['an empty query', ''],
  ])('sends %s unchanged as "q"', async (_name, query) => {
    // The repository neither trims nor skips a query, so even the empty one costs a request; a
    // minimum length is the caller's rule.
    const { repository, backend } = session();
    await repository.searchProducts(query);
    const sent = backend.requests('GET', '/api/products/search');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toEqual({ q: query });
    expect(sent[0]?.body).toBeUndefined();
  });

  it('keeps the order of the answer', async () => {
    const { repository, backend } = session();
    // The ids run 9, then 2, so sorting by id would break the expectation. The second hit has no
    // "default_unit", and the expected object gets the same default from the constructor.
    backend.override('GET', '/api/products/search', {
      body: [
        { id: 9, name: 'Яблоки', default_unit: 'шт', unit_weight_g: 180 },
        { id: 2.0, name: 'Гречка', label: 'гречка', net_weight_g: 900 },
      ],
    });
    expect(await repository.searchProducts('я')).toEqual([
      new ProductSearchResult({ id: 9, name: 'Яблоки', unitWeightG: 180, defaultUnit: 'шт' }),
      new ProductSearchResult({ id: 2, name: 'Гречка', label: 'гречка', netWeightG: 900 }),
    ]);
  });

  it('gives an empty list for an answer without a body', async () => {
    const { repository, backend } = session();
    backend.override('GET', '/api/products/search', emptyBody);
    expect(await repository.searchProducts('мол')).toEqual([]);
  });

  it.each([
    ['by name, ignoring case', 'МОЛОКО', ['Молоко 3,2%']],
    ['by a part of the label', 'яйц', ['Яйца куриные']],
    ['by a part of the name', 'филе', ['Куриное филе']],
  ])('finds catalogue products %s', async (_name, query, names) => {
    // Nothing is scripted here: the matching, with its indifference to case, is done by the
    // backend, and the client passes the hits on.
    const { repository } = session();
    const hits = await repository.searchProducts(query);
    expect(hits.map((h) => h.name)).toEqual(names);
  });

  it.each<[string, Override, unknown]>([
    ['an object where a list belongs', { body: { id: 1, name: 'x' } }, ApiException],
    ['a 500', { status: 500, body: { detail: 'Сбой поиска' } }, ApiException],
    ['a hit without "name"', { body: [{ id: 1 }] }, FormatError],
  ])('fails on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    // The rows fail at different stages. An object breaks the `expect: 'list'` of the request
    // inside `apiCall`, hence `ApiException`; a list with a bad hit gets past that and fails later
    // in `ProductSearchResult.fromJson`, hence `FormatError`.
    backend.override('GET', '/api/products/search', answer);
    await expect(repository.searchProducts('мол')).rejects.toBeInstanceOf(type);
  });
});

describe('InventoryRepository pantry entries', () => {
  it('lists the demo pantry in the backend order and a new user’s as empty', async () => {
    const demo = session();
    const items = await demo.repository.list();
    // The order 1, 3, 2 is not sorted by id, so it shows that the backend's order is kept. The
    // three labels also take the three ways of `quantityLabel`: grams, pieces and no quantity.
    expect(items.map((i) => [i.productId, i.name, i.quantityLabel])).toEqual([
      [1, 'Молоко 3,2%', '930 г'],
      [3, 'Яйца куриные', '6 шт'],
      [2, 'Гречка', 'количество не указано'],
    ]);
    expect(await session('new').repository.list()).toEqual([]);
  });

  it('gives an empty list for an empty answer and fails on an unreadable entry', async () => {
    const { repository, backend } = session();
    // `times: 1` uses this answer up on the first `list()`, so the second one gets the unreadable
    // entry scripted below.
    backend.override('GET', '/api/inventory', { ...emptyBody, times: 1 });
    expect(await repository.list()).toEqual([]);
    // "grams_available" is required, so one entry without it fails the whole list instead of being
    // left out.
    backend.override('GET', '/api/inventory', { body: [{ product_id: 1, name: 'Сыр' }] });
    await expect(repository.list()).rejects.toBeInstanceOf(FormatError);
  });

  it('adds by label: the label sent unchanged, the whole new entry read', async () => {
    const { repository, backend } = session('new');
    // The blanks around the label reach the backend, which still finds the product.
    const item = await repository.addByLabel(' Гречка ');
    expect(backend.requests('POST', '/api/inventory/by-label')[0]?.body).toEqual({
      label: ' Гречка ',
    });
    // An entry added by label carries no amount: the grams are 0 and `quantityUnknown` is true,
    // which is what makes the pantry show it as unspecified, not as "0 г".
    expect(item).toEqual(
      new InventoryItem({
        productId: 2,
        name: 'Гречка',
        gramsAvailable: 0,
        label: 'гречка',
        defaultUnit: 'г',
        discrete: false,
        quantityUnknown: true,
      }),
    );
    // The pantry of the new account was empty, so a list of just product 2 shows that the entry
    // was stored and not merely answered.
    expect((await repository.list()).map((i) => i.productId)).toEqual([2]);
  });

  it('adds an unknown label as a new product that search finds afterwards', async () => {
    const { repository } = session('new');
    const item = await repository.addByLabel('фейхоа');
    expect(item.name).toBe('Фейхоа');
    // The same id in both answers shows that the label became a catalogue product, not just a
    // pantry entry.
    expect((await repository.searchProducts('фейх')).map((h) => h.id)).toEqual([item.productId]);
  });

  it.each<[string, Override, unknown]>([
    ['an empty body', emptyBody, FormatError],
    ['an entry without "grams_available"', { body: { product_id: 1, name: 'Сыр' } }, FormatError],
    ['a 422', { status: 422, body: { detail: { message: 'Укажите продукт' } } }, ApiException],
  ])('fails to add by label on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/inventory/by-label', answer);
    // The promise is kept so that both checks look at one rejection of one request.
    const call = repository.addByLabel('сыр');
    await expect(call).rejects.toBeInstanceOf(type);
    // `toBeInstanceOf(FormatError)` would also pass if that class extended `ApiException`. Callers
    // tell the two apart by class, so the overlap is ruled out here.
    if (type === FormatError) await expect(call).rejects.not.toBeInstanceOf(ApiException);
  });

  it('removes by product id without a body', async () => {
    const { repository, backend } = session();
    await repository.remove(3);
    const sent = backend.requests('DELETE', '/api/inventory/3');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeUndefined();
    expect((await repository.list()).map((i) => i.productId)).toEqual([1, 2]);
    // A second removal of the same product is an error, not a silent success. Matching
    // `constructor` asks for exactly `ApiException`, and the status of the answer must survive in
    // `statusCode`.
    await expect(repository.remove(3)).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 404,
    });
  });

  it.each<[string, number, Parameters<typeof addBody>[1], Record<string, unknown>]>([
    [
      'a quantity with its unit',
      3,
      { quantity: 2, unit: 'шт' },
      { product_id: 3, quantity: 2, unit: 'шт' },
    ],
    ['no quantity or unit, sent as null', 3, {}, { product_id: 3, quantity: null, unit: null }],
    [
      'an unknown quantity, dropping the given quantity and unit',
      3,
      { quantity: 2, unit: 'шт', quantityUnknown: true },
      { product_id: 3, quantity_unknown: true },
    ],
  ])('builds the add body for %s', (_name, productId, options, body) => {
    expect(addBody(productId, options)).toEqual(body);
    // `toEqual` ignores the order of keys and keys set to undefined. Comparing the key lists
    // catches both, such as a leftover "quantity" beside "quantity_unknown".
    expect(Object.keys(addBody(productId, options))).toEqual(Object.keys(body));
  });

  it('adds an amount and reads the stored entry', async () => {
    const { repository, backend } = session();
    const item = await repository.add(3, { quantity: 2, unit: 'шт' });
    expect(backend.requests('POST', '/api/inventory')[0]?.body).toEqual({
      product_id: 3,
      quantity: 2,
      unit: 'шт',
    });
    // The demo pantry holds 6 eggs and the answer carries the new total, 6 + 2 = 8, not the amount
    // just sent.
    expect(item.quantityLabel).toBe('8 шт');
  });
});

describe('pantry staples', () => {
  it.each<[string, unknown, string[]]>([
    ['enabled with its entries', { enabled: true, staples: ['соль', 'сахар'] }, ['соль', 'сахар']],
    [
      'a number entry as decimal text',
      { enabled: true, staples: ['соль', 2, 0.5] },
      ['соль', '2', '0.5'],
    ],
    ['switched off', { enabled: false, staples: ['соль'] }, []],
    ['"enabled" absent', { staples: ['соль'] }, []],
    ['"enabled" null', { enabled: null, staples: ['соль'] }, []],
    ['enabled without "staples"', { enabled: true }, []],
    ['enabled with null "staples"', { enabled: true, staples: null }, []],
    ['no body', null, []],
  ])('reads %s', (_name, json, staples) => {
    // The list counts only while "enabled" is true: absent and null fall back to false, which
    // gives [] even though "соль" is there. Numbers go through `String`, so 0.5 reads as "0.5".
    expect(staplesFromJson(json)).toEqual(staples);
  });

  it.each([
    ['"enabled" as a text', { enabled: 'true', staples: [] }],
    ['"staples" as an object', { enabled: true, staples: { a: 'соль' } }],
  ])('rejects %s with a reading error', (_name, json) => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow`. The
    // second row needs "enabled" true, since "staples" is not looked at otherwise.
    expect(() => staplesFromJson(json)).toThrow(FormatError);
  });

  it('fetches GET "/api/pantry/staples" once and keeps the list', async () => {
    const { scope, backend } = session();
    // Names three staples that must be present and leaves the rest of the backend's list open.
    expect(await readFuture(scope, pantryStaplesProvider)).toEqual(
      expect.arrayContaining(['соль', 'сахар', 'растительное масло']),
    );
    // The provider is `keepAlive`, so this second read is answered from the value it holds; the
    // count below would be 2 otherwise.
    await readFuture(scope, pantryStaplesProvider);
    expect(backend.requests('GET', '/api/pantry/staples')).toHaveLength(1);
  });

  it.each<[string, Override]>([
    ['a 500', { status: 500, body: {} }],
    ['no connection', { disconnect: true }],
    ['a list where an object belongs', { body: ['соль'] }],
    ['an unreadable "enabled"', { body: { enabled: 1 } }],
  ])('gives an empty list, never an error, on %s', async (_name, answer) => {
    const { scope, backend } = session();
    // The rows fail at different steps: the status, the connection, the shape of the body and, for
    // `enabled: 1`, the strict reading of a bool. The provider's `catch` covers them alike, so a
    // screen that reads staples needs no error branch.
    backend.override('GET', '/api/pantry/staples', answer);
    await expect(readFuture(scope, pantryStaplesProvider)).resolves.toEqual([]);
  });

  it('fetches the staples again after a sign-out', async () => {
    const { scope, backend } = session();
    await scope.read(authControllerProvider).ready;
    await readFuture(scope, pantryStaplesProvider);
    // Signing out runs the reset that the repository module registers. Without it the `keepAlive`
    // list would outlive the account and the next read would send nothing.
    await scope.read(authControllerProvider).logout();
    await readFuture(scope, pantryStaplesProvider);
    // One request belongs to the read before the sign-out and one to the read after it.
    expect(backend.requests('GET', '/api/pantry/staples')).toHaveLength(2);
  });
});

describe('inventoryProvider', () => {
  it('reads the pantry list and fetches it again after an invalidation', async () => {
    const { scope, backend } = session();
    expect(await readFuture(scope, inventoryProvider)).toHaveLength(3);
    await scope.read(inventoryRepositoryProvider).remove(1);
    // `remove` does not touch the provider, so whoever changes the pantry has to invalidate it for
    // the list to follow.
    await invalidate(scope, inventoryProvider);
    expect((await readFuture(scope, inventoryProvider)).map((i) => i.productId)).toEqual([3, 2]);
    // The first read costs one request; the invalidation and the read after it cost one more
    // between them.
    expect(backend.requests('GET', '/api/inventory')).toHaveLength(2);
  });
});
