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
import { restoreOf } from '../ui/diary_rules';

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
  const repository = scope.read(diaryRepositoryProvider);
  for (const id of entryIds) {
    try {
      await repository.deleteEntry(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
  await invalidate(scope, diaryTodayProvider);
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
 * The undo logs the entry again by its kind into its own slot; its failure is reported
 * whatever happened to the row, so a lost entry never goes unmentioned.
 */
export async function deleteWithUndo(
  scope: Scope,
  entry: DiaryEntry,
  stillShown: () => boolean,
): Promise<void> {
  const snackbar = scope.read(snackbarProvider);
  const repository = scope.read(diaryRepositoryProvider);
  try {
    await repository.deleteEntry(entry.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (stillShown()) snackbar.show({ message: error.message });
    return;
  }
  void invalidate(scope, diaryTodayProvider);
  if (!stillShown()) return;
  const restore = restoreOf(entry);
  snackbar.hideCurrent();
  const message = `«${entry.title}» удалено`;
  if (!restore) {
    snackbar.show({ message });
    return;
  }
  snackbar.show({
    message,
    action: {
      label: 'Отменить',
      onPress: () => {
        void (async () => {
          const slot = entry.mealSlot;
          try {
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
          } catch (error) {
            if (!(error instanceof ApiException)) throw error;
            snackbar.show({ message: error.message });
            return;
          }
          await invalidate(scope, diaryTodayProvider);
        })();
      },
    },
  });
}
