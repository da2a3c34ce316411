/*
 * Exercises how the coach feature's immutable records are built from decoded JSON, and what their
 * derived values give. The tests pass literal objects to a `fromJson` reader and compare the
 * result with a record built through its constructor, so the defaults of both paths have to agree.
 * Three small base objects hold just the required keys and are spread into larger inputs, where a
 * later key overrides or extends them. Accepted inputs come first, grouped by client side and
 * coach side; the closing table gathers malformed ones and runs them through one shared helper
 * that expects a `FormatError`.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import {
  ClientItem,
  ClientsOverview,
  ClientSummary,
  CoachFrame,
  DaySummary,
  InviteCreated,
  InviteItem,
  InvitePreview,
  Macros,
  MyCoach,
  WeightPoint,
} from './coach_models';

/**
 * Runs the reader and keeps whatever it throws, so that two assertions can look at the same error.
 * If nothing is thrown, `failure` stays undefined and the first assertion fails, so a reader that
 * accepts bad input cannot pass unnoticed.
 */
function rejects(read: () => unknown) {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(FormatError);
  // Keeps the two error kinds apart: an unreadable answer must not also count as a transport
  // failure for code that tests with `instanceof`.
  expect(failure).not.toBeInstanceOf(ApiException);
}

/**
 * Holds exactly the keys `ClientItem.fromJson` requires. Adding an optional key here would change
 * what the tests of defaults prove.
 */
const item = { client_id: 7, display_name: 'Олег', status: 'active' };
const day = { date: '2026-03-09', status: 'ok' };
const summary = { client_id: 7, display_name: 'Олег', linked_since: '2026-03-01T10:00:00Z' };

describe('Macros and CoachFrame', () => {
  it('reads any non-object as nothing and an object with 0 for absent values', () => {
    for (const json of [null, undefined, [], 5, 'x']) expect(Macros.fromJson(json)).toBeUndefined();
    // Covers both ways a value can be lacking: "protein_g" is null, while "fat_g" and "carbs_g"
    // are missing. All three become 0.
    expect(Macros.fromJson({ kcal: 1800, protein_g: null })).toEqual(
      new Macros({ kcal: 1800, proteinG: 0, fatG: 0, carbsG: 0 }),
    );
  });

  // The first row shows halves going up, 820.5 to 821 and 250.5 to 251, while 120.4 drops to 120.
  // The second pins two display edges: -0.4 rounds to a plain "0" without a minus sign, and
  // 1999.49 becomes "1999" without a thousands separator.
  it.each([
    [
      new Macros({ kcal: 820.5, proteinG: 120.4, fatG: 60, carbsG: 250.5 }),
      '821 ккал · Б 120 · Ж 60 · У 251',
    ],
    [
      new Macros({ kcal: -0.4, proteinG: 0, fatG: 0.5, carbsG: 1999.49 }),
      '0 ккал · Б 0 · Ж 1 · У 1999',
    ],
  ])('writes %o in short form', (macros, text) => {
    expect(macros.short).toBe(text);
  });

  // An empty object and a list differ on purpose: `{}` is a frame whose macros are all 0, while a
  // list or null means there is no frame. The last row also shows the number 7 among the
  // exclusions turning into the text "7".
  it.each<[string, unknown, CoachFrame | undefined]>([
    ['a list', [], undefined],
    ['null', null, undefined],
    [
      'an empty object',
      {},
      new CoachFrame({ macros: new Macros({ kcal: 0, proteinG: 0, fatG: 0, carbsG: 0 }) }),
    ],
    [
      'every key, exclusions of a text and a number',
      {
        kcal: 2200,
        protein_g: 150,
        fat_g: 70,
        carbs_g: 240,
        exclusions: ['nuts', 7],
        diet: 'vegan',
        updated_at: '2026-03-01',
      },
      new CoachFrame({
        macros: new Macros({ kcal: 2200, proteinG: 150, fatG: 70, carbsG: 240 }),
        exclusions: ['nuts', '7'],
        diet: 'vegan',
        updatedAt: '2026-03-01',
      }),
    ],
  ])('reads a frame from %s', (_name, json, frame) => {
    expect(CoachFrame.fromJson(json)).toEqual(frame);
  });

  it('gives the PUT body in order, with "diet" null and no updated-at', () => {
    const body = new CoachFrame({
      macros: new Macros({ kcal: 2000, proteinG: 120.5, fatG: 70, carbsG: 230 }),
      exclusions: [],
      updatedAt: '2026',
    }).toPutJson();
    expect(body).toEqual({
      kcal: 2000,
      protein_g: 120.5,
      fat_g: 70,
      carbs_g: 230,
      exclusions: [],
      diet: null,
    });
    // `toEqual` ignores key order and keys holding undefined, so the names are compared as a list
    // too. This would catch a reordered body or an `updated_at` key that slipped in with an
    // undefined value.
    expect(Object.keys(body)).toEqual([
      'kcal',
      'protein_g',
      'fat_g',
      'carbs_g',
      'exclusions',
      'diet',
    ]);
  });

  it('keeps its own copy of the exclusions it was built with', () => {
    const keys = ['milk'];
    const frame = new CoachFrame({
      macros: new Macros({ kcal: 1, proteinG: 1, fatG: 1, carbsG: 1 }),
      exclusions: keys,
    });
    // The constructor freezes its list, so the copy matters twice: without it this push would
    // throw on the caller's now frozen array, and without the freeze as well it would show up
    // inside the frame.
    keys.push('eggs');
    expect(frame.exclusions).toEqual(['milk']);
  });
});

describe('the client side records', () => {
  it('reads an empty MyCoach as no coach at all', () => {
    const coach = MyCoach.fromJson({});
    expect(coach).toEqual(
      new MyCoach({
        status: 'none',
        hasHistory: false,
        shareBodyMetrics: false,
        unreadComments: 0,
      }),
    );
    expect([coach.connected, coach.suspended]).toEqual([false, false]);
  });

  // "Connected" means any status other than "none", so a suspended coach still counts as
  // connected, and a status the class has no case for, such as "pending", does too.
  it.each([
    ['active', true, false],
    ['suspended', true, true],
    ['pending', true, false],
  ])('tells status %s: connected %s, suspended %s', (status, connected, suspended) => {
    const coach = MyCoach.fromJson({ status });
    expect([coach.connected, coach.suspended]).toEqual([connected, suspended]);
  });

  it('reads a whole MyCoach, a frame of a list as none and the unread count cut', () => {
    // "linked_since" is type-checked but not stored: null passes here and leaves no trace in the
    // record, whereas a number is rejected in the last table. The unread count 2.9 is cut to 2,
    // not rounded to 3.
    const json = {
      status: 'active',
      has_history: true,
      coach_name: 'Анна',
      share_body_metrics: true,
      unread_comments: 2.9,
      linked_since: null,
    };
    expect(MyCoach.fromJson({ ...json, frame: [] })).toEqual(
      new MyCoach({
        status: 'active',
        hasHistory: true,
        coachName: 'Анна',
        shareBodyMetrics: true,
        unreadComments: 2,
      }),
    );
    expect(MyCoach.fromJson({ ...json, frame: { kcal: 1900 } }).frame?.macros.kcal).toBe(1900);
  });

  // Acceptance defaults to true, so a missing or null flag leaves the invitation open and an
  // explicit false closes it.
  it.each([
    ['without "can_accept"', {}, true],
    ['with "can_accept" null', { can_accept: null }, true],
    ['with "can_accept" false', { can_accept: false, reason: 'own' }, false],
  ])('reads an invitation preview %s', (_name, extra, canAccept) => {
    const preview = InvitePreview.fromJson({
      coach_name: 'Анна',
      expires_at: '2026-03-09',
      ...extra,
    });
    expect(preview.canAccept).toBe(canAccept);
  });
});

describe('the coach side records', () => {
  // Null and missing both stay undefined instead of becoming 0, so a client without a figure can
  // be told from one with 0 percent.
  it.each<[string, unknown, number | undefined]>([
    ['85', 85, 85],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('reads a compliance of %s', (_name, value, pct) => {
    expect(ClientItem.fromJson({ ...item, compliance_pct_7d: value }).compliancePct7d).toBe(pct);
  });

  it('reads a client row with every key', () => {
    expect(
      ClientItem.fromJson({
        ...item,
        alerts: ['no_logs_3d', 3],
        last_logged: '2026-03-08',
        unread_replies: 2.9,
      }),
    ).toEqual(
      new ClientItem({
        clientId: 7,
        displayName: 'Олег',
        status: 'active',
        alerts: ['no_logs_3d', '3'],
        lastLogged: '2026-03-08',
        unreadReplies: 2,
      }),
    );
  });

  // Either condition is enough by itself: one alert with no unread replies, or one unread reply
  // with no alerts.
  it.each<[string[], number, boolean]>([
    [[], 0, false],
    [['no_logs_3d'], 0, true],
    [[], 1, true],
  ])('with alerts %o and %i unread replies needs attention: %s', (alerts, unread, attention) => {
    const row = new ClientItem({
      clientId: 7,
      displayName: 'Олег',
      status: 'active',
      alerts,
      unreadReplies: unread,
    });
    expect(row.needsAttention).toBe(attention);
  });

  it('reads the cabinet with its rows and 0 pending invitations when absent', () => {
    // In JavaScript `1.0` is the same value as `1`, so this line does not exercise the cutting of
    // fractions.
    const overview = ClientsOverview.fromJson({ limit: 3, live_count: 1.0, clients: [item] });
    expect(overview).toEqual(
      new ClientsOverview({
        limit: 3,
        liveCount: 1,
        pendingInvites: 0,
        clients: [ClientItem.fromJson(item)],
      }),
    );
  });

  it('reads a summary without weight, days or frame', () => {
    // Null for "weight" leaves both point lists empty, and a list for "own_target" reads as no
    // norm. The two keys are not equally lenient: a list for "weight" is rejected in the last
    // table.
    expect(ClientSummary.fromJson({ ...summary, weight: null, own_target: [] })).toEqual(
      new ClientSummary({ clientId: 7, displayName: 'Олег', linkedSince: '2026-03-01T10:00:00Z' }),
    );
  });

  it('reads a whole summary', () => {
    const read = ClientSummary.fromJson({
      ...summary,
      days: [{ ...day, kcal: 1850, logged: true, target: { kcal: 2000 }, target_source: 'self' }],
      alerts: ['undereating_2d'],
      body_metrics_shared: true,
      compliance_pct: 64.3,
      protein_compliance_pct: null,
      frame: { kcal: 2000 },
      own_target: { kcal: 2100, protein_g: 100, fat_g: 70, carbs_g: 250 },
      weight: {
        points: [{ date: '2026-03-08', weight_kg: 80.8 }],
        trend: [{ date: '2026-03-08', weight_kg: null }],
        body_fat_pct: 21.5,
      },
    });
    // A day's totals come from keys beside its date, not from a nested object: "kcal" 1850 is
    // taken and the three absent macros become 0. The target is nested and filled the same way.
    expect(read.days).toEqual([
      new DaySummary({
        date: '2026-03-09',
        totals: new Macros({ kcal: 1850, proteinG: 0, fatG: 0, carbsG: 0 }),
        status: 'ok',
        logged: true,
        target: new Macros({ kcal: 2000, proteinG: 0, fatG: 0, carbsG: 0 }),
        targetSource: 'self',
      }),
    ]);
    // Compares only the keys named here, which is why the days and the frame have their own
    // assertions. The trend point with a null weight is kept with weight 0, not dropped.
    expect(read).toMatchObject({
      alerts: ['undereating_2d'],
      bodyMetricsShared: true,
      compliancePct: 64.3,
      proteinCompliancePct: undefined,
      ownTarget: new Macros({ kcal: 2100, proteinG: 100, fatG: 70, carbsG: 250 }),
      weightPoints: [new WeightPoint('2026-03-08', 80.8)],
      weightTrend: [new WeightPoint('2026-03-08', 0)],
      bodyFatPct: 21.5,
    });
    expect(read.frame?.macros.kcal).toBe(2000);
  });

  it('reads a day with defaults: nothing logged, no target, source "none", no thread', () => {
    // A target that is not an object counts as no target and raises no error, while the totals are
    // still a full `Macros` of zeros.
    expect(DaySummary.fromJson({ ...day, target: 'x' })).toEqual(
      new DaySummary({
        date: '2026-03-09',
        totals: new Macros({ kcal: 0, proteinG: 0, fatG: 0, carbsG: 0 }),
        status: 'ok',
        logged: false,
        targetSource: 'none',
      }),
    );
  });

  it('reads invitations, created and unused', () => {
    // The "id" must be present although the record does not keep it; the last table shows its
    // absence being rejected.
    expect(
      InviteCreated.fromJson({
        id: 4,
        token: 'abc',
        url: 'https://x/join?token=abc',
        expires_at: '2026-03-16T10:00:00Z',
        label: null,
      }),
    ).toEqual(new InviteCreated('abc', 'https://x/join?token=abc', '2026-03-16T10:00:00Z'));
    // The id 4.2 is cut to 4. "created_at" is required but not stored, so it does not appear in
    // the expected record.
    expect(
      InviteItem.fromJson({ id: 4.2, expires_at: '2026-03-16', created_at: '2026-03-09' }),
    ).toEqual(new InviteItem(4, '2026-03-16'));
  });

  // Each case is wrapped in a function so that its error is thrown inside `rejects`; called
  // directly, it would break the building of this table. Rows that spread a base object change one
  // key, so the failure can be traced to that key.
  it.each<[string, () => unknown]>([
    ['a MyCoach of a non-object', () => MyCoach.fromJson(null)],
    ['a MyCoach "status" as a number', () => MyCoach.fromJson({ status: 1 })],
    ['a MyCoach "linked_since" as a number', () => MyCoach.fromJson({ linked_since: 1 })],
    ['a frame "exclusions" as a text', () => CoachFrame.fromJson({ exclusions: 'nuts' })],
    ['a frame "kcal" as a text', () => CoachFrame.fromJson({ kcal: '2000' })],
    ['a preview without "expires_at"', () => InvitePreview.fromJson({ coach_name: 'Анна' })],
    ['a cabinet without "live_count"', () => ClientsOverview.fromJson({ limit: 3 })],
    [
      'a cabinet row that is no object',
      () => ClientsOverview.fromJson({ limit: 3, live_count: 0, clients: [1] }),
    ],
    ['a row with "status" null', () => ClientItem.fromJson({ ...item, status: null })],
    ['a row "alerts" with an object', () => ClientItem.fromJson({ ...item, alerts: [{}] })],
    ['a row "alerts" with a flag', () => ClientItem.fromJson({ ...item, alerts: [true] })],
    [
      'a summary "alerts" with a flag',
      () => ClientSummary.fromJson({ ...summary, alerts: ['no_logs_3d', false] }),
    ],
    ['a frame "exclusions" with a flag', () => CoachFrame.fromJson({ exclusions: ['nuts', true] })],
    ['a frame "exclusions" with null', () => CoachFrame.fromJson({ exclusions: [null] })],
    [
      'a created invitation without "id"',
      () => InviteCreated.fromJson({ token: 'a', url: 'u', expires_at: 'e' }),
    ],
    [
      'an unused invitation without "created_at"',
      () => InviteItem.fromJson({ id: 1, expires_at: 'e' }),
    ],
    [
      'a summary without "linked_since"',
      () => ClientSummary.fromJson({ client_id: 7, display_name: 'x' }),
    ],
    ['a summary "weight" as a list', () => ClientSummary.fromJson({ ...summary, weight: [] })],
    [
      'a weight point without "date"',
      () => ClientSummary.fromJson({ ...summary, weight: { points: [{ weight_kg: 80 }] } }),
    ],
    ['a day without "status"', () => DaySummary.fromJson({ date: '2026-03-09' })],
    ['a day "logged" as a number', () => DaySummary.fromJson({ ...day, logged: 1 })],
  ])('rejects %s', (_name, read) => {
    rejects(read);
  });
});
