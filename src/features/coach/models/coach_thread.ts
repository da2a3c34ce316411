/*
 * Turns the JSON of coach comment threads into frozen CoachThread and CoachComment objects and
 * picks the text that stands for a thread. threadsFromJson takes the whole answer and hands each
 * entry to CoachThread.fromJson, which does the same with its messages. The json_fields readers
 * check the keys on the way, so a bad field throws before its object exists.
 */
import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';

/** The fields of a `CoachComment`. */
export interface CoachCommentFields {
  readonly id: number;
  readonly author: string;
  readonly text: string;
  readonly deleted: boolean;
  readonly createdAt: string;
}

/** One message of a thread. */
export class CoachComment implements CoachCommentFields {
  readonly id: number;
  readonly author: string;
  readonly text: string;
  readonly deleted: boolean;
  readonly createdAt: string;

  constructor(fields: CoachCommentFields) {
    this.id = fields.id;
    this.author = fields.author;
    this.text = fields.text;
    this.deleted = fields.deleted;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CoachComment {
    const map = jsonObject(json, 'CoachComment');
    // Both values are checked and then dropped: a comment without day, or with a text as
    // parent_id, is refused although the object keeps neither.
    requiredText(map, 'day');
    optionalNumber(map, 'parent_id');
    return new CoachComment({
      id: requiredInt(map, 'id'),
      author: requiredText(map, 'author'),
      text: optionalText(map, 'text') ?? '',
      deleted: optionalBool(map, 'deleted', false),
      createdAt: requiredText(map, 'created_at'),
    });
  }
}

/** The fields of a `CoachThread`; the day's figures may be absent. */
export type CoachThreadFields = Pick<CoachThread, 'day' | 'rootId' | 'unread' | 'messages'> &
  Partial<Pick<CoachThread, 'dayKcal' | 'dayTargetKcal'>>;

/** The comment thread of one day between coach and client. */
export class CoachThread {
  readonly day: string;
  readonly rootId: number;
  readonly unread: boolean;
  readonly messages: readonly CoachComment[];
  readonly dayKcal: number | undefined;
  readonly dayTargetKcal: number | undefined;

  constructor(fields: CoachThreadFields) {
    this.day = fields.day;
    this.rootId = fields.rootId;
    this.unread = fields.unread;
    this.messages = fields.messages;
    this.dayKcal = fields.dayKcal;
    this.dayTargetKcal = fields.dayTargetKcal;
    // The freeze is shallow: messages stays the array that was passed in, guarded only by its
    // readonly type.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CoachThread {
    const map = jsonObject(json, 'CoachThread');
    const summary = optionalObject(map, 'day_summary');
    requiredNumber(map, 'root_id');
    // CoachComment.fromJson can be passed to map unbound because it names its class and does not
    // use this.
    return new CoachThread({
      day: requiredText(map, 'day'),
      rootId: requiredInt(map, 'root_id'),
      unread: optionalBool(map, 'unread', false),
      messages: optionalList(map, 'messages').map(CoachComment.fromJson),
      dayKcal: summary === undefined ? undefined : optionalNumber(summary, 'kcal'),
      dayTargetKcal: summary === undefined ? undefined : optionalNumber(summary, 'target_kcal'),
    });
  }

  /** The last message that is not deleted; "Сообщение удалено" when all are; empty without any. */
  get shownText(): string {
    // reverse works in place, so it runs on a copy; otherwise reading the text would flip the
    // stored messages.
    const shown = [...this.messages].reverse().find((m) => !m.deleted);
    // The check is on the message and not on its text, so an undeleted message with empty text
    // gives an empty string.
    if (shown) return shown.text;
    return this.messages.length > 0 ? 'Сообщение удалено' : '';
  }
}

/** The threads of a thread-list answer; no object, or no "threads", gives an empty list. */
export function threadsFromJson(json: unknown): CoachThread[] {
  if (json === null || json === undefined) return [];
  // An array also has typeof 'object' and needs its own check.
  if (typeof json !== 'object' || Array.isArray(json)) {
    throw new FormatError('threads: expected a JSON object');
  }
  // One malformed thread makes the whole list fail; none is skipped.
  return optionalList(json as JsonObject, 'threads').map(CoachThread.fromJson);
}
