/*
 * Drives the update flow from check to installer against a fake backend, an in-memory phone and
 * the rendered dialog host. A test prepares the published version and the phone through `setup`,
 * calls a flow function with the view's scope, and then looks at the drawn dialog, the phone's
 * records or the snackbar state. The scope is the shared state: the flow reads its platform and
 * dialogs from it at call time, so a test may swap the phone after `setup` but before it starts
 * the flow. A check that makes an offer stays pending until the offer is answered, so such calls
 * are not awaited directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend } from '../../../dev/backend/app';
import { appVersionOf, type AppVersionData } from '../../../dev/backend/routes/app_version';
import { issueTokens } from '../../../dev/backend/routes/auth';
import { snackbarProvider } from '../../core/snackbar/snackbar';
import { readFuture } from '../../core/state/providers';
import { renderInApp } from '../../test/test_app';
import { createTestScope } from '../../test/fake_scope';
import { whenIdle } from '../../test/render_screen';
import { appVersionLabelProvider } from './data/update_repository';
import {
  createMemoryUpdatePlatform,
  type MemoryPlatformOptions,
} from './platform/memory_update_platform';
import { updatePlatformProvider } from './platform/update_platform';
import type { DownloadProgress, DownloadRequest } from './platform/update_platform_types';
import { UpdateDialogHost } from './ui/update_dialogs';
import { updateDialogsProvider } from './update_dialogs';
import { checkUpdateManually, downloadAndInstall, maybePromptUpdate } from './update_flow';

/**
 * Must equal the in-memory phone's temporary directory joined with `packageFileName`, because
 * `downloadAndInstall` builds this path itself.
 */
const target = '/tmp/kelbra-update.apk';

/** A signed-in scope with an in-memory phone (build 41) and the dialog host shown. */
function setup(
  version: Partial<AppVersionData> = {},
  platform: Partial<MemoryPlatformOptions> = {},
) {
  const backend = createFakeBackend();
  const tokens = issueTokens(backend.db, backend.db.users[0]!);
  const test = createTestScope({
    backend,
    stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
  const { scope } = test;
  // Changes the backend's own version record in place, so fields a test leaves out keep the
  // backend's defaults.
  Object.assign(appVersionOf(backend.db), version);
  // `platform` is spread last, so a test can replace any of these values, as the "41a" case does
  // with the build number.
  const phone = createMemoryUpdatePlatform({
    fetch: backend.fetch,
    versionName: '1.4.1',
    buildNumber: '41',
    ownPackage: true,
    ...platform,
  });
  scope.write(updatePlatformProvider, phone);
  // The flow makes offers and shows messages only while `mounted` is true, so without a shown host
  // these tests would see nothing.
  const view = renderInApp(<UpdateDialogHost />, { scope });
  // A function rather than a value: it reads the state when asserted, and gives undefined while
  // there is no message.
  const snackbar = () => scope.read(snackbarProvider).state?.message;
  return { ...test, phone, view, snackbar };
}

/**
 * Build 42 is one above the phone's 41, which is enough for an offer. `min_build` is left to the
 * tests that care about a required update.
 */
const offered = { available: true, latest_build: 42, latest_version: '1.5.0' };

describe('the update check', () => {
  // The numbers in the names are installed, latest and minimum build. With 41/42/42 the latest
  // build is newer and the minimum is above 41, so the update is required. With 41/41/45 nothing
  // newer exists, so the higher minimum alone offers nothing. "41a" counts as 0, so even build 1
  // is newer, and `available: false` outweighs a latest build of 99.
  it.each<[string, Partial<AppVersionData>, string, string | null]>([
    ['41/42/0: optional', { ...offered, min_build: 0 }, '41', 'Доступно обновление'],
    ['41/42/42: required', { ...offered, min_build: 42 }, '41', 'Требуется обновление'],
    ['41/41/45: none', { available: true, latest_build: 41, min_build: 45 }, '41', null],
    [
      'a build "41a" counts as 0',
      { available: true, latest_build: 1 },
      '41a',
      'Доступно обновление',
    ],
    ['nothing published', { available: false, latest_build: 99, min_build: 99 }, '1', null],
  ])('silently: %s', async (_name, version, build, title) => {
    const test = setup(version, { buildNumber: build });
    const { view } = test;
    // Not awaited: when there is an offer, the promise stays pending until someone chooses.
    void maybePromptUpdate(view.scope);
    // The check has to be over before the null cases look, since a dialog that is missing too
    // early would prove nothing.
    await whenIdle(test);
    if (title === null) expect(screen.queryByTestId('update-dialog')).toBeNull();
    else expect(await screen.findByText(title)).toBeTruthy();
    view.cleanup();
  });

  it('offers an optional update with "Позже", which closes it, and shows the changelog', async () => {
    const { view } = setup({ ...offered, changelog: 'Новый дневник' });
    const done = maybePromptUpdate(view.scope);
    expect(await screen.findByText('Версия 1.5.0\nНовый дневник')).toBeTruthy();
    fireEvent.press(screen.getByText('Позже'));
    // The check's promise settles only after the offer is answered, so this await also shows that
    // the press reached `choose`.
    await done;
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    view.cleanup();
  });

  it('offers a required update without "Позже" and only "Версия " without a version', async () => {
    const { view } = setup({ available: true, latest_build: 42, min_build: 42 });
    void maybePromptUpdate(view.scope);
    expect(await screen.findByText('Требуется обновление')).toBeTruthy();
    expect(screen.getByText('Версия ')).toBeTruthy();
    // A required update must not be postponable, so the button that answers "later" is absent and
    // only the update button remains.
    expect(screen.queryByText('Позже')).toBeNull();
    expect(screen.getByText('Обновить')).toBeTruthy();
    view.cleanup();
  });

  it.each<[string, Partial<AppVersionData> | 'fail' | 'malformed', string | undefined]>([
    ['no update', { available: false }, 'У вас последняя версия'],
    ['an ApiException', 'fail', 'Сервер на минуту недоступен — повторите чуть позже'],
    ['a malformed answer', 'malformed', 'Не удалось прочитать ответ сервера'],
  ])('manually, with %s', async (_name, answer, message) => {
    // The two word cases start from the default version data, because the overrides below replace
    // the route's answer anyway.
    const { view, backend, snackbar } = setup(typeof answer === 'object' ? answer : {});
    if (answer === 'fail') backend.override('GET', '/api/app/version', { status: 503, body: {} });
    if (answer === 'malformed') {
      // The build arrives as the text '42' instead of a number, which has to be reported as an
      // unreadable answer rather than converted.
      backend.override('GET', '/api/app/version', { body: { latest_build: '42' } });
    }
    // never rejects: an unreadable answer is told with the fixed text, not thrown at the button
    await act(() => checkUpdateManually(view.scope));
    await waitFor(() => expect(snackbar()).toBe(message));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    view.cleanup();
  });

  // The host is mounted here, so the silence comes from the catch in `maybePromptUpdate` and not
  // from a skipped dialog. One run gets an error status, the other an answer with a hand-set raw
  // body.
  it('stays silent on failures', async () => {
    const { view, backend, snackbar } = setup();
    backend.override('GET', '/api/app/version', { status: 500, body: {} });
    await act(() => maybePromptUpdate(view.scope));
    backend.override('GET', '/api/app/version', { raw: '', contentType: 'application/json' });
    await act(() => maybePromptUpdate(view.scope));
    expect(snackbar()).toBeUndefined();
    view.cleanup();
  });

  it('reads the version label from the phone', async () => {
    const { view } = setup();
    expect(await readFuture(view.scope, appVersionLabelProvider)).toBe('1.4.1');
    view.cleanup();
  });
});

describe('the download', () => {
  it('downloads the package without the bearer token, checks it and hands it to the installer', async () => {
    const { view, phone, snackbar } = setup({ ...offered });
    void maybePromptUpdate(view.scope);
    fireEvent.press(await screen.findByText('Обновить'));
    // `showUpdateDialog` starts the download without waiting for it, so the test polls the install
    // record. An entry there also means that the package check passed, as the installer is opened
    // only after it.
    await waitFor(() => expect(phone.installed).toEqual([target]));
    expect(phone.downloads).toEqual(['http://127.0.0.1:9/download/kelbra.apk']);
    expect(phone.files.get(target)?.length).toBe(64 * 1024);
    // The progress dialog is closed before `openInstaller` is called, so it is already gone once
    // the install is recorded.
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(snackbar()).toBeUndefined();
    view.cleanup();
  });

  it('never sends the bearer token with the download', async () => {
    const { view, backend } = setup();
    const seen: (string | null)[] = [];
    const phone = createMemoryUpdatePlatform({
      fetch: (input, init) => {
        // Building a `Request` merges `input` and `init`, so the header is found whichever of the
        // two carries it.
        seen.push(new Request(input, init).headers.get('authorization'));
        return backend.fetch(input, init);
      },
      ownPackage: true,
    });
    view.scope.write(updatePlatformProvider, phone);
    await act(() => downloadAndInstall(view.scope, '/download/kelbra.apk'));
    // One null means exactly one request, sent without the header although the scope is signed in.
    expect(seen).toEqual([null]);
    view.cleanup();
  });

  it('shows the progress with a value once the size is known', async () => {
    const { view, phone } = setup();
    let report: (progress: DownloadProgress) => void = () => undefined;
    let release: () => void = () => undefined;
    // Keeps the phone's other methods but holds the download open until `release` is called, so
    // the test decides when progress arrives.
    const slow = {
      ...phone,
      download: (request: DownloadRequest) => {
        report = request.onProgress;
        return new Promise<void>((resolve) => (release = resolve));
      },
    };
    view.scope.write(updatePlatformProvider, slow);
    let done: Promise<void> = Promise.resolve();
    // The flow is started but not awaited, since it cannot end before `release`. The async `act`
    // lets the temporary directory resolve first, so that `download` has been called and `report`
    // is set.
    await act(async () => {
      done = downloadAndInstall(view.scope, '/download/kelbra.apk');
    });
    expect(screen.getByText('Загрузка обновления')).toBeTruthy();
    act(() => report({ received: 0, total: 0 }));
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
    // 425 of 1000 is 42.5 percent, shown rounded as 43.
    act(() => report({ received: 425, total: 1000 }));
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 43 });
    // A report with total 0 is ignored by the flow, so the bar keeps its last value instead of
    // dividing by zero or falling back.
    act(() => report({ received: 500, total: 0 }));
    expect(screen.getByText('43%')).toBeTruthy();
    await act(async () => {
      release();
      await done;
    });
    expect(screen.queryByTestId('update-progress')).toBeNull();
    view.cleanup();
  });

  it('keeps the bar without a value at 0% when the server sends no size', async () => {
    const { view, phone } = setup();
    const dialogs = view.scope.read(updateDialogsProvider);
    const reports: [DownloadProgress, unknown][] = [];
    const watched = {
      ...phone,
      download: (request: DownloadRequest) =>
        phone.download({
          ...request,
          // The flow's own handler runs first, so the recorded dialog state is the one after this
          // report and not the one before it.
          onProgress: (progress) => {
            request.onProgress(progress);
            reports.push([progress, dialogs.state]);
          },
        }),
    };
    view.scope.write(updatePlatformProvider, watched);
    await act(() => downloadAndInstall(view.scope, '/download/kelbra-stream.apk'));
    // Several reports are needed for the loop below to show that the bar stays put during the
    // download and not just at its start.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)?.[0]).toEqual({ received: 64 * 1024, total: 0 });
    for (const [, state] of reports) expect(state).toEqual({ kind: 'progress', progress: 0 });
    expect(phone.installed).toEqual([target]);
    view.cleanup();
  });

  it('deletes a package with a foreign certificate and never opens the installer', async () => {
    const { view, phone, snackbar } = setup({}, { ownPackage: false });
    await act(() => downloadAndInstall(view.scope, '/download/kelbra.apk'));
    // A failed package check deletes the file and then throws, so it ends in the same catch, with
    // the same message, as a failed download.
    expect(phone.deleted).toEqual([target]);
    expect(phone.files.has(target)).toBe(false);
    expect(phone.installed).toEqual([]);
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(snackbar()).toBe('Не удалось загрузить обновление');
    view.cleanup();
  });

  // These forms would lead to another host if joined or resolved carelessly: text before "@" is
  // read as user info, "//" begins a new host, URL parsers treat the backslash like a slash for
  // http, and the last is already absolute.
  it.each([
    '@other.host/x.apk',
    '//other.host/x.apk',
    '/\\other.host/x.apk',
    'https://other.host/x.apk',
  ])('refuses the package path %j without a request', async (apkUrl) => {
    const { view, phone, snackbar } = setup();
    await act(() => downloadAndInstall(view.scope, apkUrl));
    // `packageUrl` gives undefined for these, and the flow throws before it asks the phone for
    // anything.
    expect(phone.downloads).toEqual([]);
    expect(phone.installed).toEqual([]);
    expect(snackbar()).toBe('Не удалось загрузить обновление');
    view.cleanup();
  });

  // The first case fails inside the download and gets the fixed text. In the second the package is
  // fine but the installer reports `opened: false`, so its own message is appended.
  it.each<[string, string, Partial<MemoryPlatformOptions>, string]>([
    ['an error status', '/download/missing.apk', {}, 'Не удалось загрузить обновление'],
    [
      'an installer that refuses',
      '/download/kelbra.apk',
      { installer: { opened: false, message: 'No Activity found' } },
      'Не удалось открыть установщик: No Activity found',
    ],
  ])('reports %s', async (_name, apkUrl, platform, message) => {
    const { view, snackbar } = setup({}, platform);
    await act(() => downloadAndInstall(view.scope, apkUrl));
    expect(snackbar()).toBe(message);
    expect(screen.queryByTestId('update-progress')).toBeNull();
    view.cleanup();
  });

  it('downloads the default path when "apk_url" is absent', async () => {
    const { view, phone, backend } = setup({ ...offered });
    // Replaces the whole answer, so the data given to `setup` does not reach the flow and
    // `apk_url` is really absent.
    backend.override('GET', '/api/app/version', { body: { available: true, latest_build: 42 } });
    void maybePromptUpdate(view.scope);
    fireEvent.press(await screen.findByText('Обновить'));
    await waitFor(() =>
      expect(phone.downloads).toEqual(['http://127.0.0.1:9/download/kelbra.apk']),
    );
    view.cleanup();
  });
});
