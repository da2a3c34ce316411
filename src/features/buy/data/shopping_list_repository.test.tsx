/*
 * Checks how the shopping list's models, its repository, the buy repository's ingredient mode and
 * the bought-count hook treat good and bad answers. Calls go through a signed-in scope to a fake
 * backend; a test either uses the backend's own stored list or overrides one route with a fixed
 * answer. Two kinds of failure are kept apart throughout: `ApiException` for a failed request or a
 * body of the wrong outer shape, and `FormatError` for a body whose fields cannot be read. The
 * hook is tested last, in a rendered component with its request held back.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { signedInScope } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { renderScreen, whenIdle } from '../../../test/render_screen';
import { ShoppingItem } from '../models/shopping_item';
import { ShoppingListItem } from '../models/shopping_list_item';
import { buyRepositoryProvider } from './buy_repository';
import {
  shoppingListRepositoryProvider,
  useBoughtCount,
  type ShoppingListRepository,
} from './shopping_list_repository';

/**
 * Adds both repositories to the signed-in scope, so a test can take the client and the backend it
 * talks to from one object. "demo" has five stored entries, ids 1 to 5, which the expectations
 * below count on; "new" has an empty list.
 */
function session(who: 'demo' | 'new' = 'demo') {
  const test = signedInScope(who);
  return {
    ...test,
    repository: test.scope.read(shoppingListRepositoryProvider),
    buy: test.scope.read(buyRepositoryProvider),
  };
}

/**
 * A successful reply with a JSON content type and zero bytes of body. Depending on the call it
 * means an empty list, a plain success or a reading error.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };

/** Expects a reading failure that is not an `ApiException`. */
async function expectFormatError(call: Promise<unknown>) {
  // Takes the promise, not a function, so both expectations look at the same rejection and the
  // request is sent once. The second one keeps a reading error from being reported as a request
  // failure.
  await expect(call).rejects.toBeInstanceOf(FormatError);
  await expect(call).rejects.not.toBeInstanceOf(ApiException);
}

describe('ShoppingListItem.fromJson', () => {
  // Only the exact text "bought" counts as bought: "Bought" is kept as the status but leaves
  // `isBought` false. A missing or null source becomes "user" and a missing or null status becomes
  // "active". Ids are cut, not rounded, so 7.9 gives 7.
  it.each<[string, Record<string, unknown>, Partial<ShoppingListItem>]>([
    [
      'an entry without source and status as a user entry still to buy',
      { id: 1, label: 'лук' },
      { source: 'user', status: 'active', isBought: false, isSystem: false, qty: undefined },
    ],
    [
      'a "Bought" status as still to buy',
      { id: 1, label: 'лук', status: 'Bought' },
      { status: 'Bought', isBought: false },
    ],
    ['"bought" as bought', { id: 1, label: 'лук', status: 'bought' }, { isBought: true }],
    [
      'a system entry with amount and reason, ids truncated',
      { id: 7.9, label: 'лук', source: 'system', qty: 2, unit: 'шт', reason: 'в 2 рецептах' },
      { id: 7, isSystem: true, qty: 2.0, unit: 'шт', reason: 'в 2 рецептах' },
    ],
    [
      'nulls as absent, and the unkept keys of their types',
      {
        id: 1,
        label: 'лук',
        source: null,
        status: null,
        qty: null,
        unit: null,
        reason: null,
        unlocks: 3,
        added_at: '2025-01-01T10:00:00Z',
        bought_at: null,
      },
      { source: 'user', status: 'active', qty: undefined, unit: undefined, reason: undefined },
    ],
  ])('reads %s', (_case, json, fields) => {
    // Compares just the fields a case names, so each row can stay limited to what it is about.
    expect(ShoppingListItem.fromJson(json)).toMatchObject(fields);
  });

  // "unlocks" and "added_at" are not kept in the model, yet a wrong type in them still fails the
  // whole entry. Text is not converted to numbers either: the id '1' and the qty '2' are refused.
  it.each<[string, unknown]>([
    ['no id', { label: 'лук' }],
    ['a text id', { id: '1', label: 'лук' }],
    ['no label', { id: 1 }],
    ['a number label', { id: 1, label: 5 }],
    ['a text qty', { id: 1, label: 'лук', qty: '2' }],
    ['a number source', { id: 1, label: 'лук', source: 1 }],
    ['a text "unlocks"', { id: 1, label: 'лук', unlocks: 'много' }],
    ['a number "added_at"', { id: 1, label: 'лук', added_at: 5 }],
    ['a list', [{ id: 1, label: 'лук' }]],
  ])('fails on %s with a reading error', (_case, json) => {
    expect(() => ShoppingListItem.fromJson(json)).toThrow(FormatError);
  });
});

describe('ShoppingItem.fromJson', () => {
  // Recipes in "example_recipes" may be of mixed types, as 'Суп' beside 4 shows; what is required
  // is that the value is a list. The count is truncated, so 3.8 gives 3.
  it.each<[string, Record<string, unknown>, ShoppingItem]>([
    ['no "appears_in" as 0', { ingredient: 'лук' }, new ShoppingItem('лук', 0)],
    [
      'a real "appears_in" truncated',
      { ingredient: 'лук', appears_in: 3.8 },
      new ShoppingItem('лук', 3),
    ],
    [
      'the unkept keys of their types',
      {
        ingredient: 'лук',
        appears_in: 2,
        example_recipes: ['Суп', 4],
        suggested_variety: 'репчатый',
        fits_goal: 0.5,
      },
      new ShoppingItem('лук', 2),
    ],
  ])('reads %s', (_case, json, item) => {
    expect(ShoppingItem.fromJson(json)).toEqual(item);
  });

  // Apart from "ingredient" and "appears_in", these keys are dropped after reading, but they are
  // type-checked all the same.
  it.each<[string, Record<string, unknown>]>([
    ['no ingredient', { appears_in: 1 }],
    ['a text "appears_in"', { ingredient: 'лук', appears_in: '1' }],
    ['an object "example_recipes"', { ingredient: 'лук', example_recipes: { a: 1 } }],
    ['a number "suggested_variety"', { ingredient: 'лук', suggested_variety: 1 }],
    ['a text "fits_goal"', { ingredient: 'лук', fits_goal: 'да' }],
  ])('fails on %s with a reading error', (_case, json) => {
    expect(() => ShoppingItem.fromJson(json)).toThrow(FormatError);
  });
});

describe('ShoppingListRepository.getItems', () => {
  it('reads the stored list in the backend order, and a new user’s as empty', async () => {
    const { repository, backend } = session();
    const items = await repository.getItems();
    expect(items.map((i) => [i.id, i.label, i.isBought])).toEqual([
      [1, 'помидоры', true],
      [2, 'сыр', true],
      [3, 'хлеб бородинский', true],
      [4, 'огурцы', false],
      [5, 'бананы', false],
    ]);
    // Index 3 is the entry with id 4, the first one still to buy.
    expect(items[3]).toMatchObject({ isSystem: true, reason: 'в 2 рецептах' });
    // A GET has to go out without a body.
    expect(backend.requests('GET', '/api/shopping-list/items')[0]?.body).toBeUndefined();
    expect(await session('new').repository.getItems()).toEqual([]);
  });

  it.each<[string, Override, unknown]>([
    ['an empty body as an empty list', emptyBody, []],
    ['an empty list', { body: [] }, []],
  ])('reads %s', async (_case, answer, result) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/shopping-list/items', answer);
    expect(await repository.getItems()).toEqual(result);
  });

  // An object in place of the list is refused as a failed request and gets the general network
  // message, while a 500 passes on the backend's own detail.
  it.each<[string, Override, string]>([
    ['an object where a list belongs', { body: { items: [] } }, 'Ошибка сети (—)'],
    [
      'a 500 with a detail',
      { status: 500, body: { detail: 'Список недоступен' } },
      'Список недоступен',
    ],
  ])('fails with an ApiException on %s', async (_case, answer, message) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/shopping-list/items', answer);
    // Matching `constructor` pins the exact class, where `toBeInstanceOf` would let a subclass
    // through.
    await expect(repository.getItems()).rejects.toMatchObject({
      constructor: ApiException,
      message,
    });
  });

  // Here the outer shape, a list, is right and one entry is broken, so the failure is a reading
  // error and not an `ApiException`. One bad entry fails the whole list instead of being skipped.
  it('fails with a reading error on an entry without a label', async () => {
    const { repository, backend } = session();
    backend.override('GET', '/api/shopping-list/items', { body: [{ id: 1 }] });
    await expectFormatError(repository.getItems());
  });
});

describe('ShoppingListRepository.add', () => {
  // The middle column holds the arguments of `add` as a tuple, spread into the call. The last case
  // shows that neither the spaces nor the "#" are touched before sending.
  it.each<[string, Parameters<ShoppingListRepository['add']>, Record<string, unknown>]>([
    ['a user entry without a reason key', ['молоко'], { label: 'молоко', source: 'user' }],
    [
      'a system entry with its reason last',
      ['лук', { reason: 'в 7 рецептах', source: 'system' }],
      { label: 'лук', source: 'system', reason: 'в 7 рецептах' },
    ],
    ['the label unchanged', [' #Лук '], { label: ' #Лук ', source: 'user' }],
  ])('sends %s', async (_case, args, body) => {
    const { repository, backend } = session('new');
    await repository.add(...args);
    const sent = backend.requests('POST', '/api/shopping-list/items')[0]?.body;
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the names are compared as a list as well. That also
    // catches a "reason" key sent when no reason was given.
    expect(Object.keys(sent as object)).toEqual(Object.keys(body));
  });

  it('gives the stored entry with its id, which the list then holds', async () => {
    const { repository } = session();
    const item = await repository.add('лук', { source: 'system', reason: 'в 7 рецептах' });
    // The stored list ends at id 5, so the backend gives the new entry 6.
    expect(item).toEqual(
      new ShoppingListItem({
        id: 6,
        label: 'лук',
        source: 'system',
        status: 'active',
        reason: 'в 7 рецептах',
      }),
    );
    // Reading the list again must give an equal entry in last place, which ties the reply of the
    // POST to what was really stored.
    expect((await repository.getItems()).at(-1)).toEqual(item);
  });

  // Unlike a delete or a mark, adding needs a readable reply, because the caller gets the entry
  // with the id the backend chose.
  it.each<[string, Override, unknown]>([
    ['a reply without a body', emptyBody, FormatError],
    ['an entry without an id', { body: { label: 'лук' } }, FormatError],
    ['a list where an object belongs', { body: [] }, ApiException],
    ['a 422', { status: 422, body: { detail: { message: 'Укажите, что купить' } } }, ApiException],
    ['no connection', { disconnect: true }, ApiException],
  ])('fails on %s', async (_case, answer, type) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/shopping-list/items', answer);
    const call = repository.add('лук');
    // Rows expecting `FormatError` take the stricter helper, which also rules out `ApiException`.
    if (type === FormatError) await expectFormatError(call);
    else await expect(call).rejects.toBeInstanceOf(type);
  });
});

describe('ShoppingListRepository.remove and setBought', () => {
  it('deletes by id without a body, and a second delete fails with a 404', async () => {
    const { repository, backend } = session();
    await repository.remove(4);
    const sent = backend.requests('DELETE', '/api/shopping-list/items/4');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeUndefined();
    // The other entries keep their ids and order; nothing is renumbered after the delete.
    expect((await repository.getItems()).map((i) => i.id)).toEqual([1, 2, 3, 5]);
    // The repository doesn't treat an entry that is already gone as success; the caller has to
    // deal with the 404.
    await expect(repository.remove(4)).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 404,
    });
  });

  it('accepts any reply to a delete', async () => {
    const { repository, backend } = session();
    // A list would be refused by `setBought`, but the reply to a delete isn't checked for its
    // shape.
    backend.override('DELETE', '/api/shopping-list/items/4', { body: ['ok'] });
    await expect(repository.remove(4)).resolves.toBeUndefined();
  });

  // Each row flips an entry away from its stored state: 5 starts as still to buy and 1 as bought.
  // A call that changed nothing would therefore fail the last expectation.
  it.each<[number, boolean, string, boolean]>([
    [5, true, '/api/shopping-list/items/5/bought', true],
    [1, false, '/api/shopping-list/items/1/unbought', false],
  ])('marks entry %d as bought=%p at %s, without a body', async (id, bought, path, stored) => {
    const { repository, backend } = session();
    await repository.setBought(id, bought);
    const sent = backend.requests('POST', path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeUndefined();
    // `setBought` returns nothing, so the effect is read back from the list.
    expect((await repository.getItems()).find((i) => i.id === id)?.isBought).toBe(stored);
  });

  // The content of an object reply is ignored and an empty body is fine, but a list is still
  // rejected as the wrong outer shape. The boolean column says whether the call resolves.
  it.each<[string, Override, boolean]>([
    ['an empty reply', emptyBody, true],
    ['a reply it does not read', { body: { status: 'что-то' } }, true],
    ['a list where an object belongs', { body: [] }, false],
    ['a 404', { status: 404, body: { detail: 'Этого нет в списке' } }, false],
  ])('takes %s of setBought', async (_case, answer, passes) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/shopping-list/items/5/bought', answer);
    const call = repository.setBought(5, true);
    if (passes) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ShoppingListRepository.markTransferred', () => {
  // Absent arguments leave their keys out instead of sending null. The last row passes the product
  // id first and still expects the label first, so the order comes from the repository and not
  // from the caller.
  it.each<[string, Parameters<ShoppingListRepository['markTransferred']>, Record<string, unknown>]>(
    [
      ['neither label nor product id as {}', [], {}],
      ['an empty match as {}', [{}], {}],
      ['a label', [{ label: 'Помидоры' }], { label: 'Помидоры' }],
      ['a product id', [{ productId: 11 }], { product_id: 11 }],
      ['both, label first', [{ productId: 11, label: 'сыр' }], { label: 'сыр', product_id: 11 }],
    ],
  )('sends %s', async (_case, args, body) => {
    const { repository, backend } = session();
    await repository.markTransferred(...args);
    const sent = backend.requests('POST', '/api/shopping-list/mark-transferred')[0]?.body;
    expect(sent).toEqual(body);
    // Guards the key order, which `toEqual` doesn't see.
    expect(Object.keys(sent as object)).toEqual(Object.keys(body));
  });

  // Ids are truncated like those of the entries: 5.7 becomes 5. A missing or null "marked" and an
  // empty body all mean that nothing was marked.
  it.each<[string, Override, number[]]>([
    ['ids as integers, reals truncated', { body: { marked: [3, 4.0, 5.7] } }, [3, 4, 5]],
    ['no "marked"', { body: {} }, []],
    ['a null "marked"', { body: { marked: null } }, []],
    ['an empty body', emptyBody, []],
  ])('reads %s', async (_case, answer, ids) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/shopping-list/mark-transferred', answer);
    expect(await repository.markTransferred({ label: 'сыр' })).toEqual(ids);
  });

  // The split follows the depth of the mistake: a list as the whole body fails as a request, while
  // a wrong value inside a proper object fails as a reading error.
  it.each<[string, Override, unknown]>([
    ['a text id', { body: { marked: ['3'] } }, FormatError],
    ['an object "marked"', { body: { marked: { a: 3 } } }, FormatError],
    ['a list where an object belongs', { body: [3] }, ApiException],
    ['a 500', { status: 500, body: {} }, ApiException],
  ])('fails on %s', async (_case, answer, type) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/shopping-list/mark-transferred', answer);
    const call = repository.markTransferred({ label: 'сыр' });
    if (type === FormatError) await expectFormatError(call);
    else await expect(call).rejects.toBeInstanceOf(type);
  });

  // These rows run against the backend's own matching, without an override. ' Помидоры ' finds
  // 'помидоры', id 1, and product 11 belongs to entry 2. 'огурцы' is on the list, but not bought
  // yet, so it isn't marked.
  it.each<[string, Parameters<ShoppingListRepository['markTransferred']>[0], number[]]>([
    ['a label, ignoring blanks and case', { label: ' Помидоры ' }, [1]],
    ['the product id of a bought entry', { productId: 11 }, [2]],
    ['an entry still to buy: nothing', { label: 'огурцы' }, []],
    ['nothing to match: nothing', {}, []],
  ])('marks, in the fake, the bought entries matching %s', async (_case, match, ids) => {
    const { repository } = session();
    expect(await repository.markTransferred(match)).toEqual(ids);
    const left = (await repository.getItems()).map((i) => i.id);
    // Marked entries leave the list: with ids [1] the rest is [2, 3, 4, 5], and with [] all five
    // stay. Comparing the full list also shows that no other entry was taken along.
    expect(left).toEqual([1, 2, 3, 4, 5].filter((id) => !ids.includes(id)));
  });
});

describe('BuyRepository.getShoppingList', () => {
  it('asks for the ingredient mode and keeps the server’s order', async () => {
    const { buy, backend } = session();
    const items = await buy.getShoppingList();
    // Both modes of the buy view share this path, so the query is what tells the two requests
    // apart.
    expect(backend.requests('GET', '/api/buy-view')[0]?.query).toEqual({ mode: 'ingredient' });
    expect(items.slice(0, 2)).toEqual([
      new ShoppingItem('лук репчатый', 7),
      new ShoppingItem('Огурцы', 4),
    ]);
    // An ingredient that appears in no recipe is kept at the end with a count of 0, not filtered
    // out.
    expect(items.at(-1)).toEqual(new ShoppingItem('зелень', 0));
  });

  // For suggestions an empty body means none to show, whereas `getBuyView` on the same path throws
  // a `FormatError` for it.
  it.each<[string, Override, ShoppingItem[]]>([
    ['{} as an empty list', { body: {} }, []],
    ['a null "shopping_list" as an empty list', { body: { shopping_list: null } }, []],
    ['an empty body as an empty list', emptyBody, []],
    [
      'an element without "appears_in" as 0',
      { body: { shopping_list: [{ ingredient: 'соль' }] } },
      [new ShoppingItem('соль', 0)],
    ],
  ])('reads %s', async (_case, answer, items) => {
    const { buy, backend } = session();
    backend.override('GET', '/api/buy-view', answer);
    expect(await buy.getShoppingList()).toEqual(items);
  });

  // The outer shape is checked inside `apiCall`, which gives an `ApiException`. "shopping_list"
  // and its elements are read after `apiCall` has returned, so their errors come through as a
  // plain `FormatError`.
  it.each<[string, Override, unknown]>([
    ['a list where an object belongs', { body: [] }, ApiException],
    ['a 503', { status: 503, body: {} }, ApiException],
    ['an object "shopping_list"', { body: { shopping_list: { a: 1 } } }, FormatError],
    ['an element without "ingredient"', { body: { shopping_list: [{}] } }, FormatError],
  ])('fails on %s', async (_case, answer, type) => {
    const { buy, backend } = session();
    backend.override('GET', '/api/buy-view', answer);
    const call = buy.getShoppingList();
    if (type === FormatError) await expectFormatError(call);
    else await expect(call).rejects.toBeInstanceOf(type);
  });
});

describe('useBoughtCount', () => {
  // A hook can run only inside a component, so this one prints its result as text for the test to
  // read.
  function Count() {
    return <Text testID="count">{String(useBoughtCount())}</Text>;
  }
  // Reads the element anew on each call, so it gives the count of the latest render. The text is a
  // string, hence '2' and '0' in the expectations.
  const count = () => screen.getByTestId('count').props.children as string;
  // Builds the smallest entry the model accepts plus a status: `entry(1, 'bought')` has the label
  // 'п1'.
  const entry = (id: number, status: string) => ({ id, label: `п${id}`, status });

  it.each<[string, Override, string]>([
    [
      'the bought entries of a loaded list',
      { body: [entry(1, 'bought'), entry(2, 'active'), entry(3, 'bought')] },
      '2',
    ],
    ['0 after the request failed', { status: 500, body: {} }, '0'],
    ['0 for an empty list', { body: [] }, '0'],
  ])('gives %s, and 0 while the first load runs', async (_case, answer, shown) => {
    // Assigned in the `before` callback, so its type has to allow undefined and the uses below
    // need `?.`.
    let list: HeldRoute | undefined;
    const test = await renderScreen(Count, {
      before: (t) => {
        t.backend.override('GET', '/api/shopping-list/items', answer);
        // The hold is set before the component mounts, since the hook's first request could
        // otherwise finish before the loading state is seen.
        list = holdRoute(t, 'GET', '/api/shopping-list/items');
      },
    });
    // Waits until the request has reached the hold. Without this, the 0 below might be read before
    // any loading had begun.
    await waitFor(() => expect(list?.held()).toBe(1));
    expect(count()).toBe('0');
    list?.release();
    // After the release the answer still has to arrive and be rendered; checking at once could
    // read the loading 0, which the two rows expecting '0' would accept by mistake.
    await whenIdle(test);
    // One request in total, also in the row with the 500, so a failed load isn't repeated within
    // this time.
    expect(test.backend.requests('GET', '/api/shopping-list/items')).toHaveLength(1);
    expect(count()).toBe(shown);
  });
});
