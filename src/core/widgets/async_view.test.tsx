/*
 * Drives AsyncView through a real provider whose fetches the test answers by hand, so that each
 * state between a request and its answer can be looked at. Probe turns the provider into the value
 * that AsyncView draws; reload invalidates it, which starts a fetch that stays open until
 * backend.resolve or backend.reject settles it. A test must therefore have a fetch waiting before
 * it answers. The cases cover loading, fetching again, retrying, and failures with and without
 * data to keep.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Text } from 'react-native-paper';

import { AsyncView, type AsyncViewProps } from './async_view';
import { renderInApp, type AppRender } from '../../test/test_app';
import { ApiException } from '../api_exception';
import { setErrorReporter } from '../error_reporter';
import { snackbarProvider } from '../snackbar/snackbar';
import { futureFamily, invalidate, useFuture, type FutureProvider } from '../state/providers';
import { useScope } from '../state/scope';

/**
 * Goes through fromHttpError rather than building the exception directly, so the texts checked
 * below come from the app's own mapping of a response.
 */
function apiError(status: number, detail: string): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data: { detail }, headers: {}, config };
  return ApiException.fromHttpError(
    new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response),
  );
}

/** Runs a change and lets the query cache deliver it (it notifies on zero-delay timers). */
function deliver(change: () => unknown): Promise<void> {
  return act(async () => {
    await change();
    // Several rounds, because work done in one timer can schedule another; a single tick could end
    // before the last render.
    for (let tick = 0; tick < 5; tick += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** A backend whose every answer the test gives by hand, in order of the calls. */
function scriptedFetch() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(
    (_arg: string) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const next = () => {
    const call = pending.shift();
    // Fails at once when the view did not start the fetch that the test expects to answer.
    if (!call) throw new Error('no fetch is waiting');
    return call;
  };
  return {
    fetch,
    resolve: (value: string) => deliver(() => next().resolve(value)),
    reject: (error: unknown) => deliver(() => next().reject(error)),
  };
}

type Extra = Partial<Omit<AsyncViewProps<string>, 'value' | 'data'>>;

/**
 * The extra props are spread last, so a test's own onRetry replaces the default invalidation.
 */
function Probe({ provider, ...props }: { provider: FutureProvider<string> } & Extra) {
  const scope = useScope();
  const value = useFuture(provider);
  return (
    <AsyncView
      value={value}
      data={(text) => <Text>{text}</Text>}
      onRetry={() => void invalidate(scope, provider)}
      {...props}
    />
  );
}

/**
 * A function, so that each check queries the current tree; it gives null instead of throwing when
 * there is no spinner.
 */
const spinner = () => screen.queryByRole('progressbar');
/**
 * The error view shows the exception's text form with its status, while a snackbar shows the bare
 * message.
 */
const unavailable = 'ApiException(503): Сервер на минуту недоступен — повторите чуть позже';

describe('AsyncView', () => {
  let backend: ReturnType<typeof scriptedFetch>;
  let provider: (arg: string) => FutureProvider<string>;
  let app: AppRender | undefined;

  beforeEach(() => {
    backend = scriptedFetch();
    // Made anew for each test together with the backend, so neither answers nor call counts carry
    // over.
    provider = futureFamily('probe', (_scope, arg: string) => backend.fetch(arg));
  });

  afterEach(() => {
    app?.cleanup();
    app = undefined;
  });

  // The result of invalidate is not awaited: reload returns while the new fetch is still waiting
  // for its answer.
  const reload = () => deliver(() => void invalidate(app!.scope, provider('a')));
  const snackbarTexts = () => {
    const snackbar = app!.scope.read(snackbarProvider);
    // The snackbar on show comes first, then the waiting ones; an empty state adds nothing to the
    // list.
    return [snackbar.state, ...snackbar.queued].flatMap((s) => (s ? [s.message] : []));
  };

  it('shows the spinner on a first load and for a new key, then the data', async () => {
    app = renderInApp(<Probe provider={provider('a')} />);
    expect(spinner()).toBeOnTheScreen();
    await backend.resolve('Завтрак');
    expect(spinner()).toBeNull();
    expect(screen.getByText('Завтрак')).toBeOnTheScreen();

    // Nothing was loaded for key b, so the spinner returns and the text of key a must not linger.
    app.rerender(<Probe provider={provider('b')} />);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Завтрак')).toBeNull();
    await backend.resolve('Обед');
    expect(screen.getByText('Обед')).toBeOnTheScreen();
  });

  it('keeps the data shown while it is fetched again after an invalidation', async () => {
    app = renderInApp(<Probe provider={provider('a')} />);
    await backend.resolve('старое');
    await reload();
    // One call for the first load and one for the reload; the second is still open during the next
    // two checks.
    expect(backend.fetch).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText('старое')).toBeOnTheScreen();
    await backend.resolve('новое');
    expect(screen.getByText('новое')).toBeOnTheScreen();
  });

  it('shows the error with "Повторить", which retries while the error stays shown', async () => {
    const onRetry = jest.fn(() => void invalidate(app!.scope, provider('a')));
    app = renderInApp(<Probe provider={provider('a')} onRetry={onRetry} />);
    await backend.reject(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'));
    expect(screen.getByText(unavailable)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Повторить'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The retry is already running here, but its answer is held back, so the old error has to stay
    // without a spinner.
    expect(backend.fetch).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText(unavailable)).toBeOnTheScreen();

    await backend.resolve('данные');
    expect(screen.getByText('данные')).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('replaces the data by the error view when a fetch again fails', async () => {
    app = renderInApp(<Probe provider={provider('a')} />);
    await backend.resolve('данные');
    await reload();
    await backend.reject(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'));
    expect(screen.queryByText('данные')).toBeNull();
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    // Without keepDataOnError the error view is the only report of the failure.
    expect(snackbarTexts()).toEqual([]);
  });

  it('with keepDataOnError keeps the data and reports each failure once in a snackbar', async () => {
    app = renderInApp(<Probe provider={provider('a')} keepDataOnError />);
    await backend.resolve('данные');
    await reload();
    await backend.reject(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'));
    expect(screen.getByText('данные')).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(
      screen.getByText('Сервер на минуту недоступен — повторите чуть позже'),
    ).toBeOnTheScreen();

    // A render with the same failure must not report it again: the list below holds two messages
    // for two failures, not three.
    app.rerender(<Probe provider={provider('a')} keepDataOnError />);
    await reload();
    await backend.reject(new Error('сломалось'));
    // The second failure is a plain Error, so the fixed text appears instead of its own message.
    expect(snackbarTexts()).toEqual([
      'Сервер на минуту недоступен — повторите чуть позже',
      'Не удалось прочитать ответ сервера',
    ]);
    expect(screen.getByText('данные')).toBeOnTheScreen();
  });

  it('with keepDataOnError still shows the error view when nothing was loaded', async () => {
    app = renderInApp(<Probe provider={provider('a')} keepDataOnError />);
    // The first fetch fails, so there is no data to keep and the error view wins over the option.
    await backend.reject(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'));
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    expect(snackbarTexts()).toEqual([]);
  });

  // Both null and undefined have to fall back to the default view, as AsyncView joins the two with
  // the ?? operator.
  it.each([
    { gives: 'null', errorBuilder: () => null, expected: unavailable },
    { gives: 'undefined', errorBuilder: () => undefined, expected: unavailable },
    { gives: 'a view', errorBuilder: () => <Text>Своя ошибка</Text>, expected: 'Своя ошибка' },
  ])(
    'with an error builder giving $gives shows "$expected"',
    async ({ errorBuilder, expected }) => {
      app = renderInApp(<Probe provider={provider('a')} errorBuilder={errorBuilder} />);
      await backend.reject(apiError(503, 'Сервер на минуту недоступен — повторите чуть позже'));
      expect(screen.getByText(expected)).toBeOnTheScreen();
    },
  );

  it("shows a failure that is not the backend's as the fixed text and reports it", async () => {
    const reporter = jest.fn();
    // The returned function runs in the finally block, so a failed check does not leave the mock
    // installed for later tests.
    const restore = setErrorReporter(reporter);
    try {
      app = renderInApp(<Probe provider={provider('a')} />);
      const failure = new TypeError('"kcal": expected a number');
      await backend.reject(failure);
      expect(screen.getByText('Не удалось прочитать ответ сервера')).toBeOnTheScreen();
      // The raw message goes to the reporter only, never to the screen.
      expect(screen.queryByText(/expected a number/)).toBeNull();
      expect(reporter).toHaveBeenCalledWith(failure);
    } finally {
      restore();
    }
  });
});
