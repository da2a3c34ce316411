/*
 * Covers the recommendation feature from request bodies up to the hooks that screens use. The
 * repository tests set a reply on the fake backend, call one method and check the recorded request
 * or the kind of failure. The later tests deal with the options: they live in scope providers,
 * feed the key of `recommendationsProvider`, and a changed key brings a new request. Much of this
 * turns on midnight, because a chosen number of meals counts only on the calendar day it was
 * chosen, so clocks and dates are passed in or written to the scope.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { invalidate, readFuture, type FutureProvider } from '../../../core/state/providers';
import { RootScope, type Scope } from '../../../core/state/scope';
import { signedInScope } from '../../../test/fake_scope';
import { whenIdle } from '../../../test/render_screen';
import { authControllerProvider } from '../../auth/state/auth_controller';
import {
  MealsOverride,
  includeT3Provider,
  mealsOverrideProvider,
  mealsRemainingOf,
  readMealsRemaining,
  recipeSubstitutionsProvider,
  recommendClockProvider,
  recommendBody,
  recommendRepositoryProvider,
  recommendationsProvider,
  refreshRecommendations,
  reportBody,
  slotOverrideProvider,
  swipeModeProvider,
  useMealsRemaining,
  useRecommendations,
} from './recommend_repository';

/**
 * Gives the repository together with the scope and the fake backend it talks to, so a test can set
 * replies and then read the recorded requests.
 */
function session() {
  const test = signedInScope();
  return { ...test, repository: test.scope.read(recommendRepositoryProvider) };
}

/**
 * A JSON reply with no text in it. The tables below use it with opposite outcomes: a failed read
 * for recommendations, an empty map for substitutions.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };
/**
 * A small readable answer, used where the test is about the requests and not about their content.
 */
const answer = { available: true, targets_known: true, meals_left: 2, items: [{ title: 'Омлет' }] };

/** Watches a provider as a screen would, until the returned function is called. */
function watch<T>(scope: Scope, provider: FutureProvider<T>): () => void {
  // The observer takes its key, fetch and lifetimes from the provider, so it shares the cache
  // entry that readers of the provider use. A subscribed observer makes the query active, and an
  // invalidation refetches active queries.
  const observer = new QueryObserver(scope.queryClient, {
    queryKey: provider.key,
    queryFn: () => provider.fetch(scope),
    gcTime: provider.lifetime.gcTime,
    staleTime: provider.lifetime.staleTime,
  });
  // The results are ignored; holding the subscription is what counts. The returned function ends
  // it.
  return observer.subscribe(() => undefined);
}

function daysAgo(days: number): Date {
  const now = new Date();
  // Built from local calendar fields, not by subtracting hours, so a clock change cannot shift the
  // day. A day of 0 rolls back: on 1 March, `daysAgo(1)` gives the last day of February at 23:50.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 23, 50);
}

describe('recommendBody', () => {
  // Each row holds the arguments as a tuple and the body they must give. A meal count brings
  // "meals_source" with it; the row with a slot alone has neither key.
  it.each<[string, Parameters<typeof recommendBody>, Record<string, unknown>]>([
    ['no options', [false], { top_n: 5, include_t3: false, kinds: ['plate'] }],
    [
      'every option',
      [true, 3, 'lunch'],
      {
        meals_remaining: 3,
        meals_source: 'user',
        top_n: 5,
        slot_override: 'lunch',
        include_t3: true,
        kinds: ['plate'],
      },
    ],
    [
      'a slot alone',
      [false, undefined, 'snack'],
      { top_n: 5, slot_override: 'snack', include_t3: false, kinds: ['plate'] },
    ],
  ])('builds %s, keys in order', (_name, args, body) => {
    expect(recommendBody(...args)).toEqual(body);
    // `toEqual` ignores both the order of keys and keys that are `undefined`, so the key lists are
    // compared separately.
    expect(Object.keys(recommendBody(...args))).toEqual(Object.keys(body));
  });
});

describe('RecommendRepository.recommend', () => {
  it('posts the body and reads the answer', async () => {
    const { repository, backend } = session();
    backend.override('POST', '/api/diary/recommend', { body: answer });
    const result = await repository.recommend(true, 3, 'lunch');
    // The expected body comes from `recommendBody`, whose own output is fixed by the tests above;
    // here it matters that the arguments arrive unchanged.
    expect(backend.requests('POST', '/api/diary/recommend')[0]?.body).toEqual(
      recommendBody(true, 3, 'lunch'),
    );
    expect(result.items.map((i) => i.displayTitle)).toEqual(['Омлет']);
    expect(result.mealsLeft).toBe(2);
  });

  // The first two rows fail before there is an answer to read and give `ApiException`. In the
  // other three the reply arrives but has the wrong shape, hence `FormatError`.
  it.each<[string, Override, unknown]>([
    ['a 500', { status: 500, body: { detail: 'Сбой подбора' } }, ApiException],
    ['no connection', { disconnect: true }, ApiException],
    ['an empty body', emptyBody, FormatError],
    ['a list', { body: [answer] }, FormatError],
    ['an item that is not an object', { body: { items: ['Омлет'] } }, FormatError],
  ])('fails on %s', async (_name, reply, type) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/diary/recommend', reply);
    // The promise is kept so that both checks below look at the same request instead of sending a
    // second one.
    const call = repository.recommend(false);
    await expect(call).rejects.toBeInstanceOf(type);
    // Rules out that the reading error is also an `ApiException`, which the check above would not
    // notice if one class extended the other.
    if (type === FormatError) await expect(call).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe('RecommendRepository substitutions', () => {
  // Missing, null and empty all mean that the user has no substitutions. A number is turned into
  // text, so 5 becomes '5'.
  it.each<[string, Override, Record<string, string>]>([
    [
      'labels with texts and numbers',
      { body: { substitutions: { сыр: 'тофу', молоко: 5 } } },
      { сыр: 'тофу', молоко: '5' },
    ],
    ['no "substitutions"', { body: {} }, {}],
    ['null "substitutions"', { body: { substitutions: null } }, {}],
    ['an empty body', emptyBody, {}],
  ])('reads %s', async (_name, reply, map) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/recipes/7/substitutions', reply);
    expect(await repository.getSubstitutions(7)).toEqual(map);
  });

  // Unlike an absent value, one of the wrong type is an error: a list is refused both as the whole
  // body and under "substitutions".
  it.each<[string, Override, unknown]>([
    ['"substitutions" as a number', { body: { substitutions: 5 } }, FormatError],
    ['"substitutions" as a list', { body: { substitutions: ['сыр'] } }, FormatError],
    ['a list body', { body: [] }, FormatError],
    ['a 404', { status: 404, body: { detail: 'Рецепт не найден' } }, ApiException],
  ])('fails on %s', async (_name, reply, type) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/recipes/7/substitutions', reply);
    await expect(repository.getSubstitutions(7)).rejects.toBeInstanceOf(type);
  });

  it('puts a substitution and deletes it by its label in the query', async () => {
    const { repository, backend } = session();
    // Both replies are set before the calls, and the paths carry the recipe id 7 that the calls
    // pass.
    backend.override('PUT', '/api/recipes/7/substitution', { body: { ok: true } });
    backend.override('DELETE', '/api/recipes/7/substitution', { body: null });
    await repository.setSubstitution(7, 'масло сливочное', 'оливковое & масло');
    await repository.deleteSubstitution(7, 'масло сливочное');
    expect(backend.requests('PUT', '/api/recipes/7/substitution')[0]?.body).toEqual({
      from_label: 'масло сливочное',
      to_label: 'оливковое & масло',
    });
    const deleted = backend.requests('DELETE', '/api/recipes/7/substitution');
    // The label has a space in it and must come back whole from the query. The delete request
    // carries no body, so the query is the one place that names the substitution.
    expect(deleted[0]?.query).toEqual({ from_label: 'масло сливочное' });
    expect(deleted[0]?.body).toBeUndefined();
  });

  it('turns a refused substitution into ApiException with the server text', async () => {
    const { repository, backend } = session();
    // Here "detail" is an object, not a plain text as in the other failures; its message and its
    // field both have to reach the exception.
    backend.override('PUT', '/api/recipes/7/substitution', {
      status: 422,
      body: { detail: { message: 'Укажите, чем заменить', field: 'to_label' } },
    });
    // Matching on `constructor` asks for exactly this class, and in the same step checks the text
    // and the field.
    await expect(repository.setSubstitution(7, 'сыр', ' ')).rejects.toMatchObject({
      constructor: ApiException,
      message: 'Укажите, чем заменить',
      field: 'to_label',
    });
  });
});

describe('RecommendRepository feedback and reports', () => {
  it('sends a signal and withdraws it without a body', async () => {
    const { repository, backend } = session();
    backend.override('POST', '/api/recipes/12/feedback', { body: { ok: true } });
    backend.override('DELETE', '/api/recipes/12/feedback', { body: null });
    await repository.sendFeedback(12, 'hide');
    await repository.deleteFeedback(12);
    // The signal goes out in the body, the recipe id in the path. Withdrawing needs the id alone,
    // which is why the DELETE below has no body.
    expect(backend.requests('POST', '/api/recipes/12/feedback')[0]?.body).toEqual({
      signal: 'hide',
    });
    expect(backend.requests('DELETE', '/api/recipes/12/feedback')[0]?.body).toBeUndefined();
  });

  it('turns a failed signal into ApiException', async () => {
    const { repository, backend } = session();
    // The reply has no "detail" to take a text from, but the status code must still be passed on.
    backend.override('POST', '/api/recipes/12/feedback', { status: 503, body: {} });
    await expect(repository.sendFeedback(12, 'like')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 503,
    });
  });

  // A comment is trimmed and joined to the reason with a dash. One that is blank after trimming
  // adds nothing, so the message never ends in a loose dash.
  it.each<[string, string, string]>([
    ['a comment', '  слишком солёно ', 'Ошибка в рецепте — слишком солёно'],
    ['a comment of blanks', '   ', 'Ошибка в рецепте'],
    ['no comment', '', 'Ошибка в рецепте'],
  ])('builds the report of %s', (_name, comment, message) => {
    const body = reportBody(comment, 'Ошибка в рецепте', 'Омлет с сыром');
    expect(body).toEqual({ category: 'recipe', message, context: 'Рецепт: Омлет с сыром' });
    // The order of the keys is checked separately, as `toEqual` would accept any.
    expect(Object.keys(body)).toEqual(['category', 'message', 'context']);
  });

  it('posts a report to the feedback path', async () => {
    const { repository, backend } = session();
    await repository.reportRecipe('', 'Ошибка в рецепте', 'Омлет с сыром');
    expect(backend.requests('POST', '/api/feedback')[0]?.body).toEqual(
      reportBody('', 'Ошибка в рецепте', 'Омлет с сыром'),
    );
    // The first report was answered by the fake's own route; from here on the same path refuses,
    // to show that a report can fail like any other call.
    backend.override('POST', '/api/feedback', { status: 429, body: { detail: 'Подождите' } });
    await expect(repository.reportRecipe('', 'Другое', 'Омлет')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 429,
    });
  });
});

describe('meals still ahead', () => {
  // The last row was chosen at 23:50 yesterday, which may be less than an hour ago. It still no
  // longer counts, because the rule goes by calendar day and not by elapsed time.
  it.each<[string, MealsOverride | null, number | undefined]>([
    ['no override', null, undefined],
    ['an override of today', new MealsOverride(3, new Date()), 3],
    ['an override of yesterday, just before midnight', new MealsOverride(3, daysAgo(1)), undefined],
  ])('counts %s', (_name, override, count) => {
    expect(mealsRemainingOf(override)).toBe(count);
  });

  // Fixed dates with the current time passed as the second argument; month 2 is March. A choice
  // made on 8 March at 23:59 counts for the whole of that day, even seen from 0:00, and is gone
  // one minute later, at 0:00 on 9 March.
  it('forgets the override once the day of its choice is over', () => {
    const override = new MealsOverride(2, new Date(2026, 2, 8, 23, 59));
    expect(mealsRemainingOf(override, new Date(2026, 2, 8, 0, 0))).toBe(2);
    expect(mealsRemainingOf(override, new Date(2026, 2, 9, 0, 0))).toBeUndefined();
  });
});

describe('recommendationsProvider', () => {
  // The starting options; each test spreads them and changes what it is about.
  const none = { mealsOverride: null, slot: null, includeT3: false };

  it('keys every option, an override of yesterday like none', () => {
    const today = new MealsOverride(3, new Date());
    // The keys are turned into text because a `Set` compares arrays by identity and would count
    // equal ones as different. Five option sets must give five distinct texts.
    const keys = [
      none,
      { ...none, mealsOverride: today },
      { ...none, mealsOverride: new MealsOverride(4, new Date()) },
      { ...none, slot: 'lunch' },
      { ...none, includeT3: true },
    ].map((options) => JSON.stringify(recommendationsProvider(options).key));
    expect(new Set(keys).size).toBe(keys.length);
    // Two separate overrides with the same count give one key, so the moment of the choice is not
    // part of it and cannot cause a needless request.
    expect(recommendationsProvider({ ...none, mealsOverride: today }).key).toEqual(
      recommendationsProvider({ ...none, mealsOverride: new MealsOverride(3, new Date()) }).key,
    );
    // A lapsed override gives the key of no override at all, so both share one cache entry.
    expect(
      recommendationsProvider({ ...none, mealsOverride: new MealsOverride(3, daysAgo(1)) }).key,
    ).toEqual(recommendationsProvider(none).key);
  });

  it.each<[string, MealsOverride, Record<string, unknown>]>([
    ['an override of today', new MealsOverride(3, new Date()), recommendBody(true, 3, 'lunch')],
    [
      'an override of yesterday',
      new MealsOverride(3, daysAgo(1)),
      recommendBody(true, undefined, 'lunch'),
    ],
  ])('requests with %s', async (_name, mealsOverride, body) => {
    const { scope, backend } = session();
    backend.override('POST', '/api/diary/recommend', { body: answer });
    await readFuture(
      scope,
      recommendationsProvider({ mealsOverride, slot: 'lunch', includeT3: true }),
    );
    // Comparing the whole list also fixes the number of requests at one.
    expect(backend.requests('POST', '/api/diary/recommend').map((r) => r.body)).toEqual([body]);
  });

  // The key is worked out when the provider is made, the body when it fetches, and midnight may
  // fall in between.
  it('leaves out an override that lapsed after the provider was made', async () => {
    const { scope, backend } = session();
    backend.override('POST', '/api/diary/recommend', { body: answer });
    const chosen = daysAgo(1);
    // The second argument is the provider's clock. Set to the evening of the choice, it makes the
    // override valid for the key, which therefore holds the 2.
    const provider = recommendationsProvider(
      { ...none, mealsOverride: new MealsOverride(2, chosen) },
      chosen,
    );
    expect(provider.key).toContain(2);
    await readFuture(scope, provider);
    // The fetch runs today, so the body leaves the count out although the key still has it.
    expect(backend.requests('POST', '/api/diary/recommend')[0]?.body).toEqual(recommendBody(false));
  });

  it('fetches the watched recommendations again on an invalidation of the provider', async () => {
    const { scope, backend } = session();
    backend.override('POST', '/api/diary/recommend', { body: answer });
    // Without a watcher the query would be inactive, and the invalidation would mark it stale
    // without fetching.
    const stop = watch(scope, recommendationsProvider(none));
    await waitFor(() => expect(backend.requests('POST', '/api/diary/recommend')).toHaveLength(1));
    // The provider function itself is passed, not the provider for one set of options, so the
    // caller need not know which options are being watched.
    await invalidate(scope, recommendationsProvider);
    // No `waitFor` is needed: by the time `invalidate` resolves, the second request has been made.
    expect(backend.requests('POST', '/api/diary/recommend')).toHaveLength(2);
    stop();
  });
});

describe('useRecommendations', () => {
  // Mounts both hooks under a scope of their own. `before` runs ahead of the first render, so
  // whatever it writes shapes the first key and the first request.
  function mount(before?: (scope: Scope) => void) {
    const test = session();
    test.backend.override('POST', '/api/diary/recommend', { body: answer });
    before?.(test.scope);
    // The hooks find their scope through `RootScope`; `createElement` is used because a .ts file
    // cannot hold JSX.
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(RootScope, { scope: test.scope }, children);
    const hook = renderHook(() => ({ value: useRecommendations(), meals: useMealsRemaining() }), {
      wrapper,
    });
    // A function, so that each call reads the request log afresh.
    const bodies = () => test.backend.requests('POST', '/api/diary/recommend').map((r) => r.body);
    return { ...test, hook, bodies };
  }

  it('requests again for every option change, not for the list or deck mode', async () => {
    const { scope, hook, bodies } = mount();
    // The first answer is awaited before anything is written, so the request with the default
    // options is on record by itself.
    await waitFor(() => expect(hook.result.current.value.data?.available).toBe(true));
    // Each write has its own `act`, which lets the hook render between them; written together, the
    // options could merge into a single new key.
    await act(async () => scope.write(swipeModeProvider, true));
    await act(async () => scope.write(slotOverrideProvider, 'dinner'));
    await act(async () => scope.write(includeT3Provider, true));
    await act(async () => scope.write(mealsOverrideProvider, new MealsOverride(2, new Date())));
    // Four requests for the first render and four writes: the swipe mode adds none. The bodies
    // below build up, as each option stays set while the next one changes.
    await waitFor(() => expect(bodies()).toHaveLength(4));
    expect(hook.result.current.meals).toBe(2);
    expect(bodies()).toEqual([
      recommendBody(false),
      recommendBody(false, undefined, 'dinner'),
      recommendBody(true, undefined, 'dinner'),
      recommendBody(true, 2, 'dinner'),
    ]);
    // The last answer is awaited before unmounting, so that it does not arrive after the test.
    // Clearing the client then drops the cached queries along with their cleanup timers.
    await waitFor(() => expect(hook.result.current.value.status).toBe('success'));
    hook.unmount();
    scope.queryClient.clear();
  });

  it('refreshes once when the override of yesterday has lapsed, then as ever', async () => {
    // The key was worked out before midnight, with the override of that evening.
    const evening = daysAgo(1);
    const test = mount((s) => {
      // The override and the clock carry the same evening, so for the key the override is still
      // valid.
      s.write(mealsOverrideProvider, new MealsOverride(2, evening));
      s.write(recommendClockProvider, evening);
    });
    const { scope, hook, bodies } = test;
    await waitFor(() => expect(hook.result.current.value.status).toBe('success'));
    // The count shown is worked out with today's date, so it is already gone while the key still
    // holds it.
    expect(hook.result.current.meals).toBeUndefined();
    // This refresh brings the clock up to date and so changes the key. It must lead to one
    // request, not to one for the new key and another for the refetch.
    act(() => refreshRecommendations(scope));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    // The fetch has to end before the next refresh, or the two could overlap and blur the count.
    await waitFor(() => expect(hook.result.current.value.isFetching).toBe(false));
    act(() => refreshRecommendations(scope));
    await waitFor(() => expect(bodies()).toHaveLength(3));
    await waitFor(() => expect(hook.result.current.value.isFetching).toBe(false));
    // Waiting until things are idle gives a surplus request time to show up; the full list then
    // proves there were just three, none of them with the lapsed count.
    await whenIdle(test);
    expect(bodies()).toEqual([recommendBody(false), recommendBody(false), recommendBody(false)]);
    hook.unmount();
    scope.queryClient.clear();
  });

  it('counts an override chosen after the key was last worked out', async () => {
    // The clock is left at yesterday while the override below is chosen now, so the override is
    // newer than the time the key was worked out with. It must count all the same.
    const { scope, hook, bodies } = mount((s) => s.write(recommendClockProvider, daysAgo(1)));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    await act(async () => scope.write(mealsOverrideProvider, new MealsOverride(3, new Date())));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    // The second request proves that the key changed, and its body that the count of 3 reached the
    // backend.
    expect(bodies()[1]).toEqual(recommendBody(false, 3));
    await waitFor(() => expect(hook.result.current.value.status).toBe('success'));
    hook.unmount();
    scope.queryClient.clear();
  });

  it('shows only the answer for the newest options', async () => {
    const test = mount();
    const { scope, backend, hook, bodies } = test;
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // Set before 'lunch' is written, so that this slow reply answers the request for that slot.
    // `times: 1` limits it to one use.
    backend.override('POST', '/api/diary/recommend', {
      body: { ...answer, items: [{ title: 'Старый' }] },
      delayMs: 50,
      times: 1,
    });
    await act(async () => scope.write(slotOverrideProvider, 'lunch'));
    // Replaces the reply once the request for 'lunch' is under way; 'dinner' is answered without
    // delay and overtakes it.
    backend.override('POST', '/api/diary/recommend', {
      body: { ...answer, items: [{ title: 'Новый' }] },
    });
    await act(async () => scope.write(slotOverrideProvider, 'dinner'));
    await waitFor(() =>
      expect(hook.result.current.value.data?.items[0]?.displayTitle).toBe('Новый'),
    );
    // the answer for the older options arrives last
    await whenIdle(test);
    // Three requests: the default options, 'lunch' and 'dinner'. Each slot has its own key, so the
    // late answer for 'lunch' cannot replace what is shown for 'dinner'.
    expect(backend.requests('POST', '/api/diary/recommend')).toHaveLength(3);
    expect(hook.result.current.value.data?.items[0]?.displayTitle).toBe('Новый');
    hook.unmount();
    scope.queryClient.clear();
  });
});

describe('recipeSubstitutionsProvider', () => {
  it('keeps one entry per recipe id', async () => {
    const { scope, backend } = session();
    backend.override('GET', '/api/recipes/7/substitutions', {
      body: { substitutions: { сыр: 'тофу' } },
    });
    backend.override('GET', '/api/recipes/12/substitutions', { body: { substitutions: {} } });
    // With a shared key the second read could return the substitutions of the first recipe from
    // the cache.
    expect(recipeSubstitutionsProvider(7).key).not.toEqual(recipeSubstitutionsProvider(12).key);
    expect(await readFuture(scope, recipeSubstitutionsProvider(7))).toEqual({ сыр: 'тофу' });
    expect(await readFuture(scope, recipeSubstitutionsProvider(12))).toEqual({});
  });
});

describe('recommendation options at sign-out', () => {
  it('start again as at a new run', async () => {
    const { scope } = session();
    // The controller finishes starting up first, so that signing out does not run into it.
    await scope.read(authControllerProvider).ready;
    scope.write(mealsOverrideProvider, new MealsOverride(3, new Date()));
    scope.write(slotOverrideProvider, 'lunch');
    scope.write(includeT3Provider, true);
    scope.write(swipeModeProvider, true);
    // Shows that the writes took effect; otherwise the null after signing out could just mean that
    // nothing had been stored.
    expect(readMealsRemaining(scope)).toBe(3);
    await scope.read(authControllerProvider).logout();
    // The four options are back at their starting values, so the next user to sign in does not
    // inherit them.
    expect([
      scope.read(mealsOverrideProvider),
      scope.read(slotOverrideProvider),
      scope.read(includeT3Provider),
      scope.read(swipeModeProvider),
    ]).toEqual([null, null, false, false]);
  });
});
