import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { readFuture } from '../../../core/state/providers';
import { signedInScope } from '../../../test/fake_scope';
import { myThreadsProvider } from './coach_repository';

describe('myThreadsProvider', () => {
  it('reads the demo account’s unread comment of today', async () => {
    const { scope } = signedInScope();
    const threads = await readFuture(scope, myThreadsProvider);
    expect(threads.map((t) => [t.rootId, t.unread, t.messages.length])).toEqual([[1, true, 1]]);
  });

  it.each<[string, Override, unknown]>([
    ['an empty body', { raw: '', contentType: 'application/json' }, []],
    ['a 500', { status: 500, body: {} }, ApiException],
    ['a list where an object belongs', { body: [] }, ApiException],
  ])('answered %s', async (_name, answer, outcome) => {
    const { scope, backend } = signedInScope();
    backend.override('GET', '/api/me/coach/comments', answer);
    const read = readFuture(scope, myThreadsProvider);
    if (Array.isArray(outcome)) await expect(read).resolves.toEqual(outcome);
    else await expect(read).rejects.toBeInstanceOf(outcome);
  });
});
