/*
 * Renders the pantry list and runs the flows that change it. The list comes from
 * inventoryProvider, and the add, clarify, remove and undo flows all end by invalidating that
 * provider, so rows change through a new load and not by local edits. Flows started on the screen
 * go through one useAction object under a key for each flow, which keeps a second tap from
 * starting the same flow twice. Undo is the exception: it is started from the snackbar and works
 * with the scope alone.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { AnimatedFAB, Button, Card, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { useSnackbar, useSnackbarClearance } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { listWindow } from '../../../core/widgets/list_window';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useNavigator } from '../../../router/navigation';
import { useBoughtCount } from '../../buy/data/shopping_list_repository';
import {
  inventoryProvider,
  inventoryRepositoryProvider,
  type AddOptions,
} from '../data/inventory_repository';
import type { InventoryItem } from '../models/inventory_item';
import { clarifyProduct, inventorySubtitle } from './inventory_rules';
import { showQuantitySheet } from './quantity_sheet';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * What an undone removal sends: an entry that had no amount comes back without one (so that
 * "Уточнить" shows again), any other with the grams it had.
 */
export function restoreOptions(item: InventoryItem): AddOptions {
  // The amount goes back in grams whatever unit it was first entered in: an entry with
  // gramsAvailable 250 gives { quantity: 250, unit: 'г' }. The flag is tested first, so the grams
  // of an entry without an amount are not sent as if they were known.
  return item.quantityUnknown
    ? { quantityUnknown: true }
    : { quantity: item.gramsAvailable, unit: 'г' };
}

/** Puts a removed entry back as it was; a failure shows its message. */
function undoRemoval(scope: Scope, item: InventoryItem) {
  // Takes the scope as an argument and uses no hooks, because it is called from the snackbar's
  // button and not while a component renders.
  return runAction(scope, async () => {
    await scope.read(inventoryRepositoryProvider).add(item.productId, restoreOptions(item));
    // Reached only when the add succeeded; a failed add throws above and leaves the loaded list as
    // it is.
    void invalidate(scope, inventoryProvider);
  });
}

/** The card that leads to entering the bought shopping-list entries; none while there are none. */
function TransferHeader({ onPress }: { onPress: () => void }) {
  // Both hooks stand above the early return, since React needs the same hooks in the same order on
  // each render, also when the count drops to 0.
  const theme = useTheme();
  const count = useBoughtCount();
  if (count === 0) return null;
  const text = `Занести купленное в запасы (${count})`;
  return (
    <Card
      mode="contained"
      style={[styles.header, { backgroundColor: theme.colors.tertiaryContainer }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <View style={styles.headerRow}>
        <DecorativeIcon name="cart-outline" size={24} color={theme.colors.onTertiaryContainer} />
        <Text
          variant="titleSmall"
          style={[styles.grow, { color: theme.colors.onTertiaryContainer }]}
        >
          {text}
        </Text>
        <DecorativeIcon name="chevron-right" size={24} color={theme.colors.onTertiaryContainer} />
      </View>
    </Card>
  );
}

/**
 * Fills the list's space through flexGrow, which works together with the emptyList content style;
 * without that style the content would be only as tall as the text and would not be centred.
 */
function Empty() {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="pantry-empty">
      <DecorativeIcon name="fridge-outline" size={64} color={theme.colors.outline} />
      <Text variant="titleMedium" style={styles.centred}>
        Запасы пусты
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Добавьте продукты, чтобы подбирать блюда
      </Text>
    </View>
  );
}

/**
 * Shows either the amount or the "Уточнить" button, never both, depending on quantityUnknown. The
 * row changes nothing itself and hands both taps to the screen, which knows the scope and the
 * running actions.
 */
function PantryRow({
  item,
  onClarify,
  onRemove,
}: {
  item: InventoryItem;
  onClarify: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  // May be undefined; the second line is then left out altogether instead of taking up empty
  // height.
  const subtitle = inventorySubtitle(item);
  // A plain row, not a pressable list item: the row itself does nothing on a tap.
  return (
    <View style={styles.row} testID={`pantry-${item.productId}`}>
      <DecorativeIcon
        name={item.discrete ? 'egg-outline' : 'package-variant-closed'}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
      <View style={styles.grow}>
        <Text variant="bodyLarge">{item.name}</Text>
        {subtitle !== undefined && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        )}
      </View>
      {item.quantityUnknown ? (
        <Button mode="text" onPress={onClarify} accessibilityLabel={`Уточнить «${item.name}»`}>
          Уточнить
        </Button>
      ) : (
        <Text variant="labelLarge">{item.quantityLabel}</Text>
      )}
      <IconButton
        icon="delete-outline"
        onPress={onRemove}
        accessibilityLabel={`Убрать «${item.name}»`}
      />
    </View>
  );
}

/** The pantry tab: what is at home, with amounts to clarify, removal with undo and adding. */
export function InventoryScreen() {
  // Added to the button's bottom distance of 16, so that the floating button moves up by this much
  // to make room for a snackbar.
  const snackbarClearance = useSnackbarClearance();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  const inventory = useFuture(inventoryProvider);
  // ask gives the key of the chosen button, and dialog is the element that shows the question; it
  // has to stay in the rendered tree below for the question to appear.
  const { dialog, ask } = useChoiceDialog();

  const refresh = () => void invalidate(scope, inventoryProvider);

  // A second tap while the page or the sheet is opening opens nothing more.
  const openAdd = () =>
    action.run('open-add', async () => {
      // Waits until the add page gives its result. Anything but true, such as leaving the page
      // without adding, causes no reload.
      const added = await navigator.push('AddInventory');
      if (added === true) refresh();
    });

  // The key contains the product id, so clarifying product 7 uses "clarify:7" and does not share a
  // key with another row or with the removal of the same product.
  const clarify = (item: InventoryItem) =>
    action.run(`clarify:${item.productId}`, async () => {
      if (await showQuantitySheet(scope, clarifyProduct(item))) refresh();
    });

  // Asks, removes, reloads and then offers undo, in that order. A removal that fails throws before
  // the reload and the message, so no undo is offered for an entry that is still there.
  const confirmRemove = (item: InventoryItem) =>
    action.run(`remove:${item.productId}`, async () => {
      const answer = await ask({
        title: 'Убрать из запасов?',
        text: item.name,
        buttons: [
          { key: 'cancel', label: 'Отмена' },
          { key: 'remove', label: 'Убрать', filled: true },
        ],
      });
      // Covers the cancel button and any other answer as well: only an explicit "remove" goes on.
      if (answer !== 'remove') return;
      await scope.read(inventoryRepositoryProvider).remove(item.productId);
      // Comes before the check below because the provider lives in the scope and not in this
      // screen: the list must be reloaded even if the user has already left.
      refresh();
      if (!action.stillShown()) return;
      // Takes away an earlier message first, for instance that of the previous removal, so the
      // undo button on view belongs to the entry just removed.
      snackbar.hideCurrent();
      // The callback keeps the item as it was when its row was tapped; after the reload the list
      // no longer holds it, so undo could not look it up there.
      snackbar.show({
        message: `«${item.name}» убран`,
        action: { label: 'Отменить', onPress: () => void undoRemoval(scope, item) },
      });
    });

  return (
    <View style={styles.page} testID="tab-pantry">
      <TransferHeader onPress={() => void openAdd()} />
      <View style={styles.page}>
        <AsyncView
          value={inventory}
          onRetry={refresh}
          data={(items) => (
            // Only the rows near the screen are rendered, however long the pantry is.
            <PullToRefresh onRefresh={refresh}>
              {(scroll) => (
                <FlatList
                  {...scroll}
                  {...listWindow}
                  testID="pantry-list"
                  data={items}
                  keyExtractor={(item) => String(item.productId)}
                  ItemSeparatorComponent={Divider}
                  ListEmptyComponent={Empty}
                  contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
                  renderItem={({ item }) => (
                    <PantryRow
                      item={item}
                      onClarify={() => void clarify(item)}
                      onRemove={() => void confirmRemove(item)}
                    />
                  )}
                />
              )}
            </PullToRefresh>
          )}
        />
      </View>
      <AnimatedFAB
        icon="plus"
        label="В запасы"
        extended
        onPress={() => void openAdd()}
        style={[styles.fab, { bottom: 16 + snackbarClearance }]}
        accessibilityLabel="В запасы"
      />
      {dialog}
    </View>
  );
}

/**
 * The bottom padding of 96 lets the last row scroll clear of the floating button. The bottom of 16
 * in fab is overridden inline, where the snackbar clearance is added.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  header: { marginHorizontal: 16, marginTop: 12, marginBottom: 4, borderRadius: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  list: { paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
  },
  emptyList: { flexGrow: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
