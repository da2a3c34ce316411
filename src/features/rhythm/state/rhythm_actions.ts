import { ApiException } from '../../../core/api_exception';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate, plainProvider, stateProvider } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { invalidateRhythmToday } from '../data/rhythm_repository';

/** Whether the rhythm card is folded; kept for the run, unfolded at every start. */
export const rhythmCollapsedProvider = stateProvider(false);

/** Fetches today's diary again and, after its answer, the rhythm day. */
export function refreshRhythm(scope: Scope): void {
  void invalidate(scope, diaryTodayProvider);
  void invalidateRhythmToday(scope);
}

/** Shows a snackbar with one action ("Отменить" unless told), hiding the shown one first. */
export function rhythmSnack(
  scope: Scope,
  message: string,
  onAction: () => void,
  actionLabel = 'Отменить',
): void {
  const snackbar = scope.read(snackbarProvider);
  snackbar.hideCurrent();
  snackbar.show({ message, action: { label: actionLabel, onPress: onAction } });
}

/**
 * Runs a rhythm action. Its `ApiException` is shown, while the view is still shown, with its
 * message (or "Не записалось") and "Повторить", which runs the action again the same way.
 */
export async function rhythmAct(
  scope: Scope,
  stillShown: () => boolean,
  action: () => Promise<void>,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!stillShown()) return;
    rhythmSnack(
      scope,
      error.message === '' ? 'Не записалось' : error.message,
      () => void rhythmAct(scope, stillShown, action),
      'Повторить',
    );
  }
}

const runningProvider = plainProvider(() => new Set<string>());

/**
 * Runs an action unless one under the same key is still running; a tap that comes while it
 * runs is ignored, so a double tap sends one request.
 */
export async function once(scope: Scope, key: string, action: () => Promise<void>): Promise<void> {
  const running = scope.read(runningProvider);
  if (running.has(key)) return;
  running.add(key);
  try {
    await action();
  } finally {
    running.delete(key);
  }
}
