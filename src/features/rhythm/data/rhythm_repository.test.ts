/*
 * Checks the rhythm repository's requests and answers, and how its providers cache and refetch.
 * Each test builds its own signed-in session, overrides backend answers where needed, and then
 * inspects either the outcome or the requests the backend recorded. The provider tests also keep
 * queries watched, because the refetching that follows today's diary only shows on a query with an
 * observer.
 */
import { QueryObserver } from '@tanstack/react-query';

import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { invalidate, readFuture, type FutureProvider } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { signedInScope } from '../../../test/fake_scope';
import { whenIdle } from '../../../test/render_screen';
import {
  _iso,
  invalidateRhythmToday,
  mealScheduleProvider,
  rhythmRepositoryProvider,
  rhythmTodayProvider,
} from './rhythm_repository';

/**
 * The scope's other fields are spread in so that the result can also be handed to whenIdle.
 */
function session() {
  const test = signedInScope();
  return { ...test, repository: test.scope.read(rhythmRepositoryProvider) };
}

const emptyBody: Override = { raw: '', contentType: 'application/json' };

/** Watches a provider as a screen would, until the returned function is called. */
function watch<T>(scope: Scope, provider: FutureProvider<T>): () => void {
  // A subscribed observer makes the query active, and invalidating refetches active queries at
  // once while others are only marked stale. The provider's own key and lifetimes are used, so
  // this shares the cache entry that invalidation targets.
  const observer = new QueryObserver(scope.queryClient, {
    queryKey: provider.key,
    queryFn: () => provider.fetch(scope),
    gcTime: provider.lifetime.gcTime,
    staleTime: provider.lifetime.staleTime,
  });
  return observer.subscribe(() => undefined);
}

describe('RhythmRepository', () => {
  // The text 'null' stands for resolving to null; anything else is the error class expected. A 404
  // means the user has no rhythm, other HTTP failures become an ApiException, and a missing body
  // is a reading error.
  it.each<[string, Override, 'null' | unknown]>([
    ['404', { status: 404, body: { detail: 'Нет ритма' } }, 'null'],
    ['500', { status: 500, body: {} }, ApiException],
    ['an empty body', emptyBody, FormatError],
  ])('reads today answered %s', async (_name, answer, outcome) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/rhythm/today', answer);
    if (outcome === 'null') await expect(repository.today()).resolves.toBeNull();
    else await expect(repository.today()).rejects.toBeInstanceOf(outcome);
  });

  it('reads the demo day: the schedule slots with the logged entries', async () => {
    const { repository } = session();
    const today = await repository.today();
    expect(today?.slots.map((s) => [s.name, s.entries.length])).toEqual([
      ['Завтрак', 1],
      ['Обед', 2],
      ['Ужин', 0],
    ]);
  });

  it.each<[string, Override]>([
    ['a 500', { status: 500, body: {} }],
    ['no connection', { disconnect: true }],
  ])('swallows a usage event that fails with %s', async (_name, answer) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/rhythm/events', answer);
    await expect(repository.event('day_closed')).resolves.toBeUndefined();
  });

  it('sends an event with "props" only when given', async () => {
    const { repository, backend } = session();
    await repository.event('day_closed');
    await repository.event('usual_tap', { slot: 'lunch' });
    expect(backend.requests('POST', '/api/rhythm/events').map((r) => r.body)).toEqual([
      { events: [{ name: 'day_closed' }] },
      { events: [{ name: 'usual_tap', props: { slot: 'lunch' } }] },
    ]);
  });

  // Each row gives the call, then the method, path, body and query it must send. Months count from
  // zero, so new Date(2025, 2, 5, 23, 30) is 5 March and goes out as 2025-03-05; a conversion to
  // UTC would turn it into 6 March in zones well behind UTC.
  it.each<
    [
      string,
      (r: ReturnType<typeof session>['repository']) => Promise<unknown>,
      string,
      string,
      unknown,
      Record<string, string>,
    ]
  >([
    [
      'a day mark without a date',
      (r) => r.markDay('closed'),
      'POST',
      '/api/rhythm/day-mark',
      { mark: 'closed' },
      {},
    ],
    [
      'a day mark with a date',
      (r) => r.markDay('fasted', { date: new Date(2025, 2, 5, 23, 30) }),
      'POST',
      '/api/rhythm/day-mark',
      { mark: 'fasted', log_date: '2025-03-05' },
      {},
    ],
    [
      'an unmark without a date',
      (r) => r.unmarkDay(),
      'DELETE',
      '/api/rhythm/day-mark',
      undefined,
      {},
    ],
    [
      'an unmark with a date',
      (r) => r.unmarkDay({ date: new Date(2025, 2, 5) }),
      'DELETE',
      '/api/rhythm/day-mark',
      undefined,
      { log_date: '2025-03-05' },
    ],
    [
      'a habit with a blank cue',
      (r) => r.createHabit('Вода', '  ', [1, 3]),
      'POST',
      '/api/rhythm/habits',
      { name: 'Вода', days: [1, 3] },
      {},
    ],
    [
      'a habit with a cue, unchanged',
      (r) => r.createHabit('Вода', ' утром ', [1]),
      'POST',
      '/api/rhythm/habits',
      { name: 'Вода', cue: ' утром ', days: [1] },
      {},
    ],
    [
      'an unchecked habit (DELETE)',
      (r) => r.checkHabit(1, false),
      'DELETE',
      '/api/rhythm/habits/1/check',
      undefined,
      {},
    ],
    [
      'a checked habit (POST)',
      (r) => r.checkHabit(1, true),
      'POST',
      '/api/rhythm/habits/1/check',
      undefined,
      {},
    ],
    [
      'an automatic schedule',
      (r) => r.setSchedule(null),
      'PUT',
      '/api/profile/meal-schedule',
      { n: null },
      {},
    ],
    [
      'a schedule ack',
      (r) => r.ackSchedule(true),
      'POST',
      '/api/profile/meal-schedule/ack',
      { keep_previous: true },
      {},
    ],
    [
      'a quick log away',
      (r) => r.logAway('lunch'),
      'POST',
      '/api/diary/log-away',
      { slot: 'lunch' },
      {},
    ],
  ])('sends %s', async (_name, call, method, path, body, query) => {
    const { repository, backend } = session();
    // One answer serves all rows: setSchedule parses it as a meal schedule, while the other calls
    // ignore its content or accept it as a plain object.
    backend.override(method, path, { body: { n: 3 } });
    await call(repository);
    const sent = backend.requests(method, path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual(body);
    // toEqual ignores key order, so the keys are compared as lists too. A habit with a cue must
    // send name, cue, days in that order.
    if (body !== undefined)
      expect(Object.keys(sent[0]?.body as object)).toEqual(Object.keys(body as object));
    expect(sent[0]?.query).toEqual(query);
  });

  it('gives an empty object for a transfer answered without a body, and fails on a 500', async () => {
    const { repository, backend } = session();
    // Limited to one request, so the 500 set below answers the next transfer.
    backend.override('POST', '/api/shopping-list/transfer', { ...emptyBody, times: 1 });
    expect(await repository.transfer([{ item_id: 1 }])).toEqual({});
    backend.override('POST', '/api/shopping-list/transfer', { status: 500, body: {} });
    // An empty selection is still posted, which is why the failure reaches the caller.
    await expect(repository.transfer([])).rejects.toBeInstanceOf(ApiException);
  });

  it('writes dates from their own fields, padded', () => {
    // The Date constructor reads years 0 to 99 as 1900 plus the number, so 25 gives 1925. Month 0
    // and day 9 show the padding to 01 and 09.
    expect(_iso(new Date(25, 0, 9))).toBe('1925-01-09');
    expect(_iso(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });
});

describe('rhythm providers', () => {
  it('gives no meal schedule for an ApiException and keeps a reading error', async () => {
    const { scope, backend } = session();
    backend.override('GET', '/api/profile/meal-schedule', { status: 500, body: {}, times: 1 });
    await expect(readFuture(scope, mealScheduleProvider)).resolves.toBeNull();
    // An empty object arrives as a successful answer but cannot be read as a schedule. The
    // provider turns only an ApiException into null and rethrows the rest.
    backend.override('GET', '/api/profile/meal-schedule', { body: {} });
    await expect(readFuture(scope, mealScheduleProvider)).rejects.toBeInstanceOf(FormatError);
  });

  it('fetches the rhythm day once after each new diary result, also when asked meanwhile', async () => {
    const test = session();
    const { scope, backend } = test;
    // The diary settles before the rhythm day is first watched, so its first result cannot cause
    // an additional rhythm fetch and the counts start at one each.
    const stopDiary = watch(scope, diaryTodayProvider);
    await whenIdle(test);
    const stopRhythm = watch(scope, rhythmTodayProvider);
    await whenIdle(test);
    const count = () => [
      backend.requests('GET', '/api/diary/today').length,
      backend.requests('GET', '/api/rhythm/today').length,
    ];
    expect(count()).toEqual([1, 1]);

    // The delay keeps the diary fetch in flight while the rhythm day is invalidated below.
    backend.override('GET', '/api/diary/today', { body: {}, delayMs: 20, times: 1 });
    // Not awaited on purpose: awaiting would finish the diary fetch first, and the next call would
    // no longer find it running.
    void invalidate(scope, diaryTodayProvider);
    void invalidateRhythmToday(scope);
    await whenIdle(test);
    // The direct rhythm request did nothing, and the diary's settled fetch then caused the single
    // refetch, taking both counts from 1 to 2.
    expect(count()).toEqual([2, 2]);
    // the rhythm day waited for the diary's answer: an immediate fetch would have made three

    // a failed diary fetch refetches the rhythm day too; a rhythm-only change fetches it alone
    backend.override('GET', '/api/diary/today', { status: 500, body: {}, times: 1 });
    await invalidate(scope, diaryTodayProvider);
    // The rhythm refetch is started by a cache subscriber that nobody awaits, so the invalidation
    // above can resolve before it is done.
    await whenIdle(test);
    expect(count()).toEqual([3, 3]);
    // With no diary fetch running, this invalidates the rhythm day directly, so only the second
    // count rises, from 3 to 4.
    await invalidateRhythmToday(scope);
    await whenIdle(test);
    expect(count()).toEqual([3, 4]);
    stopRhythm();
    stopDiary();
  });
});
