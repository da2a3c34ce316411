/*
 * Runs the coaching repository and its providers against a fake backend, checking the requests
 * sent as well as the models or errors read back. Tests that need both sides build a world: one
 * backend shared by a coach, two clients and any added users, each with a signed-in scope, so what
 * one account does shows in another's next read. An override replaces a route's answer where the
 * wire format is the point. Elsewhere the seeded routes answer and state carries over from call to
 * call, so the order of steps inside a test matters. The last block checks the parsing of pasted
 * invitation text by itself.
 */
import { createFakeBackend, type FakeBackend, type Override } from '../../../../dev/backend/app';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import {
  coachAccount,
  expiredInviteToken,
  secondClientAccount,
  seededInviteToken,
} from '../../../../dev/backend/routes/coach';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { invalidate, readFuture } from '../../../core/state/providers';
import { createTestScope, signedInScope } from '../../../test/fake_scope';
import { CoachFrame, Macros } from '../models/coach_models';
import {
  clientSummaryProvider,
  clientThreadsProvider,
  CoachFlags,
  coachFlagsProvider,
  coachRepositoryProvider,
  myCoachProvider,
  myThreadsProvider,
} from './coach_repository';
import { extractInviteToken } from './invite_token';

/**
 * A JSON answer with nothing in it. The cases below expect list reads to turn it into [], the role
 * flags to fall back to false, and reads of a single required object to reject with FormatError.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };

/** One fake backend with the seeded coach and clients, and a signed-in scope per account. */
function world() {
  const backend = createFakeBackend();
  // Finds the account by email or adds it to the shared database, then opens a new scope for it.
  // Calling it twice with one email gives the same user in two separate scopes, while a new email
  // takes the next free id.
  const as = (email: string) => {
    const db = backend.db;
    let user = db.users.find((u) => u.email === email);
    if (!user) {
      user = { id: db.nextUserId++, email, password: 'secret123', emailVerified: true };
      db.users.push(user);
    }
    // Tokens come straight from the backend's own issuing function, so the scope starts out signed
    // in without going through a login call.
    const tokens = issueTokens(db, user);
    const test = createTestScope({
      backend,
      stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
    });
    return { ...test, user, repository: test.scope.read(coachRepositoryProvider) };
  };
  // Every seeded account exists before the first coaching request seeds the data.
  const coach = as(coachAccount.email);
  const oleg = as(secondClientAccount.email);
  // Several tests write this account's id as a literal 1 in request paths, so it has to keep that
  // id in the seed.
  const demo = as('demo@kelbra.ru');
  return { backend, as, coach, oleg, demo };
}

/**
 * Gives undefined both when the path received no request and when its last request carried no
 * body.
 */
function lastBody(backend: FakeBackend, method: string, path: string) {
  return backend.requests(method, path).at(-1)?.body;
}

/**
 * Turns an expected rejection into a value whose status, code and message can be compared. A call
 * that succeeds yields undefined and fails the instance check, so an operation that wrongly goes
 * through cannot pass unnoticed; that check also backs the cast.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('myThreadsProvider', () => {
  it('reads the demo account’s unread comment of today', async () => {
    const { scope } = signedInScope();
    const threads = await readFuture(scope, myThreadsProvider);
    expect(threads.map((t) => [t.rootId, t.unread, t.messages.length])).toEqual([[1, true, 1]]);
  });

  // The third column decides how the row is checked: an array is the value the read must resolve
  // to, a class is the error it must reject with.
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

describe('the requests', () => {
  it.each<[string, { day?: string; parentId?: number }, Record<string, unknown>]>([
    ['neither day nor parent', {}, { text: 'Привет' }],
    ['a day', { day: '2026-03-09' }, { text: 'Привет', day: '2026-03-09' }],
    ['a parent', { parentId: 2 }, { text: 'Привет', parent_id: 2 }],
  ])('sends a coach comment with %s', async (_name, options, body) => {
    const { coach, backend } = world();
    // The override answers in place of the seeded route, so the outcome depends on the body sent
    // and not on the state of client 3.
    backend.override('POST', '/api/coach/clients/3/comments', { body: {} });
    await coach.repository.coachComment(3, 'Привет', options);
    const sent = lastBody(backend, 'POST', '/api/coach/clients/3/comments');
    expect(sent).toEqual(body);
    // toEqual treats a key holding undefined as absent. Comparing the key lists as well rejects a
    // stray "day: undefined" and also fixes the order of the keys.
    expect(Object.keys(sent as object)).toEqual(Object.keys(body));
  });

  // The label is trimmed before sending. When nothing is left, the key is omitted altogether, so
  // three blanks produce {} and not an empty label.
  it.each([
    ['blanks only', '   ', {}],
    ['a label padded by blanks', '  Для Оли ', { label: 'Для Оли' }],
  ])('creates an invitation with %s', async (_name, label, body) => {
    const { coach, backend } = world();
    await coach.repository.createInvite(label);
    expect(lastBody(backend, 'POST', '/api/coach/invites')).toEqual(body);
  });

  it('sends ids, queries and bodies as the backend documents them', async () => {
    const { demo, coach, oleg, backend } = world();
    await coach.repository.summary(oleg.user.id);
    // No number of days is passed to summary, so the 14 is its default. It arrives as text because
    // query values are strings.
    expect(backend.requests('GET', `/api/coach/clients/${oleg.user.id}/summary`)[0]?.query).toEqual(
      { days: '14' },
    );
    backend.override('GET', '/api/me/coach/invite-preview', {
      body: { coach_name: 'Анна', expires_at: '2026-03-16' },
    });
    // The blank and the ampersand test the escaping: sent raw, "a b&c" would be cut at "&" into a
    // token "a b" and a separate parameter "c".
    await demo.repository.preview('a b&c');
    expect(backend.requests('GET', '/api/me/coach/invite-preview')[0]?.query).toEqual({
      token: 'a b&c',
    });
    backend.override('POST', '/api/me/coach/accept', { body: {} });
    await demo.repository.accept('tok', 'Дима', false);
    expect(lastBody(backend, 'POST', '/api/me/coach/accept')).toEqual({
      token: 'tok',
      display_name: 'Дима',
      share_body_metrics: false,
    });
    // The accept above was answered by an override and changed nothing in the backend. The demo
    // account therefore still has its seeded coach, and the unoverridden setShare and reply calls
    // below can succeed.
    await demo.repository.setShare(false);
    expect(lastBody(backend, 'PATCH', '/api/me/coach')).toEqual({ share_body_metrics: false });
    await demo.repository.reply(1, 'Спасибо');
    expect(lastBody(backend, 'POST', '/api/me/coach/comments')).toEqual({
      text: 'Спасибо',
      parent_id: 1,
    });
    const frame = new CoachFrame({
      macros: new Macros({ kcal: 2000, proteinG: 120, fatG: 70, carbsG: 215 }),
      exclusions: ['milk'],
    });
    await coach.repository.setFrame(demo.user.id, frame);
    expect(lastBody(backend, 'PUT', '/api/coach/clients/1/frame')).toEqual(frame.toPutJson());
    await coach.repository.setStatus(demo.user.id, 'suspend');
    expect(lastBody(backend, 'POST', '/api/coach/clients/1/status')).toEqual({ action: 'suspend' });
    for (const [method, path] of [
      ['POST', '/api/me/coach/comments/read'],
      ['POST', '/api/coach/clients/1/comments/read'],
    ] as const) {
      // A bare text is neither an object nor a list, so both calls must finish without trying to
      // read a model from the answer.
      backend.override(method, path, { body: 'ok' });
    }
    await demo.repository.markMyRead();
    await coach.repository.markClientRead(1);
    expect(lastBody(backend, 'POST', '/api/me/coach/comments/read')).toBeUndefined();
    expect(lastBody(backend, 'POST', '/api/coach/clients/1/comments/read')).toBeUndefined();
  });
});

describe('the answers', () => {
  // A CoachFlags instance is the expected value, a class the expected error. A missing or null
  // flag reads as false, but a flag of the wrong type is an error: "yes" is not taken for true.
  it.each<[string, Override, CoachFlags | typeof FormatError | typeof ApiException]>([
    ['"coach_enabled" alone', { body: { coach_enabled: true } }, new CoachFlags(true, false)],
    [
      '"coach_enabled" null',
      { body: { coach_enabled: null, is_coach: true } },
      new CoachFlags(false, true),
    ],
    ['an empty body', emptyBody, new CoachFlags(false, false)],
    ['"is_coach" as a text', { body: { is_coach: 'yes' } }, FormatError],
    ['a 500', { status: 500, body: {} }, ApiException],
  ])('reads the role flags from %s', async (_name, answer, outcome) => {
    const { scope, backend } = signedInScope();
    backend.override('GET', '/api/auth/me', answer);
    const read = readFuture(scope, coachFlagsProvider);
    if (outcome instanceof CoachFlags) await expect(read).resolves.toEqual(outcome);
    else await expect(read).rejects.toBeInstanceOf(outcome);
  });

  // Each row holds a function of the world instead of a promise, because the rows are built before
  // any world exists and the request must start after the override is in place.
  type Call = (w: ReturnType<typeof world>) => Promise<unknown>;
  it.each<[string, string, string, Override, Call, unknown]>([
    [
      'my coach from an empty body',
      'GET',
      '/api/me/coach',
      emptyBody,
      (w) => w.demo.repository.myCoach(),
      FormatError,
    ],
    [
      'the cabinet from a list',
      'GET',
      '/api/coach/clients',
      { body: [] },
      (w) => w.coach.repository.clients(),
      ApiException,
    ],
    [
      'the summary from an empty body',
      'GET',
      '/api/coach/clients/1/summary',
      emptyBody,
      (w) => w.coach.repository.summary(1),
      FormatError,
    ],
    [
      'the invitations from an object',
      'GET',
      '/api/coach/invites',
      { body: {} },
      (w) => w.coach.repository.invites(),
      ApiException,
    ],
    [
      'the invitations from an empty body',
      'GET',
      '/api/coach/invites',
      emptyBody,
      (w) => w.coach.repository.invites(),
      [],
    ],
    [
      'a created invitation without "url"',
      'POST',
      '/api/coach/invites',
      { body: { id: 1, token: 't', expires_at: 'e' } },
      (w) => w.coach.repository.createInvite(''),
      FormatError,
    ],
    [
      'a client’s threads from an empty body',
      'GET',
      '/api/coach/clients/1/comments',
      emptyBody,
      (w) => w.coach.repository.clientThreads(1),
      [],
    ],
    [
      'an accept answered by a list',
      'POST',
      '/api/me/coach/accept',
      { body: [] },
      (w) => w.demo.repository.accept('t', 'Я', false),
      ApiException,
    ],
  ])('reads %s', async (_name, method, path, answer, call, outcome) => {
    // A fresh world per row keeps one row's override from answering the requests of another.
    const w = world();
    w.backend.override(method, path, answer);
    const read = call(w);
    if (Array.isArray(outcome)) await expect(read).resolves.toEqual(outcome);
    else {
      await expect(read).rejects.toBeInstanceOf(outcome);
      // toBeInstanceOf also accepts subclasses, so the second check makes sure a malformed answer
      // is not reported as an API failure. Awaiting the same promise again does not repeat the
      // request.
      if (outcome === FormatError) await expect(read).rejects.not.toBeInstanceOf(ApiException);
    }
  });

  it('accepts any body of the operations that do not read it', async () => {
    const { coach, demo, backend } = world();
    // Neither a list nor a text would pass where an object is expected, so resolving to undefined
    // shows that the body is ignored.
    backend.override('DELETE', '/api/coach/invites/1', { body: [1] });
    backend.override('DELETE', '/api/me/coach', { body: 'ok' });
    await expect(coach.repository.revokeInvite(1)).resolves.toBeUndefined();
    await expect(demo.repository.revoke()).resolves.toBeUndefined();
  });
});

describe('the seeded coaching', () => {
  it('shows the demo account its coach and the coach both clients and the unused invitation', async () => {
    const { demo, coach, oleg } = world();
    expect(await demo.repository.myCoach()).toMatchObject({
      status: 'active',
      coachName: 'Анна',
      shareBodyMetrics: true,
      frame: undefined,
      unreadComments: 1,
    });
    const overview = await coach.repository.clients();
    // Two of three seats are taken and one invitation is pending. The seat and join tests further
    // down count from these numbers.
    expect(overview).toMatchObject({ limit: 3, liveCount: 2, pendingInvites: 1 });
    expect(overview.clients.map((c) => [c.clientId, c.displayName, c.needsAttention])).toEqual([
      [demo.user.id, 'Дима', false],
      [oleg.user.id, 'Олег', true],
    ]);
    // The second client is the one needing attention; its three alerts and single unread reply are
    // seeded. Alerts are compared as an ordered list, so a change of their order fails here too.
    expect(overview.clients[1]).toMatchObject({
      alerts: ['no_logs_3d', 'low_compliance_7d', 'undereating_2d'],
      unreadReplies: 1,
    });
    const invites = await coach.repository.invites();
    expect(invites.map((i) => i.label)).toEqual(['Для Марины']);
  });

  it('sums the demo account’s today and shows its weight; hides the second client’s', async () => {
    const { coach, demo, oleg } = world();
    const mine = await coach.repository.summary(demo.user.id);
    // The default request asks for 14 days, yet this account gets 11 entries while the second
    // client below gets the full 14, so callers cannot rely on a fixed length. The last entry is
    // today.
    expect(mine.days).toHaveLength(11);
    expect(mine.days.at(-1)).toMatchObject({ status: 'today', logged: true, targetSource: 'self' });
    expect(mine.ownTarget).toEqual(
      new Macros({ kcal: 2000, proteinG: 100, fatG: 70, carbsG: 240 }),
    );
    expect(mine.weightPoints.length).toBeGreaterThan(0);
    const his = await coach.repository.summary(oleg.user.id);
    expect(his.days).toHaveLength(14);
    // With sharing turned off the weight list is empty rather than missing, so a reader has to
    // look at bodyMetricsShared to tell "hidden" from "nothing recorded".
    expect(his).toMatchObject({ bodyMetricsShared: false, weightPoints: [] });
    expect(his.frame?.macros).toEqual(
      new Macros({ kcal: 2200, proteinG: 150, fatG: 70, carbsG: 240 }),
    );
    // Filtering first and then comparing with [true] checks two things at once: exactly one day
    // has a thread, and that thread is unread.
    expect(his.days.filter((d) => d.hasThread).map((d) => d.unread)).toEqual([true]);
  });

  it('refuses the coach’s routes to a user who is no coach', async () => {
    const { demo } = world();
    expect((await failure(demo.repository.clients())).statusCode).toBe(403);
  });
});

describe('joining by invitation', () => {
  it('previews without using the invitation, joins, and gives the coach a third client', async () => {
    const w = world();
    const newcomer = w.as('new@kelbra.ru');
    expect(await newcomer.repository.preview(seededInviteToken)).toMatchObject({
      coachName: 'Анна',
      canAccept: true,
    });
    // Still 1 after the preview, which shows that looking at an invitation does not use it up. The
    // accept below moves it to 0 and raises the live clients from 2 to 3.
    expect((await w.coach.repository.clients()).pendingInvites).toBe(1);
    await newcomer.repository.accept(seededInviteToken, 'Марина', true);
    expect(await readFuture(newcomer.scope, myCoachProvider)).toMatchObject({
      status: 'active',
      shareBodyMetrics: true,
    });
    expect(await w.coach.repository.clients()).toMatchObject({ liveCount: 3, pendingInvites: 0 });
    // A used invitation answers 410 to another new account, the same status as an expired one,
    // whereas an unknown token gives 404.
    expect(
      (await failure(w.as('x@kelbra.ru').repository.preview(seededInviteToken))).statusCode,
    ).toBe(410);
  });

  // A preview that cannot lead to a join still succeeds and carries a reason. The same two
  // accounts are refused with an error when they go on to accept, as the later table shows.
  it.each<[string, 'demo' | 'coach', string | undefined]>([
    ['has a coach', 'demo', 'has_coach'],
    ['invited themself', 'coach', 'own'],
  ])('tells a user who %s that they cannot accept', async (_name, who, reason) => {
    const w = world();
    expect(await w[who].repository.preview(seededInviteToken)).toMatchObject({
      canAccept: false,
      reason,
    });
  });

  it.each<[string, string, string, number, RegExp]>([
    ['an unknown token', 'no-such-token-at-all-123', 'Оля', 404, /нет/],
    ['an expired one', expiredInviteToken, 'Оля', 410, /истекло/],
    ['a name of blanks', seededInviteToken, '   ', 422, /до 40 символов/],
  ])('refuses %s', async (_name, token, name, status, message) => {
    const error = await failure(world().as('new@kelbra.ru').repository.accept(token, name, false));
    // Comparing status and message as one pair makes a failing row show both values together.
    expect([error.statusCode, error.message]).toEqual([status, expect.stringMatching(message)]);
  });

  it.each<[string, 'demo' | 'coach', number, string]>([
    ['a client of a coach', 'demo', 409, 'У вас уже есть тренер'],
    ['the coach themself', 'coach', 422, 'Нельзя пригласить самого себя'],
  ])('refuses %s', async (_name, who, status, message) => {
    const error = await failure(world()[who].repository.accept(seededInviteToken, 'Я', false));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('refuses a join when the coach has no free seat', async () => {
    const w = world();
    // The second invitation has to be created while a seat is free. With 2 live clients and 1
    // pending invitation against a limit of 3 it is still granted, so pending invitations do not
    // hold seats. Once the seeded token brings the third client, both the join with this one and
    // the creation of another are refused with 409.
    const first = await w.coach.repository.createInvite('');
    await w.as('a@kelbra.ru').repository.accept(seededInviteToken, 'А', false);
    const error = await failure(w.as('b@kelbra.ru').repository.accept(first.token, 'Б', false));
    expect([error.statusCode, error.message]).toEqual([409, expect.stringContaining('мест')]);
    expect((await failure(w.coach.repository.createInvite(''))).statusCode).toBe(409);
  });

  it('gives a created invitation whose link carries its token, and revokes it', async () => {
    const { coach } = world();
    const created = await coach.repository.createInvite(' Для Оли ');
    expect(created.token.length).toBeGreaterThanOrEqual(20);
    // Ties the two halves together: the link built by the backend must be readable by the parser
    // used on pasted text.
    expect(extractInviteToken(created.url)).toBe(created.token);
    const listed = await coach.repository.invites();
    // The new invitation is listed ahead of the seeded one, which is why listed[0] below is the
    // one to revoke. Its label comes back trimmed.
    expect(listed.map((i) => i.label)).toEqual(['Для Оли', 'Для Марины']);
    await coach.repository.revokeInvite(listed[0]!.id);
    expect((await coach.repository.invites()).map((i) => i.label)).toEqual(['Для Марины']);
    expect((await failure(coach.repository.revokeInvite(listed[0]!.id))).statusCode).toBe(404);
  });
});

describe('the work of a coach with a client', () => {
  it('pauses, resumes and ends the work, each visible on both sides', async () => {
    const { coach, demo } = world();
    const id = demo.user.id;
    await coach.repository.setStatus(id, 'suspend');
    // During a pause the coach's summary and the client's threads are both refused with 403, but
    // myCoach still answers, so the client can see the state is "suspended".
    expect((await failure(coach.repository.summary(id))).statusCode).toBe(403);
    expect((await demo.repository.myCoach()).suspended).toBe(true);
    expect((await failure(demo.repository.myThreads())).statusCode).toBe(403);
    // Suspending twice is an error and not a silent repeat; the backend reports that the status
    // has already changed.
    expect((await failure(coach.repository.setStatus(id, 'suspend'))).message).toBe(
      'Статус уже изменился',
    );
    await coach.repository.setStatus(id, 'resume');
    expect((await coach.repository.summary(id)).clientId).toBe(id);
    await coach.repository.setStatus(id, 'end');
    // Ending differs from pausing: the coach now gets 404 instead of 403, while the client regains
    // read access to the old thread and sees status "none" with hasHistory set.
    expect((await failure(coach.repository.summary(id))).statusCode).toBe(404);
    expect(await demo.repository.myCoach()).toMatchObject({ status: 'none', hasHistory: true });
    expect((await demo.repository.myThreads()).map((t) => t.rootId)).toEqual([1]);
  });

  it('lets the client disconnect and share weight only while connected', async () => {
    const { coach, demo } = world();
    expect((await demo.repository.setShare(false)).shareBodyMetrics).toBe(false);
    // The client's choice takes effect on the coach's next read, though this account's weight
    // points were present in the seed.
    expect((await coach.repository.summary(demo.user.id)).weightPoints).toEqual([]);
    await demo.repository.revoke();
    expect((await coach.repository.clients()).liveCount).toBe(1);
    // After disconnecting there is no coaching left to act on, so changing the sharing and
    // disconnecting a second time both answer 404.
    expect((await failure(demo.repository.setShare(true))).statusCode).toBe(404);
    expect((await failure(demo.repository.revoke())).statusCode).toBe(404);
  });

  it('saves and clears a frame, and names each failed check by its code', async () => {
    const { coach, demo } = world();
    // Arguments run kcal, protein, fat, carbs, the last three in grams; the rows of numbers below
    // follow this order.
    const put = (kcal: number, p: number, f: number, c: number, exclusions: string[] = []) =>
      coach.repository.setFrame(
        demo.user.id,
        new CoachFrame({
          macros: new Macros({ kcal, proteinG: p, fatG: f, carbsG: c }),
          exclusions,
        }),
      );
    // At 4, 9 and 4 kcal per gram this makes 480 + 630 + 860 = 1970 against a stated 2000, a gap
    // the backend accepts.
    await put(2000, 120, 70, 215, ['milk']);
    expect((await coach.repository.summary(demo.user.id)).frame?.exclusions).toEqual(['milk']);
    expect((await demo.repository.myCoach()).frame?.macros.kcal).toBe(2000);
    // The calls are wrapped in functions so that each starts when the loop reaches it and its
    // rejection is handled there. The mismatch row works out as 400 + 630 + 400 = 1430, the
    // macro_kcal it expects back. The first row is also off, 5200 against 6000, yet expects
    // kcal_too_high, so the limit on kcal is reported ahead of the mismatch.
    const cases: [() => Promise<void>, string, string | undefined, Record<string, unknown>][] = [
      [() => put(6000, 150, 200, 700), 'kcal_too_high', 'kcal', {}],
      [() => put(1300, 80, 40, 160), 'kcal_below_floor', 'kcal', { floor_kcal: 1400 }],
      [() => put(2000, 320, 60, 40), 'protein_too_high', 'protein_g', {}],
      [() => put(2000, 100, 70, 100), 'macros_mismatch', undefined, { macro_kcal: 1430 }],
      [() => put(2000, 150, 40, 260), 'fat_too_low', 'fat_g', { min_g: 45 }],
      [() => put(2000, -1, 70, 240), 'negative', 'protein_g', {}],
      [() => put(2000, 120, 70, 215, ['plutonium']), 'bad_exclusion', 'exclusions', {}],
    ];
    for (const [call, code, field, params] of cases) {
      const error = await failure(call());
      expect([error.statusCode, error.code, error.field, error.params]).toEqual([
        422,
        code,
        field,
        params,
      ]);
    }
    await coach.repository.clearFrame(demo.user.id);
    // A cleared frame reads as undefined, the same as for this account before any frame was set.
    expect((await coach.repository.summary(demo.user.id)).frame).toBeUndefined();
  });

  it('opens a day’s thread, answers in it both ways and tracks what is unread', async () => {
    const { coach, demo, backend } = world();
    const id = demo.user.id;
    // Today is the last of this account's 11 entries, so index 2 is an earlier day and the comment
    // opens a new thread instead of joining today's seeded one.
    const day = (await coach.repository.summary(id)).days[2]!.date;
    await coach.repository.coachComment(id, 'Как прошёл день?', { day });
    const opened = (await readFuture(coach.scope, clientThreadsProvider(id))).find(
      (t) => t.day === day,
    )!;
    expect(opened.messages.map((m) => m.author)).toEqual(['coach']);

    const seen = (await demo.repository.myThreads()).find((t) => t.rootId === opened.rootId)!;
    // The client's thread carries that day's intake and target. No frame is set in this test, so
    // the 2000 matches the account's own target.
    expect(seen).toMatchObject({ unread: true, dayKcal: expect.any(Number), dayTargetKcal: 2000 });
    // One seeded unread comment plus the one just sent makes 2; marking as read takes no thread id
    // and clears both.
    expect((await demo.repository.myCoach()).unreadComments).toBe(2);
    await demo.repository.markMyRead();
    expect((await demo.repository.myCoach()).unreadComments).toBe(0);

    await demo.repository.reply(opened.rootId, 'Хорошо');
    // The unread count on the coach's side is separate: it rises with the client's reply and drops
    // when the coach marks this client as read. The demo account is first in the list.
    expect((await coach.repository.clients()).clients[0]?.unreadReplies).toBe(1);
    await coach.repository.markClientRead(id);
    expect((await coach.repository.clients()).clients[0]?.unreadReplies).toBe(0);

    // Skips the coach's opening message and takes the second one, the client's reply.
    const [, answer] = (await coach.repository.clientThreads(id)).find(
      (t) => t.rootId === opened.rootId,
    )!.messages;
    // The coach cannot delete the client's message and gets 404, as though it did not exist; its
    // author can, in the next step.
    await expect(coach.repository.deleteCoachComment(answer!.id)).rejects.toMatchObject({
      statusCode: 404,
    });
    await demo.repository.deleteMyComment(answer!.id);
    await coach.repository.deleteCoachComment(opened.rootId);
    const after = (await demo.repository.myThreads()).find((t) => t.rootId === opened.rootId)!;
    // Deletion keeps the thread and both entries, flagged and with their text emptied, so the
    // thread can still be found by its root id. A further reply to it is refused with 422.
    expect(after.messages.map((m) => [m.deleted, m.text])).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect((await failure(demo.repository.reply(opened.rootId, 'Ещё'))).statusCode).toBe(422);
    // Counts the coach's posts alone, since the client's replies go to a different path.
    expect(backend.requests('POST', `/api/coach/clients/${id}/comments`)).toHaveLength(1);
  });

  it('keeps one summary per client id and fetches one again after its invalidation', async () => {
    const { coach, demo, oleg, backend } = world();
    const mine = await readFuture(coach.scope, clientSummaryProvider(demo.user.id));
    const his = await readFuture(coach.scope, clientSummaryProvider(oleg.user.id));
    expect([mine.displayName, his.displayName]).toEqual(['Дима', 'Олег']);
    await invalidate(coach.scope, clientSummaryProvider(demo.user.id));
    await readFuture(coach.scope, clientSummaryProvider(demo.user.id));
    // The first read and one fetch after the invalidation make 2. The other client's summary has
    // its own path and is not counted.
    expect(backend.requests('GET', `/api/coach/clients/${demo.user.id}/summary`)).toHaveLength(2);
  });
});

describe('extractInviteToken', () => {
  // After a lowercase "token=" the parser takes letters, digits, "_" and "-" and stops at anything
  // else, so "abc.def" gives "abc". When that finds nothing, the whole text is returned trimmed,
  // which covers bare codes but also hands back "TOKEN=abc" and "token=!abc" unchanged.
  it.each([
    ['a link', 'https://kelbra.ru/join?token=Ab_9-xY&utm=1', 'Ab_9-xY'],
    ['a link in a message', 'Привет! https://x.ru/join?token=abc.def', 'abc'],
    ['a bare code padded by blanks', '  Ab_9-xYz \n', 'Ab_9-xYz'],
    ['a capitalised TOKEN', ' TOKEN=abc ', 'TOKEN=abc'],
    ['"token=" with nothing usable behind it', 'token=!abc', 'token=!abc'],
  ])('reads %s', (_name, text, token) => {
    expect(extractInviteToken(text)).toBe(token);
  });
});
