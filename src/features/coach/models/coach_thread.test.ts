/*
 * Pins how the JSON of coach threads becomes CoachThread and CoachComment values, and which text a
 * thread shows for itself. Bodies that can be read are compared with hand-built objects or a
 * count, while broken ones go through rejects, which wants a FormatError. The two small fixtures
 * hold the required keys, and the cases spread them and add or blank out a key.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { CoachComment, CoachThread, threadsFromJson } from './coach_thread';

const comment = {
  id: 1,
  author: 'coach',
  created_at: '2026-03-09T10:00:00Z',
  day: '2026-03-09',
};
const thread = { day: '2026-03-09', root_id: 1 };

/**
 * A read that throws nothing leaves failure undefined, so the first expectation fails then too, as
 * it does for a wrong error. The second one keeps a malformed body apart from an ApiException,
 * even if one class came to inherit from the other.
 */
function rejects(read: () => unknown) {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(FormatError);
  expect(failure).not.toBeInstanceOf(ApiException);
}

describe('coach threads', () => {
  // A root_id of 1.9 is read as 1, so the fraction is dropped and not rounded. An optional key set
  // to null must give the same object as a missing one.
  it.each<[string, unknown, CoachThread]>([
    [
      'the required keys alone',
      thread,
      new CoachThread({ day: '2026-03-09', rootId: 1, unread: false, messages: [] }),
    ],
    [
      'every key',
      {
        ...thread,
        root_id: 1.9,
        unread: true,
        messages: [{ ...comment, text: 'Молодец', deleted: true, parent_id: null }],
        day_summary: { kcal: 1800, target_kcal: 2000 },
      },
      new CoachThread({
        day: '2026-03-09',
        rootId: 1,
        unread: true,
        messages: [
          new CoachComment({
            id: 1,
            author: 'coach',
            text: 'Молодец',
            deleted: true,
            createdAt: '2026-03-09T10:00:00Z',
          }),
        ],
        dayKcal: 1800,
        dayTargetKcal: 2000,
      }),
    ],
    [
      'null as absent',
      { ...thread, unread: null, messages: null, day_summary: null },
      new CoachThread({ day: '2026-03-09', rootId: 1, unread: false, messages: [] }),
    ],
  ])('reads a thread with %s', (_name, json, expected) => {
    expect(CoachThread.fromJson(json)).toEqual(expected);
  });

  it('reads a comment without text or deleted flag as empty and not deleted', () => {
    expect(CoachComment.fromJson({ ...comment, text: null, deleted: null })).toMatchObject({
      text: '',
      deleted: false,
    });
  });

  // Each read is wrapped in a function so that it throws inside rejects and not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['a thread without "day"', () => CoachThread.fromJson({ root_id: 1 })],
    ['a thread without "root_id"', () => CoachThread.fromJson({ day: '2026-03-09' })],
    ['"unread" as a text', () => CoachThread.fromJson({ ...thread, unread: 'yes' })],
    ['"day_summary" as a list', () => CoachThread.fromJson({ ...thread, day_summary: [] })],
    ['a comment without "author"', () => CoachComment.fromJson({ ...comment, author: undefined })],
    ['a comment without "day"', () => CoachComment.fromJson({ ...comment, day: undefined })],
    [
      'a comment "parent_id" as a text',
      () => CoachComment.fromJson({ ...comment, parent_id: '1' }),
    ],
    ['"threads" as an object', () => threadsFromJson({ threads: {} })],
  ])('rejects %s', (_name, read) => {
    rejects(read);
  });

  it.each<[string, unknown, number]>([
    ['no body', null, 0],
    ['no "threads"', {}, 0],
    ['"threads" null', { threads: null }, 0],
    ['two threads', { threads: [thread, { ...thread, root_id: 2 }] }, 2],
  ])('reads a thread list with %s', (_name, json, count) => {
    expect(threadsFromJson(json)).toHaveLength(count);
  });

  // The messages share one id and time, so the choice of the shown text can rest only on their
  // order and the deleted flag.
  const message = (text: string, deleted = false) =>
    CoachComment.fromJson({ ...comment, text, deleted });

  it.each<[string, CoachComment[], string]>([
    [
      'the last message not deleted',
      [message('Первое'), message('Второе'), message('x', true)],
      'Второе',
    ],
    ['"Сообщение удалено" when all are deleted', [message('a', true)], 'Сообщение удалено'],
    ['nothing without messages', [], ''],
  ])('shows %s as its text', (_name, messages, text) => {
    const shown = new CoachThread({ day: '2026-03-10', rootId: 1, unread: true, messages });
    expect(shown.shownText).toBe(text);
  });
});
