/*
 * Wraps a fetch so that it cannot wait forever: the request, and optionally the reading of its
 * body, races a timer that rejects with an AxiosError. A lost race also aborts the underlying
 * request through a controller that follows the caller's own signal. The two limits run one after
 * the other, so 5000 and 10000 ms allow almost 15 s in total.
 */
import { AxiosError } from 'axios';

export type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function timer(ms: number, message: string): { promise: Promise<never>; cancel: () => void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    handle = setTimeout(() => reject(new AxiosError(message, 'ETIMEDOUT')), ms);
  });
  // Keeps a rejection from being reported as unhandled; a race on the same promise still sees it.
  promise.catch(() => undefined);
  return { promise, cancel: () => clearTimeout(handle) };
}

/**
 * The Response constructor refuses a body for these statuses, even an empty buffer, so null is
 * passed instead.
 */
const bodylessStatuses = new Set([101, 204, 205, 304]);

/**
 * A fetch with a connect timeout (until the response headers arrive) and, when given, a receive
 * timeout for reading the body. Either one fails the call with the code ETIMEDOUT.
 */
export function timedFetch(base: FetchFn, connectMs: number, receiveMs?: number): FetchFn {
  return async (input, init) => {
    const abort = new AbortController();
    const outer = init?.signal;
    if (outer) {
      // A signal that has already aborted fires no further event, so it is checked before
      // listening.
      if (outer.aborted) abort.abort(outer.reason);
      else outer.addEventListener('abort', () => abort.abort(outer.reason), { once: true });
    }
    const connect = timer(connectMs, 'connect timeout');
    let response: Response;
    try {
      response = await Promise.race([
        base(input, { ...init, signal: abort.signal }),
        connect.promise,
      ]);
    } catch (error) {
      abort.abort();
      throw error;
    } finally {
      connect.cancel();
    }
    // Without a receive limit the body is handed over unread.
    if (receiveMs === undefined) return response;
    const receive = timer(receiveMs, 'receive timeout');
    try {
      // Reading uses up the original body, so the caller gets a new Response built around the
      // buffered bytes.
      const body = await Promise.race([response.arrayBuffer(), receive.promise]);
      return new Response(bodylessStatuses.has(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      abort.abort();
      throw error;
    } finally {
      receive.cancel();
    }
  };
}
