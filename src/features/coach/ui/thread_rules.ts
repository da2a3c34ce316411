// The comment threads between coach and client: which thread a page shows, its title and top
// line, the bubbles' labels and times, the composer's limit, counter and hint, and what a send
// carries.

import { humanDate, humanDateWeekday } from '../../../core/format/human_date';
import { formatInteger } from '../../../core/format/number_display';
import type { CoachComment, CoachThread } from '../models/coach_thread';

/** The longest comment, in user-perceived characters. */
export const commentMaxLength = 1000;
/** From this length on (in UTF-16 code units) the composer shows its counter. */
export const counterFrom = 900;

export const deletedText = 'Сообщение удалено';
export const pausedText = 'Работа приостановлена — комментарии временно закрыты.';
export const emptyThreadsText =
  'Тренер пока ничего не писал. Когда он оставит комментарий, вы сможете ответить.';

// ---------------------------------------------------------------------------------------------
// User-perceived characters

// ---------------------------------------------------------------------------------------------
// The thread page

/** Who reads the thread, and of which thread. */
export interface ThreadSide {
  readonly asCoach: boolean;
  /** The client's name; only on the coach's side. */
  readonly clientName?: string;
  readonly readOnly: boolean;
}

/** The thread of the root id; none without a root id or when no thread matches. */
export function shownThread(
  threads: readonly CoachThread[],
  rootId: number | undefined,
): CoachThread | undefined {
  if (rootId === undefined) return undefined;
  return threads.find((t) => t.rootId === rootId);
}

/** The thread's day, else the day the page was opened for, else empty. */
export function threadDayOf(
  thread: CoachThread | undefined,
  openedDay: string | undefined,
): string {
  return thread?.day ?? openedDay ?? '';
}

export function threadTitle(day: string): string {
  return day === '' ? 'Комментарий' : humanDateWeekday(day);
}

/** A shown thread whose first message is deleted: nobody can answer it. */
export function rootDeleted(thread: CoachThread | undefined): boolean {
  return thread?.messages[0]?.deleted === true;
}

/** The client's line above the messages: the day's kcal, with the target when known. */
export function dayKcalLine(thread: CoachThread | undefined): string | undefined {
  if (thread?.dayKcal === undefined) return undefined;
  const kcal = formatInteger(thread.dayKcal);
  return thread.dayTargetKcal === undefined
    ? `${kcal} ккал`
    : `${kcal} из ${formatInteger(thread.dayTargetKcal)} ккал`;
}

export function ownAuthor(side: ThreadSide): 'coach' | 'client' {
  return side.asCoach ? 'coach' : 'client';
}

/** "Вы" for own messages; the other side's name otherwise. */
export function otherSideName(side: ThreadSide): string {
  return side.asCoach ? (side.clientName ?? '') : 'Тренер';
}

export function bubbleLabel(side: ThreadSide, comment: CoachComment): string {
  return comment.author === ownAuthor(side) ? 'Вы' : otherSideName(side);
}

export function emptyMessagesText(side: ThreadSide): string {
  return side.asCoach
    ? 'Что именно было съедено, вы не видите — спросите, если что-то неясно. Хорошо работают вопросы и поддержка.'
    : 'Сообщений пока нет.';
}

export function sentNote(side: ThreadSide): string {
  return side.asCoach
    ? 'Это не чат: ответ придёт, когда подопечный сможет.'
    : 'Это не чат: тренер увидит ответ и ответит, когда сможет.';
}

/** What takes the composer's place, or undefined when the user can write. */
export function closedComposerText(side: ThreadSide, deletedRoot: boolean): string | undefined {
  if (side.readOnly) return 'Тренер отключён — переписка только для чтения.';
  if (deletedRoot) return 'На удалённый комментарий ответить нельзя.';
  return undefined;
}

export function composerHint(side: ThreadSide, day: string): string {
  return side.asCoach
    ? `Напишите ${side.clientName ?? ''} про ${humanDate(day)}…`
    : 'Ответить тренеру…';
}

/** Nothing below 900 code units; from then on "<length>/1000". */
export function counterText(text: string): string | undefined {
  return text.length < counterFrom ? undefined : `${text.length}/${commentMaxLength}`;
}

export function deleteQuestion(side: ThreadSide): string {
  return `${otherSideName(side)} тоже перестанет его видеть.`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * The local hour and minute of a comment's "created_at" ("02:05" for 23:05 UTC at UTC+3); a
 * value without offset is local time already. Empty for a text that does not parse.
 */
export function bubbleTime(createdAt: string): string {
  const m = DATE_TIME.exec(createdAt.trim());
  if (!m) return '';
  const n = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(n(m[1]), n(m[2]) - 1, n(m[3]));
    date.setHours(n(m[4]), n(m[5]), n(m[6]), millis);
  } else {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = sign * (n(m[10]) * 60 + n(m[11]));
    date = new Date(0);
    date.setUTCFullYear(n(m[1]), n(m[2]) - 1, n(m[3]));
    date.setUTCHours(n(m[4]), n(m[5]) - offsetMinutes, n(m[6]), millis);
  }
  if (Number.isNaN(date.getTime())) return '';
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The bubble's first line: the label, " · " and the time (empty when it does not parse). */
export function bubbleHeader(label: string, comment: CoachComment): string {
  return `${label} · ${bubbleTime(comment.createdAt)}`;
}

/** What the coach's send carries: a new day's thread, or a reply to its root. */
export function coachCommentTarget(
  rootId: number | undefined,
  day: string | undefined,
): { day?: string; parentId?: number } {
  return rootId === undefined ? { day } : { parentId: rootId };
}

/** The coach's thread of a day, to take its root after the day's first comment. */
export function threadOfDay(
  threads: readonly CoachThread[],
  day: string | undefined,
): CoachThread | undefined {
  return day === undefined ? undefined : threads.find((t) => t.day === day);
}
