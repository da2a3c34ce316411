/*
 * Answers the coaching endpoints for both sides of a coach-client link and keeps the state behind
 * them. Coaches, links and invitations sit in one store reached through `coachingOf`, while
 * comments sit in the client's `userData` slice; handlers change these objects in place. Day
 * figures are never stored: `dayFacts` computes them per request from the link, the profile and
 * the diary, and compliance, alerts, threads and summaries build on its result. The guards
 * `coachOf`, `clientLink` and `inviteOf` return either the object or a finished `Response`, so a
 * caller has to test for the latter before going on.
 */
import type { Context, Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';
import { diaryOf } from './diary';
import { allergenCatalogue, profileOf } from './profile';
import { weightTrendOf } from './weight_log';

// Coaching in the fake: a coach's links to clients, the coach's frame for each, invitations and
// the comment threads of each link (one thread per day, the coach's first comment its root).
//
// Seeded: the coach "Анна" (coachAccount) with two clients, the demo account ("Дима", no frame,
// shares weight, an unread comment today) and "Олег" (secondClientAccount: a frame, three alerts,
// an unread reply), one seat free and one unused invitation (seededInviteToken). The accounts
// are found by e-mail; without them in the user list their side of the data is simply unreachable.

export const coachAccount = { email: 'coach@kelbra.ru', password: 'coach12345' } as const;
/**
 * The e-mails here must equal those of the users in `createDb`, since the seeding finds both
 * accounts by address.
 */
export const secondClientAccount = { email: 'oleg@kelbra.ru', password: 'oleg12345' } as const;
/** The coach's unused invitation. */
export const seededInviteToken = 'kelbraInvite_Marina_7fQ2xLp9';
/** An invitation of the same coach that ran out yesterday. */
export const expiredInviteToken = 'kelbraInvite_expired_3kT8vWm1';

/**
 * Exactly 24 hours, while a local day can last 23 or 25 when clocks change; `daysAgoOf` rounds for
 * that reason.
 */
const DAY_MS = 86_400_000;
const INVITE_DAYS = 7;
/**
 * Seats of the seeded coach; paused links take one too, see `liveCount`.
 */
const COACH_LIMIT = 3;

/**
 * One shape for eaten totals, own targets and frames, so that they can be compared field by field.
 */
interface Macros4 {
  kcal: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
}

/**
 * The coach's target for a client. A PUT replaces it whole, and its field names go to the app as
 * they stand.
 */
interface FakeFrame extends Macros4 {
  exclusions: string[];
  diet: string | null;
  updated_at: string;
}

/**
 * The first two are live. The coach moves a link between them or to `ended`, the client sets
 * `revoked`, and no route leads out of the last two.
 */
type LinkStatus = 'active' | 'suspended' | 'ended' | 'revoked';

/**
 * One period of coaching. A client who joins again gets a new link, so a client may own several,
 * but at most one live one, because `blockOf` refuses a second.
 */
interface FakeLink {
  id: number;
  coachId: number;
  clientId: number;
  /** The name the client gave the coach. */
  displayName: string;
  status: LinkStatus;
  shareBodyMetrics: boolean;
  /** Local date of joining, "YYYY-MM-DD". */
  linkedOn: string;
  /**
   * The instant reported as `linked_since`; day arithmetic uses `linkedOn` instead.
   */
  linkedAt: string;
  frame: FakeFrame | null;
  /** The lowest kcal the backend accepts in this client's frame. */
  kcalFloor: number;
  /** Past days' totals as shares of the day's target, index 0 is yesterday; null: no entries. */
  pattern: (number | null)[];
}

/**
 * Spent, revoked and expired invitations stay in the list; `usable` decides whether one still
 * counts.
 */
interface FakeInvite {
  id: number;
  coachId: number;
  token: string;
  label: string | null;
  createdAt: string;
  expiresAt: string;
  usedBy: number | null;
  revoked: boolean;
}

interface FakeCoach {
  userId: number;
  name: string;
  limit: number;
}

interface CoachingData {
  coaches: FakeCoach[];
  links: FakeLink[];
  invites: FakeInvite[];
  nextLinkId: number;
  nextInviteId: number;
  /**
   * Starts at 100, clear of the seeded comment ids 1 to 3.
   */
  nextCommentId: number;
}

/**
 * A root has `parentId` null, and replies point straight at the root, so threads are one level
 * deep. Deleting keeps the record, so replies do not lose their root.
 */
interface FakeComment {
  id: number;
  linkId: number;
  author: 'coach' | 'client';
  text: string;
  deleted: boolean;
  createdAt: string;
  parentId: number | null;
  /** The thread's day, "YYYY-MM-DD". */
  day: string;
  /** Read by the other side. */
  read: boolean;
}

/**
 * The `Date` constructor carries a day number of zero or less into the previous month: 3 days
 * before 2 March 2023 is day -1, which is 27 February. The zero padding matters as well, because
 * other code compares these strings with `<` and `>=` as dates.
 */
function dayOf(daysAgo: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Whole days from a local date "YYYY-MM-DD" to today (negative for a later date). */
function daysAgoOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Both sides are local midnights, so the quotient is off by at most a clock change: 23 hours
  // make 0.96, which rounds to 1.
  return Math.round((today.getTime() - new Date(y, m - 1, d).getTime()) / DAY_MS);
}

/**
 * Steps back in blocks of 24 hours and gives a UTC instant, so its date part can differ from
 * `dayOf` for the same number.
 */
const isoBefore = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
const round1 = (x: number) => Math.round(x * 10) / 10;
const userIdByEmail = (db: FakeDb, email: string) => db.users.find((u) => u.email === email)?.id;

/**
 * Seeded comments name their link by these ids, so they must match the seeded links; new links
 * start at 3.
 */
const demoLinkId = 1;
const secondLinkId = 2;

function seedCoaching(db: FakeDb): CoachingData {
  // Ids no user has stand in for seeded accounts missing from the user list.
  const coachId = userIdByEmail(db, coachAccount.email) ?? -1;
  const secondId = userIdByEmail(db, secondClientAccount.email) ?? -2;
  // The second client's pattern is tuned to the alerts: three empty days up to yesterday, then
  // shares of 0.62 and 0.6 on neighbouring days. Dates are relative to the moment of seeding, so
  // the picture holds on whatever day the fake starts.
  return {
    coaches: [{ userId: coachId, name: 'Анна', limit: COACH_LIMIT }],
    links: [
      {
        id: demoLinkId,
        coachId,
        clientId: 1,
        displayName: 'Дима',
        status: 'active',
        shareBodyMetrics: true,
        linkedOn: dayOf(10),
        linkedAt: isoBefore(10),
        frame: null,
        kcalFloor: 1400,
        pattern: [1.04, 0.97, 1.12, null, 0.92, 1.0, 1.25, 0.98, 1.05, 0.88],
      },
      {
        id: secondLinkId,
        coachId,
        clientId: secondId,
        displayName: 'Олег',
        status: 'active',
        shareBodyMetrics: false,
        linkedOn: dayOf(20),
        linkedAt: isoBefore(20),
        frame: {
          kcal: 2200,
          protein_g: 150,
          fat_g: 70,
          carbs_g: 240,
          exclusions: ['nuts'],
          diet: null,
          updated_at: isoBefore(5),
        },
        kcalFloor: 1600,
        pattern: [null, null, null, 0.95, 0.62, 0.6, 1.02, 0.9, 1.18, 1.0, 0.85, 1.03, 0.97],
      },
    ],
    invites: [
      {
        id: 1,
        coachId,
        token: seededInviteToken,
        label: 'Для Марины',
        createdAt: isoBefore(1),
        expiresAt: new Date(Date.now() + 6 * DAY_MS).toISOString(),
        usedBy: null,
        revoked: false,
      },
      {
        id: 2,
        coachId,
        token: expiredInviteToken,
        label: null,
        createdAt: isoBefore(8),
        expiresAt: isoBefore(1),
        usedBy: null,
        revoked: false,
      },
    ],
    nextLinkId: 3,
    nextInviteId: 3,
    nextCommentId: 100,
  };
}

/**
 * Keyed by the `perUser` map and not by the database object: replacing that map drops this store
 * together with the comments kept in it, and the old data can be garbage collected.
 */
const stores = new WeakMap<FakeDb['perUser'], CoachingData>();

/** The fake's coaching data, seeded on first use and dropped when the fake is reset. */
export function coachingOf(db: FakeDb): CoachingData {
  let data = stores.get(db.perUser);
  if (!data) {
    // Account ids are looked up here once; a user added later is not matched to the seeded coach
    // or client.
    data = seedCoaching(db);
    stores.set(db.perUser, data);
  }
  return data;
}

/** Whether the user has a coach's cabinet (the "is_coach" flag of "/api/auth/me"). */
export function isCoach(db: FakeDb, userId: number): boolean {
  // The first call seeds the store, so even a plain "/api/auth/me" request can trigger it.
  return coachingOf(db).coaches.some((c) => c.userId === userId);
}

/**
 * The comments of all a client's links. The demo account has an unread comment of its coach
 * on today's diary; the second client a read comment two days ago with an unread reply.
 */
export function coachCommentsOf(db: FakeDb, userId: number): FakeComment[] {
  // Keyed by client and not by link, so comments from an earlier coach stay in the same array. It
  // is the stored array itself: `addComment` pushes into it.
  return userData(db, userId, 'coachComments', (): FakeComment[] => {
    if (userId === 1) {
      return [
        {
          id: 1,
          linkId: demoLinkId,
          author: 'coach',
          text: 'Хороший завтрак! Добавьте к обеду овощей.',
          deleted: false,
          createdAt: new Date().toISOString(),
          parentId: null,
          day: dayOf(0),
          read: false,
        },
      ];
    }
    // `createdAt` and `day` are independent: the comment was written two days ago about the day
    // five days back, the one with the share 0.62. If the account is missing, the lookup gives
    // undefined and matches no user id.
    if (userId === userIdByEmail(db, secondClientAccount.email)) {
      return [
        {
          id: 2,
          linkId: secondLinkId,
          author: 'coach',
          text: 'Как самочувствие после тренировки? Ужин получился совсем лёгким.',
          deleted: false,
          createdAt: isoBefore(2),
          parentId: null,
          day: dayOf(5),
          read: true,
        },
        {
          id: 3,
          linkId: secondLinkId,
          author: 'client',
          text: 'Нормально, просто не успел поесть.',
          deleted: false,
          createdAt: isoBefore(1),
          parentId: 2,
          day: dayOf(5),
          read: false,
        },
      ];
    }
    return [];
  });
}

// Days, compliance and alerts.

const live = (link: FakeLink) => link.status === 'active' || link.status === 'suspended';
/**
 * Turns past shares into totals when the client has no target at all; such days show food but get
 * the status `no_target`.
 */
const defaultBase: Macros4 = { kcal: 2000, protein_g: 100, fat_g: 70, carbs_g: 240 };

/**
 * Renames the profile's target fields to the common shape; null when the client has no targets
 * yet.
 */
function ownTargetOf(db: FakeDb, clientId: number): Macros4 | null {
  const targets = profileOf(db, clientId).targets;
  if (!targets) return null;
  return {
    kcal: targets.target_kcal,
    protein_g: targets.target_protein_g,
    fat_g: targets.target_fat_g,
    carbs_g: targets.target_carbs_g,
  };
}

/**
 * Leaves out exclusions, diet and timestamp, so that a day's `target` looks alike whether it comes
 * from a frame or from the profile.
 */
function macrosOf(frame: FakeFrame): Macros4 {
  return {
    kcal: frame.kcal,
    protein_g: frame.protein_g,
    fat_g: frame.fat_g,
    carbs_g: frame.carbs_g,
  };
}

/**
 * `totals` is all zeros when `logged` is false, so check the flag before reading a zero as a fact.
 * `source` tells whose target was applied.
 */
interface DayFacts {
  date: string;
  daysAgo: number;
  logged: boolean;
  totals: Macros4;
  target: Macros4 | null;
  source: 'coach' | 'self' | 'none';
  status: string;
}

/**
 * Today comes from the real diary, earlier days from the link's `pattern` applied to the current
 * target. With the seeded frame (2200 kcal, 150/70/240 g) and a share of 0.9, a day becomes 1980
 * kcal, 128 g protein, 63 g fat and 220 g carbs.
 */
function dayFacts(db: FakeDb, link: FakeLink, daysAgo: number): DayFacts {
  const own = ownTargetOf(db, link.clientId);
  // A frame counts only while the link is active. On a paused or closed link it stays stored, but
  // the client's own target applies.
  const coachLeads = link.frame !== null && link.status === 'active';
  // The second test of `link.frame` is there for the type checker; `coachLeads` already implies
  // it.
  const target = coachLeads && link.frame ? macrosOf(link.frame) : own;
  const source = coachLeads ? 'coach' : own ? 'self' : 'none';
  let totals: Macros4 = { kcal: 0, protein_g: 0, fat_g: 0, carbs_g: 0 };
  let logged = false;
  if (daysAgo === 0) {
    const entries = diaryOf(db, link.clientId).entries;
    // One entry is enough, even one of 0 kcal: `logged` is about entries, not about the sum.
    logged = entries.length > 0;
    for (const e of entries) {
      totals = {
        kcal: totals.kcal + e.kcal,
        protein_g: totals.protein_g + e.protein_g,
        fat_g: totals.fat_g + e.fat_g,
        carbs_g: totals.carbs_g + e.carbs_g,
      };
    }
    // Rounded once after the sum, so rounding errors do not add up per entry and floating-point
    // tails such as 0.30000000000000004 disappear.
    totals = {
      kcal: round1(totals.kcal),
      protein_g: round1(totals.protein_g),
      fat_g: round1(totals.fat_g),
      carbs_g: round1(totals.carbs_g),
    };
  } else {
    // Index 0 is yesterday, hence the minus one. Days past the end of the pattern give undefined
    // and count as empty, just like null.
    const share = daysAgo >= 1 ? link.pattern[daysAgo - 1] : undefined;
    if (share !== undefined && share !== null) {
      const base = target ?? defaultBase;
      // Null marks an empty day; a share of 0 would still count as logged.
      logged = true;
      totals = {
        kcal: Math.round(base.kcal * share),
        protein_g: Math.round(base.protein_g * share * 0.95),
        fat_g: Math.round(base.fat_g * share),
        carbs_g: Math.round(base.carbs_g * share * 1.02),
      };
    }
  }
  // The order of the cases matters: today is never judged because it is not over, and a day
  // without a target cannot be missed.
  let status: string;
  if (daysAgo === 0) status = 'today';
  else if (!target) status = 'no_target';
  else if (!logged) status = 'missed';
  else {
    // Eating too much weighs the same as too little. Against 2200 kcal, 1980 deviates by 0.1 and
    // is still `ok`, 2596 by 0.18 and is `partial`, 1364 by 0.38 and is `off`. A target of 0
    // counts as a full deviation, which avoids dividing by zero.
    const deviation = target.kcal > 0 ? Math.abs(totals.kcal - target.kcal) / target.kcal : 1;
    status = deviation <= 0.1 ? 'ok' : deviation <= 0.2 ? 'partial' : 'off';
  }
  return { date: dayOf(daysAgo), daysAgo, logged, totals, target, source, status };
}

/** The link's days from `fromDaysAgo` (or its first day) to today, oldest first. */
function daysOf(db: FakeDb, link: FakeLink, fromDaysAgo: number): DayFacts[] {
  // Never reaches back before the joining day: asked for 13 days on a link 3 days old, it returns
  // four days including today. The lower bound of 0 keeps today in the list even if the joining
  // date lies ahead.
  const start = Math.min(fromDaysAgo, Math.max(0, daysAgoOf(link.linkedOn)));
  const days: DayFacts[] = [];
  for (let ago = start; ago >= 0; ago -= 1) days.push(dayFacts(db, link, ago));
  return days;
}

/**
 * Leaves `today` and `no_target` out of the denominator, while `missed` stays in and scores
 * nothing.
 */
const counted = (day: DayFacts) => ['ok', 'partial', 'off', 'missed'].includes(day.status);

/** Kcal compliance of the counted days, ok 1 and partial ½; null without a counted day. */
function compliance(days: DayFacts[], minDays = 1): number | null {
  const scored = days.filter(counted);
  // With too few days the answer is null and not 0, so that a new client does not look like a
  // failing one.
  if (scored.length < minDays) return null;
  const score = scored.reduce(
    (sum, d) => sum + (d.status === 'ok' ? 1 : d.status === 'partial' ? 0.5 : 0),
    0,
  );
  // For the second client's seeded week, two `ok` days out of seven give 2 / 7, or 28.6.
  return round1((score / scored.length) * 100);
}

/**
 * A day is a hit from 90 % of the protein target upwards, with no upper limit; a missed day counts
 * against the client. With a target of 150 g the line is 135 g, which a share of 0.95 just meets
 * (135.375, rounded to 135).
 */
function proteinCompliance(days: DayFacts[]): number | null {
  const scored = days.filter(counted);
  if (scored.length === 0) return null;
  const hits = scored.filter(
    (d) => d.logged && d.target !== null && d.totals.protein_g >= 0.9 * d.target.protein_g,
  );
  return round1((hits.length / scored.length) * 100);
}

/**
 * Judges the seven days before today. The second client's seed raises all three alerts: days 1 to
 * 3 are empty, compliance is 28.6, and days 5 and 6 reach only 1364 and 1320 kcal of 2200.
 */
function alertsOf(db: FakeDb, link: FakeLink): string[] {
  const week = daysOf(db, link, 7).filter((d) => d.daysAgo >= 1);
  const alerts: string[] = [];
  const lastThree = week.filter((d) => d.daysAgo <= 3);
  // The length test keeps a client who joined less than three days ago from being reported as
  // silent.
  if (lastThree.length === 3 && lastThree.every((d) => !d.logged)) alerts.push('no_logs_3d');
  const weekCompliance = compliance(week, 3);
  if (weekCompliance !== null && weekCompliance < 50) alerts.push('low_compliance_7d');
  // Needs a logged day, so a missed day is never taken for undereating. The limit is strict: with
  // 2200 kcal it starts below 1540.
  const under = (d: DayFacts | undefined) =>
    d !== undefined && d.logged && d.target !== null && d.totals.kcal < 0.7 * d.target.kcal;
  // The list is gapless and oldest first, so the next index is the next calendar day. Past the
  // last one it is undefined, which `under` accepts.
  if (week.some((d, i) => under(d) && under(week[i + 1]))) alerts.push('undereating_2d');
  return alerts;
}

/**
 * Walks from today back to the joining day and stops at the first logged one; null means nothing
 * was logged since joining. Food logged earlier than that is not seen.
 */
function lastLogged(db: FakeDb, link: FakeLink): string | null {
  const age = Math.max(0, daysAgoOf(link.linkedOn));
  for (let ago = 0; ago <= age; ago += 1) {
    const day = dayFacts(db, link, ago);
    if (day.logged) return day.date;
  }
  return null;
}

// Comments and threads.

function commentJson(m: FakeComment) {
  // Leaves out the link id and the read mark. Deleted comments are sent as well, flagged and with
  // their text already wiped.
  return {
    id: m.id,
    author: m.author,
    text: m.text,
    deleted: m.deleted,
    created_at: m.createdAt,
    day: m.day,
    parent_id: m.parentId,
  };
}

/**
 * Gives a new array holding the stored comments themselves, so setting `read` or `deleted` on a
 * result changes the data.
 */
function linkComments(db: FakeDb, link: FakeLink): FakeComment[] {
  return coachCommentsOf(db, link.clientId).filter((m) => m.linkId === link.id);
}

/**
 * Builds the same threads for both sides; `reader` affects only the unread flag, which looks at
 * messages from the other side.
 */
function threadsJson(db: FakeDb, link: FakeLink, reader: 'coach' | 'client') {
  const comments = linkComments(db, link);
  const other = reader === 'coach' ? 'client' : 'coach';
  // Latest day first, and the higher id first within a day. Sorting works on the filtered copy, so
  // the stored order stays as it was.
  const roots = comments
    .filter((m) => m.parentId === null)
    .sort((a, b) => (a.day === b.day ? b.id - a.id : a.day < b.day ? 1 : -1));
  const threads = roots.map((root) => {
    // The stored order is the order of writing, so messages need no sort of their own.
    const messages = comments.filter((m) => m.id === root.id || m.parentId === root.id);
    const ago = daysAgoOf(root.day);
    // A root dated after today has no day facts, and its summary then holds nulls.
    const day = ago >= 0 ? dayFacts(db, link, ago) : undefined;
    return {
      day: root.day,
      root_id: root.id,
      unread: messages.some((m) => m.author === other && !m.read && !m.deleted),
      messages: messages.map(commentJson),
      day_summary: {
        kcal: day?.logged ? day.totals.kcal : null,
        target_kcal: day?.target?.kcal ?? null,
      },
    };
  });
  return { threads };
}

/**
 * Takes the author of the messages, not the reader. The counters and the "read" routes share it,
 * so marking as read clears exactly what was counted.
 */
function unreadFrom(db: FakeDb, link: FakeLink, author: 'coach' | 'client'): FakeComment[] {
  return linkComments(db, link).filter((m) => m.author === author && !m.read && !m.deleted);
}

/**
 * Expects text and day already checked by the route. Ids come from one counter for all clients,
 * which lets the coach delete a comment by its id alone.
 */
function addComment(
  db: FakeDb,
  link: FakeLink,
  author: 'coach' | 'client',
  text: string,
  day: string,
  parentId: number | null,
): FakeComment {
  const data = coachingOf(db);
  const comment: FakeComment = {
    id: data.nextCommentId++,
    linkId: link.id,
    author,
    text,
    deleted: false,
    createdAt: new Date().toISOString(),
    parentId,
    day,
    read: false,
  };
  coachCommentsOf(db, link.clientId).push(comment);
  return comment;
}

/** The comment text of a request body: trimmed, 1 to 1000 characters; else an error text. */
function commentText(value: unknown): string | { error: string } {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return { error: 'Напишите текст комментария' };
  // Spreading the string counts code points, so an emoji that takes two units in `length` counts
  // once.
  if ([...text].length > 1000) return { error: 'Не больше 1000 символов' };
  return text;
}

// Answers.

function frameJson(frame: FakeFrame | null) {
  // Copies the exclusions too, so changing the answer cannot alter the stored frame.
  return frame === null ? null : { ...frame, exclusions: [...frame.exclusions] };
}

/**
 * Looks at the live link first; closed ones show up only as `has_history`. After a coach ends the
 * work, the client gets the status `none` with `has_history` true.
 */
function myCoachJson(db: FakeDb, userId: number) {
  const data = coachingOf(db);
  const mine = data.links.filter((l) => l.clientId === userId);
  const link = mine.find(live);
  const hasHistory = mine.some((l) => !live(l));
  if (!link) {
    return {
      status: 'none',
      has_history: hasHistory,
      coach_name: null,
      share_body_metrics: false,
      frame: null,
      unread_comments: 0,
      linked_since: null,
    };
  }
  return {
    status: link.status,
    has_history: hasHistory,
    coach_name: data.coaches.find((c) => c.userId === link.coachId)?.name ?? null,
    share_body_metrics: link.shareBodyMetrics,
    frame: frameJson(link.frame),
    unread_comments: unreadFrom(db, link, 'coach').length,
    linked_since: link.linkedAt,
  };
}

/**
 * A paused client keeps the seat; ending or revoking the link frees it.
 */
function liveCount(data: CoachingData, coachId: number): number {
  return data.links.filter((l) => l.coachId === coachId && live(l)).length;
}

/**
 * The comparison is strict, so an invitation is spent from the very millisecond it expires.
 */
function usable(invite: FakeInvite): boolean {
  return invite.usedBy === null && !invite.revoked && Date.parse(invite.expiresAt) > Date.now();
}

/**
 * The weekly figure needs three counted days and is null before that.
 */
function clientItemJson(db: FakeDb, link: FakeLink) {
  return {
    client_id: link.clientId,
    display_name: link.displayName,
    status: link.status,
    alerts: alertsOf(db, link),
    last_logged: lastLogged(db, link),
    compliance_pct_7d: compliance(
      daysOf(db, link, 7).filter((d) => d.daysAgo >= 1),
      3,
    ),
    unread_replies: unreadFrom(db, link, 'client').length,
  };
}

function summaryJson(db: FakeDb, link: FakeLink, dayCount: number) {
  // `dayCount` includes today, hence the minus one: 14 asks for today and the 13 days before it.
  const days = daysOf(db, link, dayCount - 1);
  const comments = linkComments(db, link);
  // The first day really covered, which is the joining day on a young link; weights from before it
  // are not shown.
  const from = days[0]?.date ?? dayOf(0);
  let weight: Record<string, unknown> | null = null;
  // Without the client's consent `weight` stays null, and `body_metrics_shared` tells the app why.
  if (link.shareBodyMetrics) {
    const profile = profileOf(db, link.clientId);
    // Computed from all weights and cut to the window below, so weighings from before the window
    // are still part of its input.
    const trend = weightTrendOf(profile.weights).trend;
    const bodyFat = profile.bodyMetrics.body_fat_pct;
    weight = {
      points: profile.weights
        .filter((w) => w.date >= from)
        .map((w) => ({ date: w.date, weight_kg: w.weight_kg })),
      trend: trend.filter((w) => w.date >= from),
      body_fat_pct: bodyFat ?? null,
    };
  }
  return {
    client_id: link.clientId,
    display_name: link.displayName,
    linked_since: link.linkedAt,
    days: days.map((d) => {
      // Replies carry their root's day, so matching by day finds whole threads.
      const thread = comments.filter((m) => m.day === d.date);
      return {
        date: d.date,
        ...d.totals,
        logged: d.logged,
        target: d.target,
        target_source: d.source,
        status: d.status,
        has_thread: thread.some((m) => m.parentId === null),
        unread: thread.some((m) => m.author === 'client' && !m.read && !m.deleted),
      };
    }),
    alerts: alertsOf(db, link),
    body_metrics_shared: link.shareBodyMetrics,
    compliance_pct: compliance(days),
    protein_compliance_pct: proteinCompliance(days),
    frame: frameJson(link.frame),
    own_target: ownTargetOf(db, link.clientId),
    weight,
  };
}

function inviteUrl(token: string): string {
  return `https://kelbra.ru/join?token=${token}`;
}

/** A token of Latin letters and digits, 28 characters, different for each invitation. */
function newToken(id: number): string {
  // Has no I, O, l, 0 or 1, which are easily mixed up; only the id in the prefix can bring in a 0
  // or 1. For id 3 the token is `inv3` and 24 drawn characters.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  let state = (id * 2654435761 + Date.now()) % 4294967296;
  let token = `inv${id}`;
  while (token.length < 28) {
    // The state stays below 2^32, so the product is at most about 7.2e15 and still an exact
    // integer in a double. A much larger multiplier would lose the low digits.
    state = (state * 1664525 + 1013904223) % 4294967296;
    // The index is always within the alphabet; the fallback only satisfies the type of an indexed
    // read.
    token += alphabet[state % alphabet.length] ?? 'x';
  }
  return token;
}

/** The frame of a PUT body, or the validation error the backend answers with. */
function frameOf(body: Record<string, unknown>, link: FakeLink): FakeFrame | { detail: object } {
  // Checks run in a fixed order and stop at the first failure, so the app gets one error at a
  // time. All four numbers are proven before the rules that compare them.
  const keys = ['kcal', 'protein_g', 'fat_g', 'carbs_g'] as const;
  const values: Partial<Macros4> = {};
  for (const key of keys) {
    const value = body[key];
    // A number sent as text, such as "2000", is refused and not converted.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return { detail: { message: 'Введите число', code: 'not_number', field: key } };
    }
    if (value < 0) {
      return { detail: { message: 'Не может быть отрицательным', code: 'negative', field: key } };
    }
    values[key] = value;
  }
  const m = values as Macros4;
  // Exactly 5000 still passes, and so does a value equal to the client's floor below.
  if (m.kcal > 5000) {
    return {
      detail: {
        message: 'Калорий больше 5000 — проверьте число',
        code: 'kcal_too_high',
        field: 'kcal',
      },
    };
  }
  // The floors are positive (1400 or 1600), so passing this check also guarantees that the later
  // division by `kcal` is not by zero.
  if (m.kcal < link.kcalFloor) {
    return {
      detail: {
        message: `Для этого подопечного не меньше ${link.kcalFloor} ккал`,
        code: 'kcal_below_floor',
        field: 'kcal',
        params: { floor_kcal: link.kcalFloor },
      },
    };
  }
  if (m.protein_g > 300) {
    return {
      detail: {
        message: 'Слишком много белка — проверьте число',
        code: 'protein_too_high',
        field: 'protein_g',
      },
    };
  }
  // Counts 4 kcal per gram of protein and carbs and 9 per gram of fat. The seeded frame gives 600
  // + 630 + 960 = 2190 against 2200, well within the 15 % allowed either way. The error names no
  // `field`, since the mismatch belongs to the numbers together.
  const macroKcal = 4 * m.protein_g + 9 * m.fat_g + 4 * m.carbs_g;
  if (Math.abs(macroKcal - m.kcal) / m.kcal > 0.15) {
    return {
      detail: {
        message: `Б + Ж + У дают ${Math.round(macroKcal)} ккал — не сходится с ${Math.round(m.kcal)}`,
        code: 'macros_mismatch',
        params: { macro_kcal: macroKcal },
      },
    };
  }
  // Fat must supply at least a fifth of the energy: 2200 * 0.2 / 9 = 48.9, rounded up to 49 g so
  // that the minimum itself satisfies the share.
  const minFat = Math.ceil((m.kcal * 0.2) / 9);
  if (m.fat_g < minFat) {
    return {
      detail: {
        message: `Слишком мало жиров: минимум ${minFat} г`,
        code: 'fat_too_low',
        field: 'fat_g',
        params: { min_g: minFat },
      },
    };
  }
  // Missing or null means no exclusions, while one unknown key rejects the whole frame. Testing
  // against `Object.keys` keeps inherited names such as "toString" from passing.
  const exclusions = body.exclusions ?? [];
  if (
    !Array.isArray(exclusions) ||
    !exclusions.every(
      (e): e is string => typeof e === 'string' && Object.keys(allergenCatalogue).includes(e),
    )
  ) {
    return {
      detail: {
        message: 'Неизвестный продукт в исключениях',
        code: 'bad_exclusion',
        field: 'exclusions',
      },
    };
  }
  const diet = body.diet === 'vegetarian' || body.diet === 'vegan' ? body.diet : null;
  // The line above turns an unknown diet into null as well; this test tells it apart from a diet
  // left out on purpose.
  if (diet === null && body.diet !== undefined && body.diet !== null) {
    return { detail: { message: 'Неизвестная диета', code: 'bad_diet', field: 'diet' } };
  }
  // The set removes duplicates and keeps the first order. Since the whole frame is replaced,
  // leaving out `exclusions` or `diet` clears them.
  return { ...m, exclusions: [...new Set(exclusions)], diet, updated_at: new Date().toISOString() };
}

const paused = 'Работа приостановлена — комментарии временно закрыты.';
const clientLeft = 'Подопечный отключил доступ';

export function coachRoutes(app: Hono<Env>, db: FakeDb) {
  // A function, so the store is looked up again on each request; one captured here would outlive a
  // reset.
  const data = () => coachingOf(db);

  /** The signed-in user's working or paused link as a client. */
  const myLink = (userId: number) => data().links.find((l) => l.clientId === userId && live(l));

  // The client's side.

  app.get('/api/me/coach', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json(myCoachJson(db, userId));
  });

  app.patch('/api/me/coach', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // Also finds a paused link, so the client can change sharing or leave during a pause.
    const link = myLink(userId);
    if (!link) return fail(c, 404, 'Тренер не подключён');
    const body = await jsonBody(c);
    if (typeof body.share_body_metrics !== 'boolean') {
      return fail(c, 422, { message: 'Ожидается да или нет', field: 'share_body_metrics' });
    }
    link.shareBodyMetrics = body.share_body_metrics;
    return c.json(myCoachJson(db, userId));
  });

  app.delete('/api/me/coach', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const link = myLink(userId);
    if (!link) return fail(c, 404, 'Тренер не подключён');
    // The link stays in the list: the client can still read its threads, while the coach's routes
    // now answer 404.
    link.status = 'revoked';
    return c.json({ ok: true });
  });

  /** The invitation of a token, or the answer for a missing or spent one. */
  const inviteOf = (c: Context<Env>, token: unknown) => {
    const invite = data().invites.find((i) => i.token === token);
    // A token that is missing or not a string matches nothing and ends here.
    if (!invite) {
      return fail(c, 404, 'Такого приглашения нет');
    }
    if (!usable(invite)) return fail(c, 410, 'Приглашение уже использовано или истекло');
    return invite;
  };

  /** Why the user cannot accept an invitation, or null when they can. */
  const blockOf = (userId: number, invite: FakeInvite) => {
    // The order decides which reason is given: a coach who opens their own invitation reads `own`,
    // even with all seats taken. A coach missing from the store counts as having no seat.
    const coach = data().coaches.find((x) => x.userId === invite.coachId);
    if (invite.coachId === userId) return 'own';
    if (myLink(userId)) return 'has_coach';
    if (!coach || liveCount(data(), coach.userId) >= coach.limit) return 'no_capacity';
    return null;
  };

  app.get('/api/me/coach/invite-preview', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const invite = inviteOf(c, c.req.query('token') ?? '');
    if (invite instanceof Response) return invite;
    // An obstacle is part of a normal answer here, so the app can show the invitation with the
    // reason; accepting turns the same reasons into errors.
    const reason = blockOf(userId, invite);
    return c.json({
      coach_name: data().coaches.find((x) => x.userId === invite.coachId)?.name ?? 'Тренер',
      expires_at: invite.expiresAt,
      can_accept: reason === null,
      reason,
    });
  });

  app.post('/api/me/coach/accept', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const name = typeof body.display_name === 'string' ? body.display_name.trim() : '';
    if (name === '' || name.length > 40) {
      return fail(c, 422, {
        message: 'Укажите имя для тренера (до 40 символов)',
        field: 'display_name',
      });
    }
    const invite = inviteOf(c, body.token);
    if (invite instanceof Response) return invite;
    // Checked again at this point because the preview may be out of date. There is no `await` from
    // here to the end, so two requests cannot both take the last seat or the same invitation.
    const reason = blockOf(userId, invite);
    if (reason === 'own') return fail(c, 422, 'Нельзя пригласить самого себя');
    if (reason === 'has_coach') return fail(c, 409, 'У вас уже есть тренер');
    if (reason === 'no_capacity') return fail(c, 409, 'У тренера нет свободных мест');
    const store = data();
    // Sharing stays off unless the body holds exactly `true`. Without a frame the client's own
    // target applies, and the empty pattern makes later past days count as unlogged.
    const link: FakeLink = {
      id: store.nextLinkId++,
      coachId: invite.coachId,
      clientId: userId,
      displayName: name,
      status: 'active',
      shareBodyMetrics: body.share_body_metrics === true,
      linkedOn: dayOf(0),
      linkedAt: new Date().toISOString(),
      frame: null,
      kcalFloor: 1400,
      pattern: [],
    };
    store.links.push(link);
    // Spends the invitation for good; closing the link later does not free it.
    invite.usedBy = userId;
    return c.json(myCoachJson(db, userId));
  });

  /** The link whose threads the client reads: the current one, else the latest past one. */
  const threadLink = (userId: number) =>
    myLink(userId) ??
    data()
      .links.filter((l) => l.clientId === userId)
      .at(-1);

  app.get('/api/me/coach/comments', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const link = threadLink(userId);
    if (!link) return c.json({ threads: [] });
    // Only a pause hides the threads; those of a closed link stay readable.
    if (link.status === 'suspended') return fail(c, 403, paused);
    return c.json(threadsJson(db, link, 'client'));
  });

  app.post('/api/me/coach/comments', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const link = myLink(userId);
    if (!link) return fail(c, 404, 'Тренер не подключён');
    if (link.status === 'suspended') return fail(c, 403, paused);
    const body = await jsonBody(c);
    const text = commentText(body.text);
    if (typeof text !== 'string') return fail(c, 422, { message: text.error, field: 'text' });
    // The client can answer but not open a thread: the parent must be a root of this very link, so
    // the id of a reply gives 404. The reply then takes over the root's day.
    const root = linkComments(db, link).find((m) => m.id === body.parent_id && m.parentId === null);
    if (!root) return fail(c, 404, 'Комментарий не найден');
    if (root.deleted) return fail(c, 422, 'На удалённый комментарий ответить нельзя');
    return c.json(commentJson(addComment(db, link, 'client', text, root.day, root.id)));
  });

  app.post('/api/me/coach/comments/read', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const link = myLink(userId);
    if (!link) return fail(c, 404, 'Тренер не подключён');
    if (link.status === 'suspended') return fail(c, 403, paused);
    // Marks the whole link at once, not a single thread.
    for (const m of unreadFrom(db, link, 'coach')) m.read = true;
    return c.json({ ok: true });
  });

  app.delete('/api/me/coach/comments/:id', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const link = myLink(userId);
    if (!link) return fail(c, 404, 'Тренер не подключён');
    if (link.status === 'suspended') return fail(c, 403, paused);
    const id = Number(c.req.param('id'));
    // Limited to the client's own comments not yet deleted, so a repeated delete gives 404; an id
    // that is no number becomes NaN and matches nothing.
    const comment = linkComments(db, link).find(
      (m) => m.id === id && m.author === 'client' && !m.deleted,
    );
    if (!comment) return fail(c, 404, 'Комментарий не найден');
    // Flagged and emptied but kept, so the thread holds together. The flag also takes it out of
    // the unread count.
    comment.deleted = true;
    comment.text = '';
    return c.json({ ok: true });
  });

  // The coach's side.

  /** The signed-in coach, or the answer for a user who is none. */
  const coachOf = (c: Context<Env>) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // Being signed in is not enough: the user has to be in the store's list of coaches.
    const coach = data().coaches.find((x) => x.userId === userId);
    if (!coach) return fail(c, 403, 'Кабинет тренера доступен только тренерам');
    return coach;
  };

  /**
   * The coach's live link to the client of the path, or the answer: 404 once the client has
   * left (or was never a client), 403 while paused unless `pausedToo`.
   */
  const clientLink = (c: Context<Env>, pausedToo = false) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    const clientId = Number(c.req.param('id'));
    // `live` matters here, because the same pair can also have closed links from earlier.
    const link = data().links.find(
      (l) => l.coachId === coach.userId && l.clientId === clientId && live(l),
    );
    if (!link) return fail(c, 404, clientLeft);
    if (link.status === 'suspended' && !pausedToo) {
      return fail(c, 403, 'Работа приостановлена. Данные подопечного скрыты');
    }
    return link;
  };

  app.get('/api/coach/clients', (c) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    const store = data();
    // Paused clients stay in the list and in `live_count`, although their detail routes answer
    // 403.
    const links = store.links.filter((l) => l.coachId === coach.userId && live(l));
    return c.json({
      limit: coach.limit,
      live_count: links.length,
      pending_invites: store.invites.filter((i) => i.coachId === coach.userId && usable(i)).length,
      clients: links.map((l) => clientItemJson(db, l)),
    });
  });

  app.get('/api/coach/clients/:id/summary', (c) => {
    const link = clientLink(c);
    if (link instanceof Response) return link;
    // "7.9" becomes 7, "100" is cut to 31, and text that is no number falls back to 14.
    const asked = Math.trunc(Number(c.req.query('days') ?? 14));
    const days = Number.isFinite(asked) ? Math.min(31, Math.max(1, asked)) : 14;
    return c.json(summaryJson(db, link, days));
  });

  app.put('/api/coach/clients/:id/frame', async (c) => {
    const link = clientLink(c);
    if (link instanceof Response) return link;
    const frame = frameOf(await jsonBody(c), link);
    // A frame has no `detail` key, so its presence marks the error result.
    if ('detail' in frame) return fail(c, 422, frame.detail);
    // Past totals are shares of the current target, so a new frame also shifts the kcal shown for
    // earlier days.
    link.frame = frame;
    return c.json({ ...frame, exclusions: [...frame.exclusions] });
  });

  app.delete('/api/coach/clients/:id/frame', (c) => {
    const link = clientLink(c);
    if (link instanceof Response) return link;
    // From now on the client's own target applies, to past days too.
    link.frame = null;
    return c.json({ ok: true });
  });

  app.post('/api/coach/clients/:id/status', async (c) => {
    // Lets paused links through, as `resume` could not be reached otherwise.
    const link = clientLink(c, true);
    if (link instanceof Response) return link;
    const { action } = await jsonBody(c);
    // For each action, the states it may start from and the state it leads to.
    const changes: Record<string, [LinkStatus[], LinkStatus]> = {
      suspend: [['active'], 'suspended'],
      resume: [['suspended'], 'active'],
      end: [['active', 'suspended'], 'ended'],
    };
    const change = typeof action === 'string' ? changes[action] : undefined;
    if (!change) return fail(c, 422, { message: 'Неизвестное действие', field: 'action' });
    // Suspending a link that is already paused gives 409, which tells the app that its view is out
    // of date.
    if (!change[0].includes(link.status)) return fail(c, 409, 'Статус уже изменился');
    link.status = change[1];
    return c.json({ status: link.status });
  });

  app.get('/api/coach/clients/:id/comments', (c) => {
    const link = clientLink(c);
    // In this branch `link` is a `Response`, so `status` is the HTTP code and not the state of the
    // link. A 403 gets the wording for comments, other answers pass unchanged.
    if (link instanceof Response) return link.status === 403 ? fail(c, 403, paused) : link;
    return c.json(threadsJson(db, link, 'coach'));
  });

  app.post('/api/coach/clients/:id/comments', async (c) => {
    const link = clientLink(c);
    if (link instanceof Response) return link.status === 403 ? fail(c, 403, paused) : link;
    const body = await jsonBody(c);
    const text = commentText(body.text);
    if (typeof text !== 'string') return fail(c, 422, { message: text.error, field: 'text' });
    const hasDay = body.day !== undefined && body.day !== null;
    const hasParent = body.parent_id !== undefined && body.parent_id !== null;
    // Equal flags mean both or neither were given; exactly one is required.
    if (hasDay === hasParent)
      return fail(c, 422, 'Укажите день или комментарий, на который отвечаете');
    const comments = linkComments(db, link);
    let root: FakeComment | undefined;
    let day: string;
    if (hasParent) {
      root = comments.find((m) => m.id === body.parent_id && m.parentId === null);
      if (!root) return fail(c, 404, 'Комментарий не найден');
      day = root.day;
    } else {
      const ago =
        typeof body.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.day)
          ? daysAgoOf(body.day)
          : NaN;
      // Written as a negated range on purpose: NaN from a malformed date fails both comparisons
      // and is refused, whereas testing for "too small or too large" would let it through. On a
      // link 10 days old, 0 to 10 days back are allowed.
      if (!(ago >= 0 && ago <= daysAgoOf(link.linkedOn))) {
        return fail(c, 422, { message: 'Этот день прокомментировать нельзя', field: 'day' });
      }
      day = body.day as string;
      // If the day already has a root, the new comment becomes a reply to it, which keeps one
      // thread per day.
      root = comments.find((m) => m.day === day && m.parentId === null);
    }
    // Applies to both ways in, so a day whose root was deleted takes no further comments.
    if (root?.deleted) return fail(c, 422, 'На удалённый комментарий ответить нельзя');
    return c.json(commentJson(addComment(db, link, 'coach', text, day, root?.id ?? null)));
  });

  app.post('/api/coach/clients/:id/comments/read', (c) => {
    const link = clientLink(c);
    if (link instanceof Response) return link.status === 403 ? fail(c, 403, paused) : link;
    for (const m of unreadFrom(db, link, 'client')) m.read = true;
    return c.json({ ok: true });
  });

  app.delete('/api/coach/comments/:id', (c) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    const id = Number(c.req.param('id'));
    // The path names no client, so the live links are searched one after another.
    for (const link of data().links.filter((l) => l.coachId === coach.userId && live(l))) {
      const comment = linkComments(db, link).find((m) => m.id === id);
      if (!comment || comment.author !== 'coach' || comment.deleted) continue;
      // Tested after the comment is found, so a pause with one client does not block deleting
      // comments for another.
      if (link.status === 'suspended') return fail(c, 403, paused);
      comment.deleted = true;
      comment.text = '';
      return c.json({ ok: true });
    }
    return fail(c, 404, 'Комментарий не найден');
  });

  app.get('/api/coach/invites', (c) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    // `filter` makes a copy, so `reverse` puts the newest first without touching the stored order.
    const invites = data()
      .invites.filter((i) => i.coachId === coach.userId && usable(i))
      .reverse();
    return c.json(
      invites.map((i) => ({
        id: i.id,
        label: i.label,
        created_at: i.createdAt,
        expires_at: i.expiresAt,
      })),
    );
  });

  app.post('/api/coach/invites', async (c) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    const store = data();
    // Counts clients and not open invitations, so more invitations than free seats can exist;
    // `blockOf` settles it on acceptance.
    if (liveCount(store, coach.userId) >= coach.limit) {
      return fail(c, 409, `Достигнут лимит подопечных (${coach.limit})`);
    }
    const body = await jsonBody(c);
    const label = typeof body.label === 'string' ? body.label.trim() : '';
    if ([...label].length > 40) {
      return fail(c, 422, { message: 'Не больше 40 символов', field: 'label' });
    }
    // Taken after the checks, so a refused request uses up no id.
    const id = store.nextInviteId++;
    const invite: FakeInvite = {
      id,
      coachId: coach.userId,
      token: newToken(id),
      label: label === '' ? null : label,
      createdAt: new Date().toISOString(),
      expiresAt: new Date(Date.now() + INVITE_DAYS * DAY_MS).toISOString(),
      usedBy: null,
      revoked: false,
    };
    store.invites.push(invite);
    // The token is handed out here; the list of invitations does not repeat it.
    return c.json({
      id,
      token: invite.token,
      url: inviteUrl(invite.token),
      expires_at: invite.expiresAt,
      label: invite.label,
    });
  });

  app.delete('/api/coach/invites/:id', (c) => {
    const coach = coachOf(c);
    if (coach instanceof Response) return coach;
    const id = Number(c.req.param('id'));
    const invite = data().invites.find((i) => i.id === id && i.coachId === coach.userId);
    // A used, expired or revoked invitation, or one of another coach, gives the same 404.
    if (!invite || !usable(invite)) return fail(c, 404, 'Приглашение не найдено');
    invite.revoked = true;
    return c.json({ ok: true });
  });
}
