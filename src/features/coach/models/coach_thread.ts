import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';

/** One message of a thread. */
export class CoachComment {
  constructor(
    readonly id: number,
    readonly author: string,
    readonly text: string,
    readonly deleted: boolean,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CoachComment {
    const map = jsonObject(json, 'CoachComment');
    requiredText(map, 'day');
    optionalNumber(map, 'parent_id');
    return new CoachComment(
      requiredInt(map, 'id'),
      requiredText(map, 'author'),
      optionalText(map, 'text') ?? '',
      optionalBool(map, 'deleted', false),
      requiredText(map, 'created_at'),
    );
  }
}

/** The comment thread of one day between coach and client. */
export class CoachThread {
  constructor(
    readonly day: string,
    readonly rootId: number,
    readonly unread: boolean,
    readonly messages: readonly CoachComment[],
    readonly dayKcal: number | undefined = undefined,
    readonly dayTargetKcal: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CoachThread {
    const map = jsonObject(json, 'CoachThread');
    const summaryValue = map.day_summary;
    let summary: JsonObject | undefined;
    if (summaryValue !== undefined && summaryValue !== null) {
      summary = jsonObject(summaryValue, '"day_summary"');
    }
    requiredNumber(map, 'root_id');
    return new CoachThread(
      requiredText(map, 'day'),
      requiredInt(map, 'root_id'),
      optionalBool(map, 'unread', false),
      optionalList(map, 'messages').map(CoachComment.fromJson),
      summary === undefined ? undefined : optionalNumber(summary, 'kcal'),
      summary === undefined ? undefined : optionalNumber(summary, 'target_kcal'),
    );
  }
}

/** The threads of a thread-list answer; no object, or no "threads", gives an empty list. */
export function threadsFromJson(json: unknown): CoachThread[] {
  if (json === null || json === undefined) return [];
  if (typeof json !== 'object' || Array.isArray(json)) {
    throw new FormatError('threads: expected a JSON object');
  }
  return optionalList(json as JsonObject, 'threads').map(CoachThread.fromJson);
}
