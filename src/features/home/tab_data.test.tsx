/*
 * Runs the real tab screens against the fake backend and compares its request log with the
 * expected list. The start must read every tab's data once while drawing a single tab, and later
 * first shows must send nothing more. Each test waits for the log to go quiet before counting,
 * since a late or repeated request would otherwise be missed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { consentOf } from '../../../dev/backend/routes/consent';
import { signedInScope } from '../../test/fake_scope';
import { renderApp, type AppUnderTest } from '../../test/render_app';
import { shellRequests } from '../../test/shell_requests';
import { homeTabs, selectedTabProvider } from './selected_tab';

/** What the demo account's start sends, each once: the sign-in's check, then the shell's. */
const startRequests = ['GET /api/auth/me', 'GET /api/consent', ...shellRequests].sort();

/** What each tab draws once it is shown. */
const drawnTestIds = ['diary-list', 'recommend-list', 'pantry-list', 'buy-list', 'profile-list'];

const hidden = { includeHiddenElements: true };
const slow = { timeout: 5000 };

/**
 * Sorted because requests sent together may arrive in varying order. Duplicates stay in the list,
 * so a request sent twice fails the comparison.
 */
const sent = (app: AppUnderTest) =>
  app.backend.log.map((request) => `${request.method} ${request.path}`).sort();

/** Waits until the fake has had no request for a while. */
async function quiet(app: AppUnderTest) {
  // Starting at -1 forces at least one wait. With 7 requests logged at first and 9 after the first
  // wait, a second wait follows, and the loop ends if the log still holds 9.
  for (let count = -1; count !== app.backend.log.length;) {
    count = app.backend.log.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  }
}

function pressTab(title: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: title }));
}

/**
 * Kept outside the tests so that afterEach closes the app even when an expectation throws.
 */
let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
});

async function start(tab: number): Promise<AppUnderTest> {
  const test = signedInScope('demo', { onboarding_seen: '1' });
  consentOf(test.backend.db, test.user.id).accepted = true;
  // Written before rendering, so the shell opens on this tab. Switching afterwards would leave the
  // diary drawn as well.
  test.scope.write(selectedTabProvider, tab);
  const started = renderApp({ test });
  await screen.findByTestId(drawnTestIds[tab]!, {}, slow);
  await quiet(started);
  return started;
}

describe("the tabs' data at the shell's start", () => {
  it.each(homeTabs.map((tab) => [tab.title, tab.index]))(
    'is read for every tab at once, each request once, with "%s" shown and alone drawn',
    async (_title, index) => {
      const a = (app = await start(index));
      expect(sent(a)).toEqual(startRequests);
      drawnTestIds.forEach((testId, tab) => {
        if (tab === index) expect(screen.getByTestId(testId)).toBeVisible();
        else expect(screen.queryByTestId(testId, hidden)).toBeNull();
      });
    },
  );

  it('shows a failed first fetch at the first show of the tab, without fetching again', async () => {
    const test = signedInScope('demo', { onboarding_seen: '1' });
    consentOf(test.backend.db, test.user.id).accepted = true;
    // The failure applies to one request; the retry below then gets the fake's ordinary answer.
    test.backend.override('GET', '/api/inventory', { status: 503, body: {}, times: 1 });
    const a = (app = renderApp({ test }));
    await screen.findByTestId('diary-list', {}, slow);
    await quiet(a);
    pressTab('Запасы');
    expect(await screen.findByText('Повторить', {}, slow)).toBeVisible();
    // The hidden data part made this request. The screen shows its stored failure instead of
    // fetching again on mount.
    expect(a.backend.requests('GET', '/api/inventory')).toHaveLength(1);
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByTestId('pantry-list', {}, slow)).toBeVisible();
    expect(a.backend.requests('GET', '/api/inventory')).toHaveLength(2);
  });

  it("serves each tab's first show: it draws its rows and sends nothing", async () => {
    const a = (app = await start(0));
    // Skips the diary, which start has already shown.
    for (const tab of homeTabs.slice(1)) {
      pressTab(tab.title);
      expect(await screen.findByTestId(drawnTestIds[tab.index]!, {}, slow)).toBeVisible();
    }
    pressTab('Дневник');
    expect(screen.getByTestId('diary-list')).toBeVisible();
    await quiet(a);
    expect(sent(a)).toEqual(startRequests);
  });
});
