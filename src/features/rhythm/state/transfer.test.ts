/*
 * Runs the pantry transfer against a fake backend and checks two results: the snackbar message and
 * which cached queries are invalidated. A spy on the query client records the invalidations, and
 * the undo is started by pressing the snackbar's action as a user would. Successful moves and both
 * outcomes of an undo must refetch; a failure before the answer is read must not.
 */
import { act } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { signedInScope, type TestScope } from '../../../test/fake_scope';
import { whenIdle } from '../../../test/render_screen';
import { runTransfer } from './transfer';

/** The names of the providers invalidated from now on. */
function invalidations(test: TestScope): () => unknown[] {
  const spy = jest.spyOn(test.scope.queryClient, 'invalidateQueries');
  // Reading also clears the record, so each call returns only what was invalidated since the last
  // one. That keeps the move and its undo apart within one test.
  return () => {
    const names = spy.mock.calls.map((call) => call[0]?.queryKey?.[0]);
    spy.mockClear();
    return names;
  };
}

/** Runs the transfer for the demo account, confirming the preview. */
async function transfer(test: TestScope) {
  await act(() =>
    runTransfer(
      test.scope,
      () => true,
      () => Promise.resolve(true),
    ),
  );
}

const snackbar = (test: TestScope) => test.scope.read(snackbarProvider).state;

describe('runTransfer', () => {
  it('refetches the pantry, the shopping list and the recommendations after the move and its undo', async () => {
    const test = signedInScope();
    const invalidated = invalidations(test);
    await transfer(test);
    expect(snackbar(test)?.message).toBe('Занесено в запасы: 2');
    // arrayContaining ignores order and allows further names.
    expect(invalidated()).toEqual(
      expect.arrayContaining(['diaryToday', 'inventory', 'shoppingItems', 'recommendations']),
    );

    await act(async () => test.scope.read(snackbarProvider).pressAction(snackbar(test)!.id));
    // The undo runs on after the press returns, as its promise is not awaited by the snackbar, so
    // whenIdle has to come before the checks.
    await whenIdle(test);
    expect(test.backend.requests('DELETE', '/api/shopping-list/transfer/batch-1')).toHaveLength(1);
    expect(invalidated()).toEqual(
      expect.arrayContaining(['diaryToday', 'inventory', 'shoppingItems', 'recommendations']),
    );
  });

  it('shows a failed undo and refetches all the same', async () => {
    const test = signedInScope();
    await transfer(test);
    test.backend.override('DELETE', '/api/shopping-list/transfer/batch-1', {
      status: 409,
      body: { detail: 'Уже не отменить' },
    });
    // The spy starts after the transfer, so the names seen below come from the undo alone.
    const invalidated = invalidations(test);
    await act(async () => test.scope.read(snackbarProvider).pressAction(snackbar(test)!.id));
    await whenIdle(test);
    expect(snackbar(test)?.message).toBe('Уже не отменить');
    expect(invalidated()).toEqual(expect.arrayContaining(['inventory', 'shoppingItems']));
  });

  // The first row stops before anything is sent; in the second the answer fails to parse, which
  // happens before the refresh is reached.
  it.each<[string, string, Parameters<TestScope['backend']['override']>[2], string]>([
    [
      'a refused preview',
      'GET /api/shopping-list/transfer-preview',
      { status: 500, body: { detail: 'Нет превью' } },
      'Нет превью',
    ],
    [
      'an unreadable transfer answer',
      'POST /api/shopping-list/transfer',
      { body: { transferred: 3 } },
      'Не удалось прочитать ответ сервера',
    ],
  ])('shows %s and refetches nothing', async (_name, route, answer, message) => {
    const test = signedInScope();
    const [method, path] = route.split(' ') as [string, string];
    test.backend.override(method, path, answer);
    const invalidated = invalidations(test);
    await transfer(test);
    expect(snackbar(test)?.message).toBe(message);
    expect(invalidated()).toEqual([]);
  });
});
