/*
 * Tests `useAction` through a small screen of two rows whose buttons start actions under separate
 * keys. Each test supplies a `send` that stays pending, fails or succeeds, presses a button, and
 * then looks at the busy text, the message shown and the calls made. Waiting for "свободен" is how
 * most tests know that a run has ended, which matters before a second press because a press on a
 * busy control is ignored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { useAction } from './use_action';
import { SignInChangedError } from '../api_client';
import { ApiException } from '../api_exception';
import { setErrorReporter } from '../error_reporter';
import { renderInApp, type AppRender } from '../../test/test_app';
import { BusyButton } from '../widgets/busy_button';
import type { ActionOptions } from './action';

/**
 * Goes through `fromHttpError` with the shape of an axios error, so the message the tests look for
 * is taken from `detail` as in a real answer.
 */
function apiError(status: number, detail: unknown): ApiException {
  return ApiException.fromHttpError({
    isAxiosError: true,
    response: { status, data: { detail } },
  });
}

/** A screen with two rows, each with its own "Отметить" action. */
function Rows({
  send,
  options,
}: {
  send: (row: string) => Promise<unknown>;
  options?: ActionOptions;
}) {
  // Both rows share one hook, so only the key, such as "tick:a", separates them: `isBusy` answers
  // for one key, `anyBusy` for the whole hook.
  const action = useAction();
  return (
    <>
      {['a', 'b'].map((row) => (
        <BusyButton
          key={row}
          label={`Отметить ${row}`}
          busy={action.isBusy(`tick:${row}`)}
          onPress={() => void action.run(`tick:${row}`, () => send(row), options)}
        />
      ))}
      <Text>{action.anyBusy ? 'занят' : 'свободен'}</Text>
    </>
  );
}

/**
 * A promise the test settles by hand, to look at the screen while a request is still going.
 */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let view: AppRender | undefined;
// Resetting the variable keeps a later test that fails before rendering from cleaning up the
// previous view again.
afterEach(() => {
  view?.cleanup();
  view = undefined;
});

describe('useAction', () => {
  it('sends once for two taps on one control, and does not hold back another row', async () => {
    // Both rows wait on this one promise, so resolving it ends both runs together.
    const pending = deferred();
    const send = jest.fn(() => pending.promise);
    view = renderInApp(<Rows send={send} />);
    const a = screen.getByText('Отметить a');
    fireEvent.press(a);
    fireEvent.press(a);
    fireEvent.press(screen.getByText('Отметить b'));
    // Three presses give two calls: the second tap on "a" is dropped, while "b" goes out although
    // "a" is still pending.
    expect(send.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.getByText('занят')).toBeTruthy();
    await act(async () => pending.resolve());
    expect(screen.getByText('свободен')).toBeTruthy();
    fireEvent.press(screen.getByText('Отметить a'));
    // The third call shows that the key is free again after the run; a key left busy would keep
    // this at 2.
    expect(send).toHaveBeenCalledTimes(3);
    // Lets the last run finish inside the test, so that its state update does not land after the
    // end.
    await screen.findByText('свободен');
  });

  // The last column says whether the error reporter is called. A backend failure is an expected
  // answer and is not reported; anything else thrown is, even a plain string.
  it.each([
    ['a backend failure', apiError(409, 'Уже в списке'), 'Уже в списке', false],
    [
      'an unreadable answer',
      new Error('"kcal": expected a number'),
      'Не удалось прочитать ответ сервера',
      true,
    ],
    ['a thrown text', 'boom', 'Не удалось прочитать ответ сервера', true],
  ])('ends busy after %s and shows its message', async (_, failure, message, reported) => {
    const reporter = jest.fn();
    // The reporter is shared by the whole module, so the previous one is put back in `finally`,
    // even when an assertion fails.
    const restore = setErrorReporter(reporter);
    try {
      const send = jest.fn(() => Promise.reject(failure));
      view = renderInApp(<Rows send={send} />);
      fireEvent.press(screen.getByText('Отметить a'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(await screen.findByText('свободен')).toBeTruthy();
      // The raw error text is for the reporter only and must not reach the user.
      expect(screen.queryByText(/expected a number|boom/)).toBeNull();
      expect(reporter).toHaveBeenCalledTimes(reported ? 1 : 0);
    } finally {
      restore();
    }
  });

  it('lets the screen take a status of its own, or put the message elsewhere', async () => {
    // Returning true for 409 marks the failure as handled, so no message follows. The 422 returns
    // false and goes on to `showMessage`.
    const onApiError = jest.fn((error: ApiException) => error.statusCode === 409);
    const showMessage = jest.fn();
    const send = jest
      .fn()
      .mockRejectedValueOnce(apiError(409, 'Уже в списке'))
      .mockRejectedValueOnce(apiError(422, 'Слишком длинно'));
    view = renderInApp(<Rows send={send} options={{ onApiError, showMessage }} />);
    fireEvent.press(screen.getByText('Отметить a'));
    await waitFor(() => expect(onApiError).toHaveBeenCalledTimes(1));
    // The first run must be over before the next press, which would otherwise be skipped and never
    // send the 422.
    await screen.findByText('свободен');
    expect(showMessage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Отметить a'));
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith('Слишком длинно', expect.anything()),
    );
    // `showMessage` replaces the snackbar; the text must not appear in both places.
    expect(screen.queryByText('Слишком длинно')).toBeNull();
  });

  it('offers "Повторить", which sends the same action again', async () => {
    const send = jest
      .fn()
      .mockRejectedValueOnce(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'))
      .mockResolvedValueOnce(undefined);
    // An empty `retry` object is enough to get the button, with its default label "Повторить".
    view = renderInApp(<Rows send={send} options={{ retry: {} }} />);
    fireEvent.press(screen.getByText('Отметить b'));
    fireEvent.press(await screen.findByText('Повторить'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    await screen.findByText('свободен');
    // The retry repeats the original body, so it is sent for row "b" again.
    expect(send.mock.calls).toEqual([['b'], ['b']]);
  });

  it('shows nothing for a request that a sign-out overtook', async () => {
    const reporter = jest.fn();
    const restore = setErrorReporter(reporter);
    try {
      // `executeAction` returns early for this error, before the reporter, the message and
      // `onFailure`, so all three must stay untouched.
      const onFailure = jest.fn();
      view = renderInApp(
        <Rows send={() => Promise.reject(new SignInChangedError())} options={{ onFailure }} />,
      );
      fireEvent.press(screen.getByText('Отметить a'));
      expect(await screen.findByText('свободен')).toBeTruthy();
      expect(screen.queryByText('Не удалось прочитать ответ сервера')).toBeNull();
      expect(reporter).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('shows nothing once the screen is gone, and still ends', async () => {
    const pending = deferred();
    const send = jest.fn(() => pending.promise);
    // Swapping the child unmounts `Rows` and its hook while the app around it, where a snackbar
    // would show, stays in place.
    function Host({ shown }: { shown: boolean }) {
      return shown ? <Rows send={send} /> : <Button>другой экран</Button>;
    }
    view = renderInApp(<Host shown />);
    fireEvent.press(screen.getByText('Отметить a'));
    view.rerender(<Host shown={false} />);
    // The failure arrives after the unmount, when `stillShown` has to be false, so its message is
    // dropped.
    await act(async () => pending.reject(apiError(500, 'Ошибка')));
    expect(screen.queryByText('Ошибка')).toBeNull();
  });
});
