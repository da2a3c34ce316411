import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as Paper from 'react-native-paper';

import { selectedTabProvider } from './selected_tab';
import { bottomBarHeightProvider } from '../../core/snackbar/overlays';
import { snackbarProvider } from '../../core/snackbar/snackbar';
import { pendingJoinTokenProvider } from '../coach/data/pending_join_token';
import { renderApp } from '../../test/render_app';
import { maybePromptUpdate } from '../update/maybe_prompt_update';

/** How often each tab's screen was mounted, and how often the part that reads its data. */
const mockMounts: Record<string, number> = {};
/**
 * The counters' names must start with "mock": jest lifts the jest.mock call above the imports and
 * rejects a factory that refers to other outside variables.
 */
const mockDataMounts: Record<string, number> = {};

jest.mock('./tab_screens', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof Paper>('react-native-paper');
  // Gives a separate component for each key and kind. The drawn kind shows a text that can be
  // found by test id; the data kind renders null, so its mount shows up in the counter alone.
  const counting = (key: string, drawn: boolean) =>
    function Counting() {
      // The empty dependency list makes this count mounts, not renders. A tab that is hidden and
      // shown again while staying mounted keeps its count at 1.
      useEffect(() => {
        const counts = drawn ? mockMounts : mockDataMounts;
        counts[key] = (counts[key] ?? 0) + 1;
      }, []);
      return drawn ? <Text testID={`tab-${key}`}>{`экран ${key}`}</Text> : null;
    };
  const keys = ['diary', 'recommend', 'pantry', 'buy', 'profile'];
  const each = (drawn: boolean) =>
    Object.fromEntries(keys.map((key) => [key, counting(key, drawn)]));
  return { tabScreens: each(true), tabData: each(false) };
});

/**
 * Waits for the email field because the login page appears asynchronously; the password field and
 * the button are then on the same page and can be read at once.
 */
async function signIn() {
  fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@kelbra.ru');
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo12345');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
}

/** The app signed in as the demo account, past consent and first run, on the home shell. */
async function shell(options: { route?: string } = {}) {
  const app = renderApp({ route: options.route, stored: { onboarding_seen: '1' } });
  await signIn();
  // A start on a join link pushes a page over the shell, so the diary may be hidden by the time it
  // is found; without the option this wait would miss it.
  await screen.findByTestId('tab-diary', hidden);
  return app;
}

/** Also finds what is hidden: inactive tabs, a shell under a pushed page. */
const hidden = { includeHiddenElements: true };
/** Presses a bottom-bar destination (the bar takes touches once it has been laid out). */
function pressTab(title: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: title }));
}

const appBarTitle = (title: string) => screen.getByRole('header', { name: title });

// Keys are deleted in place because the counting components hold on to these same objects. The
// update mock is cleared too, so that its expected single call belongs to the running test.
beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockDataMounts)) delete mockDataMounts[key];
  jest.mocked(maybePromptUpdate).mockClear();
});

describe('the home shell', () => {
  it("reads every tab's data at once, draws a tab at its first show and keeps it drawn", async () => {
    const app = await shell();
    // the shown tab is drawn; the others only read what their screens will show
    expect(mockMounts).toEqual({ diary: 1 });
    expect(mockDataMounts).toEqual({ recommend: 1, pantry: 1, buy: 1, profile: 1 });
    expect(screen.getByTestId('tab-diary')).toBeVisible();
    expect(screen.queryByTestId('tab-pantry', hidden)).toBeNull();
    pressTab('Запасы');
    expect(screen.getByTestId('tab-pantry')).toBeVisible();
    expect(screen.getByTestId('tab-diary', hidden)).not.toBeVisible();
    expect(appBarTitle('Запасы')).toBeTruthy();
    pressTab('Дневник');
    expect(screen.getByTestId('tab-diary')).toBeVisible();
    expect(screen.getByTestId('tab-pantry', hidden)).not.toBeVisible();
    // Selects the profile tab through the provider rather than by a press, which shows that code
    // outside the bar can switch tabs too.
    act(() => app.scope.write(selectedTabProvider, 4));
    expect(screen.getByTestId('tab-profile')).toBeVisible();
    expect(appBarTitle('Профиль')).toBeTruthy();
    // The diary was shown twice and still counts 1, since it stayed mounted. Recommend and buy are
    // missing because they were never shown.
    expect(mockMounts).toEqual({ diary: 1, pantry: 1, profile: 1 });
    // Showing pantry and profile swapped their data part for the screen, which adds no data mount.
    // The diary has no entry because it was drawn from the start.
    expect(mockDataMounts).toEqual({ recommend: 1, pantry: 1, buy: 1, profile: 1 });
    expect(screen.queryByTestId('tab-buy', hidden)).toBeNull();
    expect(app.scope.read(selectedTabProvider)).toBe(4);
    app.close();
  });

  it('exposes the five destinations as tabs named by their labels, the shown one selected', async () => {
    const app = await shell();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Дневник',
      'Подбор',
      'Запасы',
      'Купить',
      'Профиль',
    ]);
    expect(screen.getByRole('tab', { name: 'Дневник', selected: true })).toBeTruthy();
    pressTab('Купить');
    expect(screen.getByRole('tab', { name: 'Купить', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Дневник', selected: false })).toBeTruthy();
    app.close();
  });

  it('keeps a snackbar above the bottom bar while the shell is in front, and not under a page', async () => {
    const app = await shell();
    /** The distance from the bottom at which the snackbar of this message is placed. */
    const snackbarBottom = (message: string) => {
      // Climbs from the message text to the nearest ancestor that is placed absolutely with a
      // bottom offset, and gives undefined if there is none.
      for (let node = screen.getByText(message).parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
        if (style.position === 'absolute' && style.bottom !== undefined) return style.bottom;
      }
      return undefined;
    };
    pressTab('Дневник');
    // The layout event sent by pressTab goes to the inner navigation bar. The shell measures the
    // wrapper with the id "bottom-bar", so the height stays 0 until that view gets its own event.
    expect(app.scope.read(bottomBarHeightProvider)).toBe(0);
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
    });
    expect(app.scope.read(bottomBarHeightProvider)).toBe(80);
    act(() => {
      app.scope
        .read(snackbarProvider)
        .show({ message: 'Запись удалена', action: { label: 'Отменить', onPress: jest.fn() } });
    });
    expect(snackbarBottom('Запись удалена')).toBe(80);
    // a tab is still taken while the undo waits
    pressTab('Запасы');
    expect(appBarTitle('Запасы')).toBeTruthy();
    expect(screen.getByText('Запись удалена')).toBeTruthy();

    // a page in front of the shell has no bar under it
    fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
    await screen.findByRole('header', { name: 'Уведомления' });
    // Gives the focus and blur events and the effects that follow them time to run before the
    // height is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.scope.read(bottomBarHeightProvider)).toBe(0);
    fireEvent.press(screen.getByLabelText('Назад'));
    await screen.findByTestId('tab-pantry');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The shell kept its measured height while covered, so coming back to the front restores 80
    // without a new layout event.
    expect(app.scope.read(bottomBarHeightProvider)).toBe(80);
    app.close();
  });

  it('starts the update check without waiting for it', async () => {
    const app = await shell();
    expect(maybePromptUpdate).toHaveBeenCalledTimes(1);
    expect(maybePromptUpdate).toHaveBeenCalledWith(app.scope);
    app.close();
  });

  it.each<[string, unknown, string | null]>([
    ['a count of 3', { count: 3 }, '3'],
    ['a count of 0', { count: 0 }, null],
    ['a failed count', undefined, null],
  ])('shows the bell with %s', async (_name, unread, badge) => {
    const app = renderApp({ stored: { onboarding_seen: '1' } });
    // Set before sign-in, so that the shell's first count request already meets this answer. An
    // undefined count stands for a failed request with status 500.
    app.backend.override(
      'GET',
      '/api/notifications/unread_count',
      unread === undefined ? { status: 500, body: {} } : { body: unread },
    );
    await signIn();
    await screen.findByTestId('tab-diary');
    // Lets the count arrive first; otherwise the cases without a badge could pass simply because
    // the request was still loading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('button', { name: 'Уведомления' })).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(within(screen.getByTestId('unread-badge')).getByText(badge)).toBeTruthy();
    app.close();
  });

  it('signs out at once with "Выйти"', async () => {
    const app = await shell();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Вход в KELBRA')).toBeTruthy();
    app.close();
  });
});

describe('invitation tokens', () => {
  const codeField = () => screen.getByLabelText('Код или ссылка от тренера');

  it('opens the join page with the pending token once after sign-in, and later tokens too', async () => {
    const app = await shell({ route: '/join?token=abc' });
    // the join page checks the code at once: too short to be a whole code
    expect(
      await screen.findByText(
        'Похоже, скопировалась только часть кода. Скопируйте ссылку или код целиком',
      ),
    ).toBeTruthy();
    expect(codeField().props.value).toBe('abc');
    // The token is cleared as its page opens, so going back to the shell does not open the same
    // invitation again.
    expect(app.scope.read(pendingJoinTokenProvider)).toBeNull();
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByTestId('tab-diary')).toBeVisible();
    expect(screen.queryByText('Подключение к тренеру')).toBeNull();

    // The shell's subscription opens the page in a later animation frame, so the title has to be
    // awaited.
    act(() => app.scope.write(pendingJoinTokenProvider, 'def'));
    expect(await screen.findByText('Подключение к тренеру')).toBeTruthy();
    expect(codeField().props.value).toBe('def');
    expect(app.scope.read(pendingJoinTokenProvider)).toBeNull();
    app.close();
  });
});
