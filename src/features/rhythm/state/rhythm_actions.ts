import type { ActionOptions } from '../../../core/action/action';
import { runAction } from '../../../core/action/run_action';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate, stateProvider } from '../../../core/state/providers';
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
 * How a rhythm action reports its failure: its message (or "Не записалось" when the message is
 * empty) with "Повторить", which runs the action again the same way.
 */
export const rhythmFailure: ActionOptions = { retry: { emptyMessage: 'Не записалось' } };

/**
 * Runs an undo of the rhythm card. A refusal is not shown: the day is fetched again in every
 * case, so the card shows what the backend holds.
 */
export async function quietUndo(
  scope: Scope,
  undo: () => Promise<unknown>,
  refresh: () => void,
): Promise<void> {
  await runAction(scope, undo, { onApiError: () => true });
  refresh();
}
