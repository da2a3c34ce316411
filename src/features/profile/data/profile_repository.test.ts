/*
 * Runs the repository and its providers against a fake backend that records requests and lets a
 * test replace the answer of one route. The tables cover what reading the norm or diet yields and
 * which body a write sends, down to the order of its keys. Separate tests follow a write to its
 * later effects: a display mode read back, watched queries fetched again, a weigh-in gone from the
 * trend. The last test tells apart the two error types a caller has to expect.
 */
import { QueryObserver } from '@tanstack/react-query';

import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { readFuture } from '../../../core/state/providers';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { signedInScope } from '../../../test/fake_scope';
import { whenIdle } from '../../../test/render_screen';
import { TargetInputs } from '../models/computed_targets';
import { Deload } from '../models/deload';
import { Targets } from '../models/targets';
import { afterNormWritten } from './norm_written';
import {
  profileRepositoryProvider,
  targetsProvider,
  type ProfileRepository,
} from './profile_repository';

describe('ProfileRepository', () => {
  // The last column takes three forms: a number is the expected kcal, null an absent norm, and a
  // class the error the read must reject with.
  it.each<[string, 'demo' | 'new', Override | undefined, unknown]>([
    ['the demo norm', 'demo', undefined, 2000],
    ['no norm yet (404) as null', 'new', undefined, null],
    ['a 500 as ApiException', 'demo', { status: 500, body: { detail: 'Сбой' } }, ApiException],
    [
      'an empty body as a reading error',
      'demo',
      { raw: '', contentType: 'application/json' },
      FormatError,
    ],
  ])('reads %s', async (_name, who, answer, outcome) => {
    // The scope is signed in either as the demo user, who has a norm, or as a new one, for whom
    // the route answers 404.
    const { scope, backend } = signedInScope(who);
    // Must be set before `readFuture`, which starts the request.
    if (answer) backend.override('GET', '/api/profile/targets', answer);
    const read = readFuture(scope, targetsProvider);
    // A class is a function at run time, which separates the error rows from the rows with a
    // value.
    if (typeof outcome === 'function') await expect(read).rejects.toBeInstanceOf(outcome);
    else if (outcome === null) await expect(read).resolves.toBeNull();
    else expect((await read)?.targetKcal).toBe(outcome);
  });

  it('sets the display mode, which the norm then carries', async () => {
    const { scope, backend } = signedInScope();
    await scope.read(profileRepositoryProvider).setDisplayMode('numbers');
    // Checks the snake_case key that goes over the wire, not the argument of the method.
    expect(backend.requests('PUT', '/api/profile/targets/display')[0]?.body).toEqual({
      display_mode: 'numbers',
    });
    // `setDisplayMode` returns nothing, so the stored mode can be seen only by reading the norm
    // again.
    expect((await readFuture(scope, targetsProvider))?.displayMode).toBe('numbers');
    // Replaces the answer only after the successful write above, so that the same call now fails.
    backend.override('PUT', '/api/profile/targets/display', { status: 500, body: {} });
    await expect(
      scope.read(profileRepositoryProvider).setDisplayMode('traffic_light'),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it('after a written norm fetches the watched norm and diary again', async () => {
    const test = signedInScope('new');
    const { scope, backend } = test;
    // The subscriptions play the part of mounted screens: a query without an observer would not be
    // fetched again when it is invalidated. `staleTime` 0 lets no result count as fresh, and
    // `gcTime` 0 drops a query once nobody watches it.
    const watchers = [targetsProvider, diaryTodayProvider].map((provider) =>
      new QueryObserver(scope.queryClient, {
        queryKey: provider.key,
        // The two providers yield different types; the cast lets one array hold both observers.
        queryFn: () => provider.fetch(scope) as Promise<unknown>,
        gcTime: 0,
        staleTime: 0,
      }).subscribe(() => undefined),
    );
    // The first fetches must have settled here, or the request counts below would not show which
    // request came from the invalidation.
    await whenIdle(test);
    // For a user without a norm the diary starts as an error, and this is the state the refresh
    // has to lead out of.
    expect(scope.queryClient.getQueryState(diaryTodayProvider.key)?.status).toBe('error');
    // Set between the two fetches: the first has failed already, the second gets an object it can
    // read.
    backend.override('GET', '/api/diary/today', { body: {} });
    await afterNormWritten(scope);
    // Two requests are the one made on subscribing plus the one made by `afterNormWritten`.
    expect(backend.requests('GET', '/api/profile/targets')).toHaveLength(2);
    expect(backend.requests('GET', '/api/diary/today')).toHaveLength(2);
    expect(scope.queryClient.getQueryState(diaryTodayProvider.key)?.status).toBe('success');
    // Ends the subscriptions, so that the queries are not watched beyond this test.
    for (const stop of watchers) stop();
  });

  // Each row gives a call, its route and the body as ordered pairs. Fibre 0 must be sent while an
  // absent fibre has no key at all. `new Deload(false, 2)` leaves mode and deficit to their
  // defaults, hence 'percent' and 40. Months count from 0 in `Date`, so `new Date(2024, 2, 5, 23,
  // 30)` is 5 March, and the body must carry that day even where UTC has already reached the 6th.
  it.each<[string, (r: ProfileRepository) => Promise<unknown>, string, string, unknown]>([
    [
      'the norm without fibre and iron',
      (r) =>
        r.setTargets(
          new Targets({ targetKcal: 2000, targetProteinG: 100, targetFatG: 70, targetCarbsG: 240 }),
        ),
      'PUT',
      '/api/profile/targets',
      [
        ['target_kcal', 2000],
        ['target_protein_g', 100],
        ['target_fat_g', 70],
        ['target_carbs_g', 240],
      ],
    ],
    [
      'the norm with fibre 0 and iron',
      (r) =>
        r.setTargets(
          new Targets({
            targetKcal: 2000,
            targetProteinG: 100,
            targetFatG: 70,
            targetCarbsG: 240,
            targetFiberG: 0,
            targetIronMg: 18,
          }),
        ),
      'PUT',
      '/api/profile/targets',
      [
        ['target_kcal', 2000],
        ['target_protein_g', 100],
        ['target_fat_g', 70],
        ['target_carbs_g', 240],
        ['target_fiber_g', 0],
        ['target_iron_mg', 18],
      ],
    ],
    [
      'the calculation without a goal',
      (r) => r.computeTargets(new TargetInputs('male', 30, 175.5, 70, 'moderate')),
      'POST',
      '/api/profile/targets/compute',
      [
        ['sex', 'male'],
        ['age', 30],
        ['height_cm', 175.5],
        ['weight_kg', 70],
        ['activity_level', 'moderate'],
      ],
    ],
    [
      'the whole allergen selection',
      (r) => r.setAllergens(['nuts', 'milk']),
      'PUT',
      '/api/profile/allergens',
      [['allergens', ['nuts', 'milk']]],
    ],
    [
      'the deload, all four keys also when off',
      (r) => r.setDeload(new Deload(false, 2)),
      'PUT',
      '/api/profile/deload',
      [
        ['enabled', false],
        ['weekday', 2],
        ['mode', 'percent'],
        ['deficit_pct', 40],
      ],
    ],
    [
      'a weigh-in late in the evening on its local day',
      (r) => r.logWeight(new Date(2024, 2, 5, 23, 30), 74.25),
      'POST',
      '/api/profile/weight',
      [
        ['weight_kg', 74.25],
        ['date', '2024-03-05'],
      ],
    ],
    [
      'body fat alone',
      (r) => r.setBodyMetrics({ bodyFatPct: 22 }),
      'PUT',
      '/api/profile/body-metrics',
      [['body_fat_pct', 22]],
    ],
    [
      'waist before hips',
      (r) => r.setBodyMetrics({ hipCm: 100, waistCm: 80 }),
      'PUT',
      '/api/profile/body-metrics',
      [
        ['waist_cm', 80],
        ['hip_cm', 100],
      ],
    ],
    ['no measurements', (r) => r.setBodyMetrics(), 'PUT', '/api/profile/body-metrics', []],
    ['no diet as null', (r) => r.setDiet(null), 'PUT', '/api/profile/diet', [['diet', null]]],
    [
      'the frying oil',
      (r) => r.setFatMethod('spray'),
      'PUT',
      '/api/profile/fat-method',
      [['method', 'spray']],
    ],
  ])('sends %s', async (_name, call, method, path, entries) => {
    const { scope, backend } = signedInScope();
    await call(scope.read(profileRepositoryProvider));
    // An absent request gives undefined here, which makes the next line throw and so fails the
    // row.
    const sent = backend.requests(method, path)[0]?.body;
    // Comparing entries instead of objects makes the key order count: `{ hipCm: 100, waistCm: 80
    // }` must still be sent with the waist first.
    expect(Object.entries(sent as object)).toEqual(entries);
  });

  it('deletes a weigh-in by id and reads the new trend', async () => {
    const { scope, backend } = signedInScope();
    // The answer to the delete is itself the new trend, already without id 1, so no second request
    // is needed to see the effect.
    const trend = await scope.read(profileRepositoryProvider).deleteWeight(1);
    expect(backend.requests('DELETE', '/api/profile/weight/1')).toHaveLength(1);
    expect(trend.history.map((w) => w.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // For the diet an empty answer is a valid "none", unlike for the norm, where the same answer is
  // a reading error.
  it.each<[string, Override, unknown]>([
    ['an answer without content', { raw: '', contentType: 'application/json' }, null],
    ['an answer without "diet"', { body: {} }, null],
    ['a diet', { body: { diet: 'vegan' } }, 'vegan'],
  ])('reads the diet from %s', async (_name, answer, diet) => {
    const { scope, backend } = signedInScope();
    backend.override('GET', '/api/profile/diet', answer);
    await expect(scope.read(profileRepositoryProvider).getDiet()).resolves.toBe(diet);
  });

  it('turns failures into ApiException, an unreadable model answer into a reading error', async () => {
    const { scope, backend } = signedInScope();
    const repository = scope.read(profileRepositoryProvider);
    // The body is empty, so the message expected below has to come from the status 429 alone.
    backend.override('POST', '/api/profile/targets/compute', {
      status: 429,
      body: {},
    });
    await expect(
      repository.computeTargets(new TargetInputs('male', 30, 175, 70, 'light')),
    ).rejects.toMatchObject({
      message: 'Слишком много запросов — подождите пару секунд и повторите',
    });
    // The request itself succeeds here; it is building `Targets` from no content that fails, hence
    // the other error type.
    backend.override('PUT', '/api/profile/targets', { raw: '', contentType: 'application/json' });
    await expect(
      repository.setTargets(
        new Targets({ targetKcal: 2000, targetProteinG: 100, targetFatG: 70, targetCarbsG: 240 }),
      ),
    ).rejects.toBeInstanceOf(FormatError);
    // A list where an object is expected ends as `ApiException`, not as the `FormatError` of the
    // empty answer above.
    backend.override('GET', '/api/profile/allergens', { body: [] });
    await expect(repository.getAllergens()).rejects.toBeInstanceOf(ApiException);
    // `deleteAccount` states no expected shape, so a plain text answer must not turn a successful
    // deletion into a failure.
    backend.override('DELETE', '/api/account', { raw: 'ok', contentType: 'text/plain' });
    await expect(repository.deleteAccount()).resolves.toBeUndefined();
  });
});
