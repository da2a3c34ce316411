import { isSignInChanged } from '../api_client';
import { ApiException } from '../api_exception';
import { reportError } from '../error_reporter';
import type { SnackbarController } from '../snackbar/snackbar_controller';

/** What the user reads when an answer could not be understood (or anything else went wrong). */
export const unreadableAnswerMessage = 'Не удалось прочитать ответ сервера';

/** The user's text for any failure: the backend's message, else the fixed text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : unreadableAnswerMessage;
}

export type ActionOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly message: string }
  /** Another run of the same control was still going; nothing was sent. */
  | { readonly status: 'skipped' };

export interface ActionOptions {
  /**
   * Handles a backend failure with a text of its own (a status the screen expects, a field
   * error); returns true when it did, so no other message is shown.
   */
  readonly onApiError?: (error: ApiException) => boolean | void;
  /**
   * Shows the message somewhere else than in a snackbar (a form's error line). Without it the
   * message goes to a snackbar.
   */
  readonly showMessage?: (message: string, error: unknown) => void;
  /** No message at all (the caller shows the truth in another way). */
  readonly silent?: boolean;
  /** Runs after any failure, after the message: setting a value back, a refetch. */
  readonly onFailure?: (error: unknown) => void;
  /**
   * Offers "Повторить" with the snackbar message, which runs the same action again; `message`
   * is the text shown when the backend's message is empty.
   */
  readonly retry?: { readonly label?: string; readonly emptyMessage?: string };
}

export interface ActionEnvironment {
  readonly snackbar: SnackbarController;
  /** False once the screen that started the action is gone: nothing is shown then. */
  readonly stillShown: () => boolean;
}

/**
 * Runs one write action and reports its failure. Never rejects: a backend failure shows its
 * message, any other failure shows the fixed text and goes to the error reporter.
 */
export async function executeAction<T>(
  env: ActionEnvironment,
  body: () => Promise<T>,
  options: ActionOptions = {},
  again?: () => void,
): Promise<ActionOutcome<T>> {
  try {
    return { status: 'done', value: await body() };
  } catch (error) {
    // The account it was sent for has signed out: nothing of it belongs on today's screen.
    if (isSignInChanged(error)) return { status: 'failed', error, message: '' };
    if (!(error instanceof ApiException)) reportError(error);
    const message = failureText(error);
    if (env.stillShown()) {
      const handled = error instanceof ApiException && options.onApiError?.(error) === true;
      if (!handled && !options.silent) {
        if (options.showMessage) options.showMessage(message, error);
        else if (options.retry && again) {
          env.snackbar.show({
            message: message.trim() === '' ? (options.retry.emptyMessage ?? message) : message,
            action: { label: options.retry.label ?? 'Повторить', onPress: again },
          });
        } else env.snackbar.show({ message });
      }
    }
    try {
      options.onFailure?.(error);
    } catch (followUp) {
      reportError(followUp);
    }
    return { status: 'failed', error, message };
  }
}
