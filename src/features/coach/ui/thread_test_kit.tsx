import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../../../dev/backend/app';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { coachAccount, coachCommentsOf, coachingOf } from '../../../../dev/backend/routes/coach';
import { consentOf } from '../../../../dev/backend/routes/consent';
import { routerProvider } from '../../../router/router';
import type { PageName, ParamsOf } from '../../../router/routes';
import { createTestScope } from '../../../test/fake_scope';
import { renderApp, type AppUnderTest } from '../../../test/render_app';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** Also finds what is hidden: the shell under a pushed page. */
export const hidden = { includeHiddenElements: true };

/** The demo account: a client of the seeded coach "Анна", who knows it as "Дима". */
export const demoId = 1;

/**
 * The whole app signed in as the demo client or the seeded coach, on the home shell; `before`
 * may change the fake's data or routes before the first fetch.
 */
export async function openAs(
  who: 'demo' | 'coach',
  before?: (backend: FakeBackend) => void,
): Promise<AppUnderTest> {
  const backend = createFakeBackend();
  const email = who === 'demo' ? 'demo@kelbra.ru' : coachAccount.email;
  const user = backend.db.users.find((u) => u.email === email);
  if (!user) throw new Error(`the fake has no account ${email}`);
  consentOf(backend.db, user.id).accepted = true;
  const tokens = issueTokens(backend.db, user);
  const test = createTestScope({
    backend,
    stored: {
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      onboarding_seen: '1',
    },
  });
  before?.(backend);
  const app = renderApp({ test });
  await screen.findByTestId('tab-diary', hidden, slow);
  return app;
}

/** Pushes a page over the shell, as its openers do. */
export function pushPage<K extends PageName>(app: AppUnderTest, name: K, params?: ParamsOf<K>) {
  act(() => app.scope.read(routerProvider).navigation.dispatch(StackActions.push(name, params)));
}

/** The route names of the page stack, bottom first. */
export function pageStack(app: AppUnderTest): string[] {
  const state = app.scope.read(routerProvider).navigation.getRootState();
  return state?.routes.map((r) => r.name) ?? [];
}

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
