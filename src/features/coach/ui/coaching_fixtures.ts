// The seeded coaching of the fake backend as the tests script it: who is who, the demo
// client's link with the coach and its comments.
import type { FakeBackend } from '../../../../dev/backend/app';
import { coachCommentsOf, coachingOf } from '../../../../dev/backend/routes/coach';

/** The demo account: a client of the seeded coach "Анна", who knows it as "Дима". */
export const demoId = 1;

/** The seeded clients of the seeded coach, by the names the cabinet shows. */
export const dima = { id: demoId, name: 'Дима' } as const;
export const oleg = { id: 3, name: 'Олег' } as const;

/** The demo client's comments in the fake (a mutable list). */
export const demoComments = (backend: FakeBackend) => coachCommentsOf(backend.db, demoId);
type FakeComment = ReturnType<typeof demoComments>[number];

/** Adds a comment to the demo client's link with the coach; gives the stored comment. */
export function addDemoComment(
  backend: FakeBackend,
  comment: Partial<FakeComment> & Pick<FakeComment, 'id' | 'author' | 'day'>,
): FakeComment {
  const stored: FakeComment = {
    linkId: 1,
    text: 'текст',
    deleted: false,
    createdAt: new Date().toISOString(),
    parentId: null,
    read: true,
    ...comment,
  };
  demoComments(backend).push(stored);
  return stored;
}

/** The demo client's link with the coach in the fake. */
export const demoLink = (backend: FakeBackend) => {
  const link = coachingOf(backend.db).links.find((l) => l.clientId === demoId);
  if (!link) throw new Error('the fake has no link of the demo account');
  return link;
};
