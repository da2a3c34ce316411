/*
 * Pins down the pure text and selection rules of the comment threads, with no rendering. The small
 * builders make a comment or a thread with fixed text and dates, and the two ThreadSide values let
 * the same data be read from the client's and from the coach's side. Most cases are tables aimed
 * at the borders where a rule changes its answer.
 */
import { charactersOf, limitCharacters } from '../../../core/format/characters';
import { CoachComment, CoachThread } from '../models/coach_thread';
import {
  bubbleLabel,
  closedComposerText,
  coachCommentTarget,
  counterText,
  dayKcalLine,
  shownThread,
  threadDayOf,
  threadTitle,
  type ThreadSide,
} from './thread_rules';

const comment = (id: number, author: string) =>
  new CoachComment({
    id,
    author,
    text: 'текст',
    deleted: false,
    createdAt: '2026-03-08T10:00:00Z',
  });
/**
 * The single message comes from the coach and shares its id with the thread. Leaving out kcal or
 * target stands for a day whose figures are unknown.
 */
const thread = (rootId: number, kcal?: number, target?: number) =>
  new CoachThread({
    day: '2026-03-08',
    rootId,
    unread: false,
    messages: [comment(rootId, 'coach')],
    dayKcal: kcal,
    dayTargetKcal: target,
  });

const client: ThreadSide = { asCoach: false, readOnly: false };
const coach: ThreadSide = { asCoach: true, clientName: 'Дима', readOnly: false };

describe('the composer', () => {
  // The counter starts at 900: a text of 899 gives undefined, one of 900 gives "900/1000". The
  // letter used is a single UTF-16 unit, so its repeat count equals the length the counter reads.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [899, undefined],
    [900, '900/1000'],
    [1000, '1000/1000'],
  ])('a text of %i characters shows counter %s', (length, counter) => {
    expect(counterText('я'.repeat(length))).toBe(counter);
  });

  it('keeps at most 1000 user-perceived characters', () => {
    expect(limitCharacters('я'.repeat(1001), 1000)).toBe('я'.repeat(1000));
    // Three emoji held together by two joiners: 8 UTF-16 units but one character to the user.
    // Cutting by units would keep only 125 of them, whereas the limit must keep 1000.
    const family = '👨‍👩‍👧';
    expect(charactersOf(family)).toHaveLength(1);
    expect(limitCharacters(family.repeat(1001), 1000)).toBe(family.repeat(1000));
    expect(limitCharacters('короткий', 1000)).toBe('короткий');
  });
});

describe('the shown thread', () => {
  it.each<[string, number | undefined, string | undefined, string]>([
    ['the thread of the root id', 7, undefined, '8 марта, воскресенье'],
    ['a root id that matches no thread', 99, undefined, 'Комментарий'],
    ['no root id on the coach side: the opened day', undefined, '2026-03-10', '10 марта, вторник'],
  ])('%s', (_case, rootId, openedDay, title) => {
    // Without a root id no thread is picked even though two exist, and the title comes from the
    // opened day. Id 99 finds nothing and has no opened day, so the day is empty and the general
    // title appears.
    const shown = shownThread([thread(5), thread(7)], rootId);
    expect(shown?.rootId).toBe(rootId === 7 ? 7 : undefined);
    expect(threadTitle(threadDayOf(shown, openedDay))).toBe(title);
  });

  // Both numbers are rounded to whole kcal: 1849.5 gives 1850, 1849.4 gives 1849, 2000.5 gives
  // 2001. A target without a day's kcal gives no line at all.
  it.each<[number | undefined, number | undefined, string | undefined]>([
    [1849.5, undefined, '1850 ккал'],
    [1849.4, 2000.5, '1849 из 2001 ккал'],
    [undefined, 2000, undefined],
  ])('a day of %s kcal against %s reads %s', (kcal, target, line) => {
    expect(dayKcalLine(thread(1, kcal, target))).toBe(line);
  });

  it('labels own messages "Вы" and the other side by its name', () => {
    // The same two authors are labelled from both sides, so the labels must swap places.
    expect([
      bubbleLabel(client, comment(1, 'coach')),
      bubbleLabel(client, comment(2, 'client')),
    ]).toEqual(['Тренер', 'Вы']);
    expect([
      bubbleLabel(coach, comment(1, 'coach')),
      bubbleLabel(coach, comment(2, 'client')),
    ]).toEqual(['Вы', 'Дима']);
  });

  // The second row meets both reasons at once and shows their order: the read-only text wins over
  // the one about a deleted root.
  it.each<[string, ThreadSide, boolean, string | undefined]>([
    [
      'a past coach',
      { ...client, readOnly: true },
      false,
      'Тренер отключён — переписка только для чтения.',
    ],
    [
      'a past coach with a deleted root',
      { ...client, readOnly: true },
      true,
      'Тренер отключён — переписка только для чтения.',
    ],
    ['a deleted root', client, true, 'На удалённый комментарий ответить нельзя.'],
    ['an open thread', client, false, undefined],
  ])('%s closes the composer with %s', (_case, side, deletedRoot, text) => {
    expect(closedComposerText(side, deletedRoot)).toBe(text ?? undefined);
  });

  it('sends a new day of the coach with "day", a later comment as a reply', () => {
    expect(coachCommentTarget(undefined, '2026-03-08')).toEqual({ day: '2026-03-08' });
    // Once a root id is known the day is dropped, so a send carries either the day or the parent,
    // not both.
    expect(coachCommentTarget(12, '2026-03-08')).toEqual({ parentId: 12 });
  });
});
