import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { createFakeBackend, type FakeBackend } from '../../../../dev/backend/app';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { coachAccount } from '../../../../dev/backend/routes/coach';
import { useFuture } from '../../../core/state/providers';
import { type AppRender } from '../../../core/widgets/test_wrapper';
import { usePageParams } from '../../../router/navigation';
import { routerProvider } from '../../../router/router';
import type { PageName, ParamsOf } from '../../../router/routes';
import { createTestScope } from '../../../test/fake_scope';
import { coachClientsProvider } from '../data/coach_repository';
import { ClientCardScreen } from './client_card_screen';
import { FrameEditorScreen } from './frame_editor_screen';
import { renderPageStack } from '../../../test/page_stack';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The seeded clients of the seeded coach. */
export const dima = { id: 1, name: 'Дима' } as const;
export const oleg = { id: 3, name: 'Олег' } as const;

/** Stands in for the cabinet under the pushed pages: it watches the clients overview. */
function CabinetProbe() {
  useFuture(coachClientsProvider);
  return <Text>Кабинет</Text>;
}

/** Stands in for the thread page: shows what it was opened with. */
function ThreadProbe() {
  const params = usePageParams<'Thread'>();
  const { resultKey: _key, ...rest } = params as ParamsOf<'Thread'> & { resultKey?: string };
  return <Text testID="thread-params">{JSON.stringify(rest)}</Text>;
}

export interface CoachApp {
  readonly view: AppRender;
  readonly backend: FakeBackend;
  /** Pushes a page over the top one; resolves when it leaves the stack. */
  push<K extends PageName>(name: K, params: ParamsOf<K>): Promise<unknown>;
  /** Pops the top page (as the system back does). */
  back(): void;
  /** The names of the pages on the stack, bottom first. */
  stack(): string[];
  /** The bodies of the logged requests of METHOD PATH. */
  bodies(method: string, path: string): unknown[];
}

/**
 * The seeded coach signed in, with the cabinet at the bottom of the stack, the client card, the
 * frame editor and a stand-in thread page. `before` may change the fake before the first fetch.
 */
export async function coachApp(before?: (backend: FakeBackend) => void): Promise<CoachApp> {
  const backend = createFakeBackend();
  const coach = backend.db.users.find((u) => u.email === coachAccount.email);
  if (!coach) throw new Error('the fake has no seeded coach');
  const tokens = issueTokens(backend.db, coach);
  const test = createTestScope({
    backend,
    stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
  before?.(backend);
  const router = test.scope.read(routerProvider);
  const view = await renderPageStack(test, {
    Cabinet: CabinetProbe,
    ClientCard: ClientCardScreen,
    FrameEditor: FrameEditorScreen,
    Thread: ThreadProbe,
  });
  await screen.findByText('Кабинет');
  return {
    view,
    backend,
    push: (name, params) => {
      let left: Promise<unknown> = Promise.resolve();
      act(() => {
        left = new Promise((resolve) => {
          const resultKey = router.expectResult(resolve);
          router.navigation.dispatch(StackActions.push(name, { ...params, resultKey }));
        });
      });
      return left;
    },
    back: () => {
      act(() => router.navigation.goBack());
    },
    stack: () => router.navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    bodies: (method, path) => backend.requests(method, path).map((r) => r.body),
  };
}
