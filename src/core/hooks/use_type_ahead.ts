import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../api_exception';
import { reportError } from '../error_reporter';
import { useStillShown } from './use_mounted';

export interface TypeAheadOptions {
  /** The pause after the last keystroke before the search runs. */
  readonly debounceMs: number;
  /** The fewest characters (of the trimmed text) that are searched; 2 unless given. */
  readonly minLength?: number;
  /**
   * Busy from the keystroke on (through the pause), not only while the request runs; an answer
   * that is dropped leaves it on while the next pause runs.
   */
  readonly busyWhileWaiting?: boolean;
  /**
   * Which answer is shown: only one whose text is still in the field (`typed`, the default), or
   * that of the latest search started, whatever has been typed since (`latest`); then a text too
   * short to search counts as a search of its own once its pause is over.
   */
  readonly answers?: 'typed' | 'latest';
  /** A text too short to search takes the answer away at once, not when its pause is over. */
  readonly clearShortAtOnce?: boolean;
}

export interface TypeAhead<T> {
  /** The field's text as typed. */
  readonly text: string;
  /** The field's change handler: restarts the pause before the search. */
  readonly onChangeText: (text: string) => void;
  /**
   * Puts a text into the field and searches it at once, without the pause: trimmed, or as it is
   * with `{ trim: false }`.
   */
  readonly searchNow: (text: string, options?: { readonly trim?: boolean }) => void;
  /**
   * The last answer that arrived for the text then in the field; it stays while a new text is
   * typed and searched, and goes once a text too short to search has waited out the pause.
   */
  readonly answer: T | undefined;
  /** The failure of the latest search, while its text is in the field; cleared by the next one. */
  readonly error: unknown;
  readonly busy: boolean;
}

/**
 * A debounced search of a text field. An answer (or a failure) counts only while it belongs to
 * the latest search and, unless `answers` is `latest`, its text is still in the field; then
 * cutting the text below the minimum drops the search on its way at once. A failure other than
 * the backend's own also goes to the error reporter.
 */
export function useTypeAhead<T>(
  search: (query: string) => Promise<T>,
  options: TypeAheadOptions,
): TypeAhead<T> {
  const {
    debounceMs,
    minLength = 2,
    busyWhileWaiting = false,
    answers = 'typed',
    clearShortAtOnce = false,
  } = options;
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(false);
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);
  // the search of the latest render: a pending timer runs what the screen now holds
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  const run = useCallback(
    async (query: string) => {
      const mine = ++seq.current;
      if (query.length < minLength) {
        setAnswer(undefined);
        setError(undefined);
        setBusy(false);
        return;
      }
      const current = () => stillShown() && mine === seq.current;
      const counts = () =>
        current() && (answers === 'latest' || textRef.current.trim() === query.trim());
      setBusy(true);
      setError(undefined);
      try {
        const found = await searchRef.current(query);
        if (counts()) setAnswer(found);
      } catch (failure) {
        if (!(failure instanceof ApiException)) reportError(failure);
        if (counts()) setError(failure);
      } finally {
        // a pause still running leads to the next search, busy from the keystroke on
        const waiting = busyWhileWaiting && timer.current !== undefined;
        if (current() && !waiting) setBusy(false);
      }
    },
    [minLength, stillShown, answers, busyWhileWaiting],
  );

  const place = useCallback((next: string) => {
    setText(next);
    textRef.current = next;
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      place(next);
      const query = next.trim();
      if (query.length < minLength) {
        if (answers === 'typed') {
          // whatever is still on its way answers a text that is gone
          seq.current += 1;
          setBusy(false);
        }
        if (clearShortAtOnce) {
          setAnswer(undefined);
          setError(undefined);
        }
      } else if (busyWhileWaiting) {
        setBusy(true);
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void run(query);
      }, debounceMs);
    },
    [place, run, minLength, answers, clearShortAtOnce, busyWhileWaiting, debounceMs],
  );

  const searchNow = useCallback(
    (next: string, how: { readonly trim?: boolean } = {}) => {
      place(next);
      void run(how.trim === false ? next : next.trim());
    },
    [place, run],
  );

  return { text, onChangeText, searchNow, answer, error, busy };
}
