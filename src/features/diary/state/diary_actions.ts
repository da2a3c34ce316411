import type { ActionOutcome } from '../../../core/action/action';
import { runAction } from '../../../core/action/run_action';
import type { ActionRunner } from '../../../core/action/use_action';
import { ApiException } from '../../../core/api_exception';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { myThreadsProvider } from '../../coach/data/coach_repository';
import { invalidateRhythmToday } from '../../rhythm/data/rhythm_repository';
import {
  diaryRepositoryProvider,
  diaryTodayProvider,
  savedDishItem,
} from '../data/diary_repository';
import type { DiaryEntry, LoggedResult } from '../models/diary';
import { restoreOf, type Restore } from '../ui/diary_rules';

/**
 * Pull-to-refresh of the diary: today's diary, the rhythm day (fetched once, after the diary's
 * answer) and the coach's threads. Does not wait for the new data.
 */
export function refreshDiary(scope: Scope): void {
  void invalidate(scope, diaryTodayProvider);
  void invalidateRhythmToday(scope);
  void invalidate(scope, myThreadsProvider);
}

/**
 * What the diary does when the add-food page closes: today's diary and the rhythm day are
 * fetched again whatever it returned; a result shows its message with "Отменить", which
 * deletes the new entries one after another (a failed delete is skipped) and refreshes.
 */
export function handleLoggedResult(scope: Scope, result: LoggedResult | undefined): void {
  void invalidate(scope, diaryTodayProvider);
  void invalidateRhythmToday(scope);
  if (!result) return;
  scope.read(snackbarProvider).show({
    message: result.message,
    action: {
      label: 'Отменить',
      onPress: () => void undoLogged(scope, result.entryIds),
    },
  });
}

async function undoLogged(scope: Scope, entryIds: readonly number[]): Promise<void> {
  await deleteEntries(scope, entryIds);
  await invalidate(scope, diaryTodayProvider);
}

/**
 * Deletes diary entries one after another. A refused delete is skipped without a message (the
 * refetch that follows still shows that entry); an unreadable answer ends the run with the
 * fixed text.
 */
export async function deleteEntries(scope: Scope, entryIds: readonly number[]): Promise<void> {
  const repository = scope.read(diaryRepositoryProvider);
  for (const id of entryIds) {
    const outcome = await runAction(scope, () => repository.deleteEntry(id), {
      onApiError: () => true,
    });
    if (outcome.status === 'failed' && !(outcome.error instanceof ApiException)) return;
  }
}

/**
 * Opens the add-food page and handles its result. The page comes with the add-food screen;
 * until then `pushAddFood` is absent and the button opens nothing.
 */
export async function openAddFood(
  scope: Scope,
  pushAddFood: (() => Promise<LoggedResult | undefined>) | undefined,
): Promise<void> {
  if (!pushAddFood) return;
  const result = await pushAddFood();
  handleLoggedResult(scope, result);
}

/**
 * Deletes an entry and offers to undo it. A failed delete is reported while the row is shown.
 * The undo logs the entry again by its kind into its own slot.
 */
export function deleteWithUndo(
  scope: Scope,
  entry: DiaryEntry,
  action: ActionRunner,
): Promise<unknown> {
  return action.run(`delete:${entry.id}`, async () => {
    await scope.read(diaryRepositoryProvider).deleteEntry(entry.id);
    void invalidate(scope, diaryTodayProvider);
    if (!action.stillShown()) return;
    const snackbar = scope.read(snackbarProvider);
    const restore = restoreOf(entry);
    snackbar.hideCurrent();
    const message = `«${entry.title}» удалено`;
    if (!restore) {
      snackbar.show({ message });
      return;
    }
    snackbar.show({
      message,
      action: { label: 'Отменить', onPress: () => void restoreEntry(scope, entry, restore) },
    });
  });
}

/**
 * Logs a deleted entry again into its own slot (a new entry with a new id). Its failure is
 * shown whatever happened to the row, with "Повторить", which sends the same restore again,
 * so the entry is never lost without a word.
 */
export function restoreEntry(
  scope: Scope,
  entry: DiaryEntry,
  restore: Restore,
): Promise<ActionOutcome<void>> {
  const repository = scope.read(diaryRepositoryProvider);
  const slot = entry.mealSlot;
  return runAction(
    scope,
    async () => {
      if (restore.kind === 'recipe') {
        await repository.logRecipe(restore.recipeId, restore.scale, { slot });
      } else if (restore.kind === 'dish') {
        await repository.logCustom(
          [savedDishItem(restore.dishId, restore.portions, restore.grams)],
          slot,
          'repeat',
        );
      } else {
        await repository.logProduct(restore.productId, slot, restore.grams);
      }
      void invalidate(scope, diaryTodayProvider);
    },
    { retry: {} },
  );
}
