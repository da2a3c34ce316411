import type { QueryKey } from '@tanstack/react-query';

import { runAction } from '../../../core/action/run_action';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { shoppingItemsProvider } from '../../buy/data/shopping_list_repository';
import { inventoryProvider } from '../../inventory/data/inventory_repository';
import { recommendationsProvider } from '../../recommend/data/recommend_repository';
import { rhythmRepositoryProvider } from '../data/rhythm_repository';
import { TransferDone, type TransferPreviewItem } from '../models/rhythm';
import { refreshRhythm } from './rhythm_actions';

/**
 * What a transfer and its undo change besides the rhythm day and the diary: the pantry, the
 * shopping list the items leave (and come back to), and the recommendations, which count on
 * what is at home.
 */
export const transferInvalidates: readonly { readonly key: QueryKey }[] = [
  inventoryProvider,
  shoppingItemsProvider,
  recommendationsProvider,
];

function refreshAfterTransfer(scope: Scope): void {
  refreshRhythm(scope);
  for (const provider of transferInvalidates) void invalidate(scope, provider);
}

export function matchedItems(preview: readonly TransferPreviewItem[]): TransferPreviewItem[] {
  return preview.filter((item) => item.ok);
}

/**
 * Moves bought shopping items into the pantry. `confirm` shows the preview and tells whether
 * the user confirmed it; nothing is sent without a confirmation.
 */
export async function runTransfer(
  scope: Scope,
  stillShown: () => boolean,
  confirm: (preview: readonly TransferPreviewItem[]) => Promise<boolean>,
): Promise<void> {
  const repository = scope.read(rhythmRepositoryProvider);
  const snackbar = scope.read(snackbarProvider);
  const previewed = await runAction(scope, () => repository.transferPreview());
  if (previewed.status !== 'done') return;
  const preview = previewed.value;
  void repository.event('transfer_preview', { n: preview.length });
  if (!stillShown()) return;
  const matched = matchedItems(preview);
  if (!(await confirm(preview))) return;
  await runAction(scope, async () => {
    const response = await repository.transfer(matched.map((item) => ({ item_id: item.itemId })));
    const done = TransferDone.fromJson(response);
    const n = done.count;
    const batchId = done.undoableBatchId;
    void repository.event('transfer_done', { n });
    refreshAfterTransfer(scope);
    const message = `Занесено в запасы: ${n}`;
    if (batchId === undefined) {
      snackbar.show({ message, durationMs: 6000 });
      return;
    }
    snackbar.show({
      message,
      action: { label: 'Отменить', onPress: () => void undoTransfer(scope, batchId) },
    });
  });
}

/** Takes the batch back out of the pantry; a failure shows its message, and all is refetched. */
async function undoTransfer(scope: Scope, batchId: string): Promise<void> {
  const repository = scope.read(rhythmRepositoryProvider);
  await runAction(scope, async () => {
    await repository.undoTransfer(batchId);
    void repository.event('transfer_undone');
  });
  refreshAfterTransfer(scope);
}
