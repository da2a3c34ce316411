/**
 * Where failures that are not the backend's own (an unreadable answer, a bug) are reported. The
 * user sees a fixed text; the error itself goes here: the console in a development build,
 * nowhere in a release build. Tests swap in their own.
 */
export type ErrorReporter = (error: unknown) => void;

const developmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

const defaultReporter: ErrorReporter = (error) => {
  if (developmentBuild) console.error(error);
};

let reporter: ErrorReporter = defaultReporter;

export function reportError(error: unknown): void {
  try {
    reporter(error);
  } catch {
    // A reporter that fails must not turn a handled failure into a crash.
  }
}

/** Replaces the reporter (null puts the default back); returns a function that undoes it. */
export function setErrorReporter(next: ErrorReporter | null): () => void {
  const previous = reporter;
  reporter = next ?? defaultReporter;
  return () => {
    reporter = previous;
  };
}
