/*
 * Draws the page that puts products into the pantry, with two ways in: a debounced catalogue
 * search whose hits open the quantity sheet, and a pushed barcode page. Both ways end in one
 * shared step, which asks for matching shopping-list entries to be marked and then reports the add
 * in a snackbar. The panel at the bottom feeds a bought entry's label into the same search, so a
 * tap there continues like typed text. Cached lists are invalidated after a change, not edited in
 * place.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Divider,
  List,
  Surface,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../../../core/action/action';
import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { useTypeAhead } from '../../../core/hooks/use_type_ahead';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BarcodeIcon } from '../../../core/widgets/barcode_icon';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';
import { listWindow } from '../../../core/widgets/list_window';
import { useNavigator } from '../../../router/navigation';
import {
  shoppingItemsProvider,
  shoppingListRepositoryProvider,
} from '../../buy/data/shopping_list_repository';
import type { ShoppingListItem } from '../../buy/models/shopping_list_item';
import { inventoryProvider, inventoryRepositoryProvider } from '../data/inventory_repository';
import type { ProductSearchResult } from '../models/product_search_result';
import {
  addedMessage,
  boughtEntries,
  hitProduct,
  hitSubtitle,
  noResultsText,
} from './inventory_rules';
import { showQuantitySheet } from './quantity_sheet';
import { LoadingBar } from '../../../core/widgets/progress';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The pause after the last keystroke before the search runs. */
export const pantrySearchDebounceMs = 350;

/**
 * Serves as both placeholder and accessibility label, so the field keeps its spoken name once text
 * hides the placeholder. The minimum of 2 letters matches the length check in noResultsText.
 */
const searchHint = 'Поиск продукта (мин. 2 буквы)';

/** The bought shopping-list entries still to enter; a tap puts one into the search. */
function TransferPanel({ onPick }: { onPick: (label: string) => void }) {
  const theme = useTheme();
  // The panel is the lowest element of the page, so it pads itself by the bottom inset to keep its
  // last row clear of the system area.
  const insets = useSafeAreaInsets();
  const items = useFuture(shoppingItemsProvider);
  // Without list data, while loading or after a failure, this is an empty array and the panel
  // stays hidden.
  const entries = boughtEntries(items.data);
  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render.
  if (entries.length === 0) return null;
  return (
    <Surface
      elevation={3}
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom },
      ]}
      testID="transfer-panel"
    >
      <View style={styles.panelHeader}>
        <DecorativeIcon name="cart-outline" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall">{`Осталось занести (${entries.length})`}</Text>
      </View>
      <Text
        variant="bodySmall"
        style={[styles.panelHint, { color: theme.colors.onSurfaceVariant }]}
      >
        Нажмите — подставим в поиск, выберите нужный сорт и занесите
      </Text>
      <FlatList
        {...listWindow}
        style={styles.panelList}
        keyboardShouldPersistTaps="handled"
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item: entry }) => (
          <List.Item
            style={styles.panelItem}
            titleStyle={styles.panelItemTitle}
            title={entry.label}
            onPress={() => onPick(entry.label)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            left={(props) => <List.Icon {...props} icon="circle-outline" />}
            right={(props) => <List.Icon {...props} icon="magnify" />}
          />
        )}
      />
    </Surface>
  );
}

/**
 * Enters products into the pantry: by catalogue search and the quantity sheet, or by barcode.
 * After each add the matching bought shopping-list entries are marked as entered. Left only by
 * back navigation, without a result.
 */
export function AddInventoryScreen() {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  const inventory = useProvider(inventoryRepositoryProvider);
  const shoppingList = useProvider(shoppingListRepositoryProvider);

  // Only the answer of the latest search started counts, whatever was typed since; a text too
  // short to search empties the results once its pause is over. A failed search shows its
  // message above the results, which stay; an answer that cannot be read shows the fixed text.
  const search = useTypeAhead((text) => inventory.searchProducts(text), {
    debounceMs: pantrySearchDebounceMs,
    answers: 'latest',
  });
  const query = search.text;
  // Before the first answer there is nothing to show, so an absent answer is treated as an empty
  // list and the results area falls back to its text.
  const results = search.answer ?? [];
  const loading = search.busy;
  const error = search.error === undefined ? undefined : failureText(search.error);

  /** A panel entry goes into the field and is searched at once, as it is stored. */
  const searchLabel = (label: string) => search.searchNow(label, { trim: false });

  // The shared tail of both ways to add. The name is used for the message alone, while the label
  // and product id are what the shopping list is matched by; the label may be undefined.
  const afterAdded = async (name: string, label: string | undefined, productId?: number) => {
    // Reads the cached list without fetching, and before the marking: the refetch started below
    // would drop the marked entries from the count. With 2 bought before and 2 marked, 2 - 2 = 0
    // gives the "all done" message; with 1 marked the product's name is shown.
    const known = scope.queryClient.getQueryData<ShoppingListItem[]>(shoppingItemsProvider.key);
    // An unknown list must stay undefined rather than become 0. With 0 and one marked entry,
    // addedMessage would compute 0 - 1 <= 0 and announce that everything is done.
    const boughtBefore = known === undefined ? undefined : boughtEntries(known).length;
    // The product is in the pantry whatever the marking gives: its failure is not shown.
    const marking = await runAction(
      scope,
      () => shoppingList.markTransferred({ label, productId }),
      { silent: true },
    );
    // A marking that did not finish counts as 0, which leads to the plain message with the
    // product's name.
    const marked = marking.status === 'done' ? marking.value.length : 0;
    // Refetches only when an entry really changed. It is not awaited, so the snackbar does not
    // wait for it, and it stands before the check below so the list is refreshed even if the user
    // has left the page.
    if (marked > 0) void invalidate(scope, shoppingItemsProvider);
    // The marking took time and the page may be gone by now; then no message is shown.
    if (!action.stillShown()) return;
    // Clears the message on display first, so that adding several products in a row shows the
    // newest one at once.
    snackbar.hideCurrent();
    snackbar.show({ message: addedMessage(name, boughtBefore, marked) });
  };

  // Takes a search hit through the quantity sheet, then refreshes the pantry and runs the shared
  // tail.
  const pick = (hit: ProductSearchResult) =>
    action.run('pick', async () => {
      // A falsy answer means nothing was added, so neither list is touched. hitProduct decides how
      // the sheet counts: a piece weight of 55 gives pieces, 0 or none does not.
      if (!(await showQuantitySheet(scope, hitProduct(hit)))) return;
      void invalidate(scope, inventoryProvider);
      await afterAdded(hit.name, hit.label, hit.id);
    });

  // The barcode page hands back the product it ended with, and its name, label and id go through
  // the same tail as a search hit.
  const scanBarcode = () =>
    action.run('barcode', async () => {
      // Undefined means the page was left without a product; then nothing is marked and no message
      // appears.
      const product = await navigator.push('BarcodeAdd');
      if (product === undefined || !action.stillShown()) return;
      await afterAdded(product.name, product.label, product.id);
    });

  // Stays undefined when there are hits, and also while a query of 2 or more letters is loading:
  // "мо" then shows just the loading bar, whereas "м" shows the hint.
  const emptyText = results.length === 0 ? noResultsText(query, loading) : undefined;

  // The results area takes the height that the top block and the panel leave. Its list lets a tap
  // on a row act while the keyboard is open, and its keys join id and index so that a product
  // listed twice still gets distinct keys.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Добавить в запасы" />
        <Tooltip title="По штрихкоду">
          <Appbar.Action
            icon={({ color }) => <BarcodeIcon size={28} color={color} />}
            size={28}
            onPress={() => void scanBarcode()}
            accessibilityLabel="По штрихкоду"
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.top}>
        <View style={styles.info}>
          <DecorativeIcon
            name="information-outline"
            size={16}
            color={theme.colors.onSurfaceVariant}
          />
          <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
            На развес (овощи, крупы) — ищите поиском. Расфасованное со штрихкодом — сканируйте
            кнопкой справа вверху.
          </Text>
        </View>
        <TextInput
          mode="outlined"
          placeholder={searchHint}
          value={query}
          onChangeText={search.onChangeText}
          left={<TextInput.Icon {...decorativeIcon} icon="magnify" />}
          autoFocus
          accessibilityLabel={searchHint}
        />
        {loading && <LoadingBar testID="pantry-search-busy" />}
        {error !== undefined && <Text style={{ color: theme.colors.error }}>{error}</Text>}
      </View>
      <View style={styles.grow}>
        {results.length === 0 ? (
          emptyText !== undefined && (
            <View style={styles.center}>
              <Text
                variant="bodyMedium"
                style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
              >
                {emptyText}
              </Text>
            </View>
          )
        ) : (
          <FlatList
            {...listWindow}
            data={results}
            keyExtractor={(hit, index) => `${hit.id}-${index}`}
            ItemSeparatorComponent={Divider}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: hit }) => (
              <List.Item
                title={hit.name}
                description={hitSubtitle(hit)}
                onPress={() => void pick(hit)}
                // named by its title and subtitle, as shown
                accessibilityRole="button"
                right={(props) => <List.Icon {...props} icon="plus-circle-outline" />}
              />
            )}
          />
        )}
      </View>
      <TransferPanel onPick={searchLabel} />
    </View>
  );
}

/**
 * The panel may grow to 220, padding included. Its list has flexGrow 0 so that a few rows do not
 * stretch the panel; a longer list shrinks to fit and scrolls inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  panel: { maxHeight: 220, paddingHorizontal: 16, paddingTop: 8 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelHint: { marginTop: 2, marginBottom: 4 },
  panelList: { flexGrow: 0 },
  panelItem: { paddingVertical: 0 },
  panelItemTitle: { fontSize: 14 },
});
