/*
 * Drives the type-ahead hook on fake timers against a search whose promises the test settles by
 * hand, so answers can arrive late, out of order or after unmount. Typing starts the pause,
 * waiting moves the clock past it, and only then does the query appear in the list of sent ones.
 * Settling a query by its text then shows whether the hook keeps or drops the outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../api_exception';
import { setErrorReporter } from '../error_reporter';
import { useTypeAhead, type TypeAheadOptions } from './use_type_ahead';

/** A search whose answers the test hands out, one pending promise per query sent. */
function scriptedSearch() {
  // Keyed by query text, so sending the same text twice would leave only the later promise within
  // reach.
  const pending = new Map<
    string,
    { resolve: (v: string[]) => void; reject: (e: unknown) => void }
  >();
  const sent: string[] = [];
  const search = (query: string) =>
    new Promise<string[]>((resolve, reject) => {
      sent.push(query);
      pending.set(query, { resolve, reject });
    });
  // The async act lets the hook's code after its await run and render before the test goes on. A
  // query that was never sent has no entry, so answering it fails the test.
  const answer = (query: string, hits: string[]) =>
    act(async () => pending.get(query)!.resolve(hits));
  const fail = (query: string, error: unknown) =>
    act(async () => pending.get(query)!.reject(error));
  return { search, sent, answer, fail };
}

/**
 * The given options are spread last, so a test can override the 300 ms pause. The state is read
 * through a function because each render replaces the hook's result object.
 */
function typeAhead(options: Partial<TypeAheadOptions> = {}) {
  const script = scriptedSearch();
  const hook = renderHook(() => useTypeAhead(script.search, { debounceMs: 300, ...options }));
  const type = (text: string) => act(() => hook.result.current.onChangeText(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...script, hook, type, wait, now: () => hook.result.current };
}

// Fake timers must be in place before a keystroke sets the hook's timeout, or advancing the clock
// would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTypeAhead', () => {
  it('searches the trimmed text once the pause after the last keystroke is over', async () => {
    const t = typeAhead();
    await t.type('г');
    await t.type('гр');
    await t.type(' гре ');
    // Each keystroke cancels the timer before it, so just the third text's pause is left: nothing
    // is sent at 299 ms, and the search goes out at 300.
    await t.wait(299);
    expect(t.sent).toEqual([]);
    expect(t.now().busy).toBe(false);
    await t.wait(1);
    expect(t.sent).toEqual(['гре']);
    expect(t.now().busy).toBe(true);
    expect(t.now().text).toBe(' гре ');
    await t.answer('гре', ['Гречка']);
    expect(t.now()).toMatchObject({ answer: ['Гречка'], busy: false, error: undefined });
  });

  it.each([
    ['the default of 2', {}, 'г', 'гр'],
    ['a minimum of 3', { minLength: 3 }, 'гр', 'гре'],
  ])('sends nothing below %s characters', async (_name, options, short, long) => {
    const t = typeAhead(options);
    await t.type(short);
    // The pause does end here and the short text is run, but the run returns before calling the
    // search.
    await t.wait(1000);
    expect(t.sent).toEqual([]);
    await t.type(long);
    await t.wait(300);
    expect(t.sent).toEqual([long]);
  });

  it('drops an answer for a text that is no longer in the field, and its busy flag', async () => {
    const t = typeAhead();
    await t.type('мол');
    await t.wait(300);
    await t.type('молоко');
    await t.wait(300);
    await t.answer('молоко', ['Молоко 3,2%']);
    expect(t.now()).toMatchObject({ answer: ['Молоко 3,2%'], busy: false });
    // This search was number 1 and number 2 has started since, so its answer is dropped even
    // though it arrives last.
    await t.answer('мол', ['Молочай']);
    expect(t.now()).toMatchObject({ answer: ['Молоко 3,2%'], busy: false });
    // still the latest search, but its text was changed during the pause
    await t.type('рис');
    await t.wait(300);
    // No wait follows, so no newer search starts: "рис" is still the latest, and only the
    // comparison with the field's text rejects its answer.
    await t.type('рисовая');
    await t.answer('рис', ['Рис']);
    expect(t.now().answer).toEqual(['Молоко 3,2%']);
  });

  it('drops the search in flight at once when the text is cut below the minimum', async () => {
    const t = typeAhead();
    await t.type('мо');
    await t.wait(300);
    await t.answer('мо', ['Морковь']);
    await t.type('мол');
    await t.wait(300);
    expect(t.now().busy).toBe(true);
    // Trimmed, this is one character. The keystroke itself raises the sequence number and ends
    // busy, so the answer to "мол" can no longer count, while the old answer stays until the pause
    // ends.
    await t.type(' м ');
    expect(t.now()).toMatchObject({ busy: false, answer: ['Морковь'] });
    await t.answer('мол', ['Молоко 3,2%']);
    expect(t.now().answer).toEqual(['Морковь']);
    // the short text clears the answer once it has waited out the pause
    await t.wait(300);
    expect(t.now().answer).toBeUndefined();
    expect(t.sent).toEqual(['мо', 'мол']);
  });

  it('keeps the answer under a failure of the latest search and clears it on the next', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    const t = typeAhead();
    await t.type('салат');
    await t.wait(300);
    await t.answer('салат', ['Салат из кафе']);
    const refused = ApiException.fromHttpError({
      isAxiosError: true,
      response: { status: 503, data: { detail: 'Поиск недоступен' } },
    });
    await t.type('салатик');
    await t.wait(300);
    await t.fail('салатик', refused);
    expect(t.now()).toMatchObject({ answer: ['Салат из кафе'], error: refused, busy: false });
    await t.type('салаты');
    await t.wait(300);
    // The error outlasts the keystroke and the pause; it is the start of the next search that
    // clears it.
    expect(t.now().error).toBeUndefined();
    const unreadable = new Error('unreadable');
    await t.fail('салаты', unreadable);
    // Exactly one entry also proves that the earlier ApiException was shown as an error without
    // being reported.
    expect(reported).toEqual([unreadable]);
    // The reporter is not tied to the hook, so it is replaced to keep later tests from writing
    // into this list.
    setErrorReporter(() => {});
  });

  it('is busy from the keystroke when asked, and searches a text at once on demand', async () => {
    const t = typeAhead({ busyWhileWaiting: true });
    await t.type('ябл');
    expect(t.now().busy).toBe(true);
    // Below the minimum there is no search to wait for, so busy goes off even though a pause is
    // running.
    await t.type('я');
    expect(t.now().busy).toBe(false);
    await act(() => t.now().searchNow('яблоки'));
    expect(t.sent).toEqual(['яблоки']);
    expect(t.now().text).toBe('яблоки');
    // Searching at once cancelled the pause left by "я"; had it survived, it would end here and
    // clear the state.
    await t.wait(1000);
    expect(t.sent).toEqual(['яблоки']);
  });

  it('keeps busy through the next pause when an answer for an older text is dropped', async () => {
    const t = typeAhead({ busyWhileWaiting: true });
    await t.type('мол');
    await t.wait(300);
    await t.type('молок');
    // "мол" is still the latest search, but the field has moved on, so the answer is dropped. Busy
    // stays on because the timer for "молок" is still set; the timer is unset before that search
    // runs, so its own answer can end busy.
    await t.answer('мол', ['Молоко 3,2%']);
    expect(t.now()).toMatchObject({ answer: undefined, busy: true });
    await t.wait(300);
    await t.answer('молок', ['Молоко 2,5%']);
    expect(t.now()).toMatchObject({ answer: ['Молоко 2,5%'], busy: false });
  });

  it('takes the answer away at the keystroke of a short text when asked', async () => {
    const t = typeAhead({ clearShortAtOnce: true, busyWhileWaiting: true });
    await t.type('сыр');
    await t.wait(300);
    await t.answer('сыр', ['Сыр']);
    await t.type('с');
    expect(t.now()).toMatchObject({ answer: undefined, busy: false });
    // Typing the same word again does not bring its answer back; it has to be searched anew, and
    // busy is on from the keystroke.
    await t.type('сыр');
    expect(t.now()).toMatchObject({ answer: undefined, busy: true });
  });

  describe('showing the answer of the latest search started', () => {
    const latest = () => typeAhead({ answers: 'latest' });

    it('shows it whatever was typed since, and drops an older one that comes later', async () => {
      const t = latest();
      await t.type('мол');
      await t.wait(300);
      await t.type('моло');
      // The field already holds "моло", yet the answer is shown because this mode checks only the
      // sequence number. "моло" itself is never sent: the next keystroke comes before its pause
      // ends.
      await t.answer('мол', ['Молоко 3,2%']);
      expect(t.now()).toMatchObject({ answer: ['Молоко 3,2%'], busy: false });
      await t.type('яйц');
      await t.wait(300);
      await t.type('яйца');
      await t.wait(300);
      await t.answer('яйца', ['Яйца куриные']);
      // "яйц" was search 2 and "яйца" search 3, so the late answer is dropped.
      await t.answer('яйц', ['Яйцо перепелиное']);
      expect(t.now()).toMatchObject({ answer: ['Яйца куриные'], busy: false });
      expect(t.sent).toEqual(['мол', 'яйц', 'яйца']);
    });

    it('takes a short text as a search of its own once its pause is over', async () => {
      const t = latest();
      await t.type('сыр');
      await t.wait(300);
      await t.answer('сыр', ['Сыр']);
      await t.type('сыры');
      await t.wait(300);
      // In this mode a short keystroke does not raise the sequence number, so "сыры" stays the
      // latest search and busy remains on. When the pause ends, the short text takes the next
      // number and empties the answer, which shuts out the reply to "сыры".
      await t.type('с');
      expect(t.now()).toMatchObject({ answer: ['Сыр'], busy: true });
      await t.wait(300);
      expect(t.now()).toMatchObject({ answer: undefined, busy: false });
      await t.answer('сыры', ['Сыр плавленый']);
      expect(t.now().answer).toBeUndefined();
    });

    it('searches a text put in as it is when asked, a short one emptying the answer', async () => {
      const t = latest();
      await t.type('хл');
      await act(() => t.now().searchNow('сыр ', { trim: false }));
      expect(t.sent).toEqual(['сыр ']);
      expect(t.now().text).toBe('сыр ');
      await t.answer('сыр ', ['Сыр']);
      expect(t.now().answer).toEqual(['Сыр']);
      // The minimum applies to immediate searches too: one character clears the answer and sends
      // nothing. The wait then shows that no timer is left from "хл" either.
      await act(() => t.now().searchNow('я', { trim: false }));
      await t.wait(1000);
      expect(t.now()).toMatchObject({ answer: undefined, busy: false });
      expect(t.sent).toEqual(['сыр ']);
    });
  });

  it('shows nothing that arrives after the field is gone', async () => {
    const t = typeAhead();
    await t.type('рис');
    await t.wait(300);
    const last = t.now();
    t.hook.unmount();
    await t.answer('рис', ['Рис']);
    // The hook returns a new object on each render, so identity with the last one shows that the
    // late answer caused none.
    expect(t.now()).toBe(last);
  });
});
