import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import {
  ActivityIndicator,
  AnimatedFAB,
  Button,
  Checkbox,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { ApiException } from '../../../core/api_exception';
import { useKeyboardHeight } from '../../../core/hooks/use_keyboard_height';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator } from '../../../router/navigation';
import { useSheets, type CloseSheet } from '../../../router/sheets';
import { RefreshableScroll } from '../../diary/ui/refreshable_scroll';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository';
import type { ProductSearchResult } from '../../inventory/models/product_search_result';
import { shoppingListProvider } from '../data/buy_repository';
import {
  shoppingItemsProvider,
  shoppingListRepositoryProvider,
} from '../data/shopping_list_repository';
import type { ShoppingItem } from '../models/shopping_item';
import type { ShoppingListItem } from '../models/shopping_list_item';
import {
  hintDebounceMs,
  hintText,
  minHintQueryLength,
  pickSuggestions,
  recipesText,
  rowTitle,
  shownReason,
  splitByBought,
} from './shopping_list_rules';

/** Stores a typed or picked label; the list shows it once fetched again. */
async function addLabel(scope: Scope, label: string, report: (message: string) => void) {
  try {
    await scope.read(shoppingListRepositoryProvider).add(label);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    report(error.message);
    return;
  }
  void invalidate(scope, shoppingItemsProvider);
}

function EmptyState() {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="shopping-empty">
      <MaterialCommunityIcons name="cart-outline" size={56} color={theme.colors.primary} />
      <Text variant="titleMedium">Список покупок пуст</Text>
      <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Добавьте продукты кнопкой ниже или откройте «По блюдам» — докупку к рекомендованным блюдам
        можно добавить в один тап.
      </Text>
    </View>
  );
}

function TransferBanner({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useTheme();
  const text = `Занести купленное в запасы (${count})`;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={[styles.banner, { backgroundColor: theme.colors.tertiaryContainer }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="shopping-transfer-banner"
    >
      <View style={styles.bannerRow}>
        <MaterialCommunityIcons
          name="cart-arrow-down"
          size={24}
          color={theme.colors.onTertiaryContainer}
        />
        <Text style={[styles.grow, { color: theme.colors.onTertiaryContainer }]}>{text}</Text>
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={theme.colors.onTertiaryContainer}
        />
      </View>
    </TouchableRipple>
  );
}

function ProgressHeader({ bought, total }: { bought: number; total: number }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {`Куплено ${bought} из ${total}`}
    </Text>
  );
}

/**
 * One entry: ticked to mark it bought (with undo), swiped from right to left to delete it. A
 * swiped row leaves at once; when the delete fails it comes back with the error.
 */
function ShoppingRow({
  item,
  screenShown,
}: {
  item: ShoppingListItem;
  screenShown: () => boolean;
}) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const rowShown = useStillShown();
  const { width } = useWindowDimensions();
  const [swiped, setSwiped] = useState(false);
  const repository = scope.read(shoppingListRepositoryProvider);

  const remove = async () => {
    setSwiped(true);
    try {
      await repository.remove(item.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (rowShown()) setSwiped(false);
      if (screenShown()) snackbar.show({ message: error.message });
      return;
    }
    void invalidate(scope, shoppingItemsProvider);
    if (screenShown()) snackbar.show({ message: `«${item.label}» удалён из списка` });
  };

  const undoBought = async () => {
    try {
      await repository.setBought(item.id, false);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return;
    }
    void invalidate(scope, shoppingItemsProvider);
  };

  const toggleBought = async () => {
    const bought = !item.isBought;
    try {
      await repository.setBought(item.id, bought);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (screenShown()) snackbar.show({ message: error.message });
      return;
    }
    void invalidate(scope, shoppingItemsProvider);
    if (!bought || !screenShown()) return;
    snackbar.hideCurrent();
    snackbar.show({
      message: `«${item.label}» куплено`,
      action: { label: 'Отменить', onPress: () => void undoBought() },
    });
  };

  if (swiped) return null;
  const muted = theme.colors.onSurfaceVariant;
  const reason = shownReason(item);
  return (
    <ReanimatedSwipeable
      testID={`shop-${item.id}`}
      friction={1}
      overshootRight={false}
      rightThreshold={width * 0.4}
      renderRightActions={() => (
        <View
          style={[styles.swipeBack, { width, backgroundColor: theme.colors.errorContainer }]}
          testID={`shop-${item.id}-bin`}
        >
          <MaterialCommunityIcons
            name="delete-outline"
            size={24}
            color={theme.colors.onErrorContainer}
          />
        </View>
      )}
      onSwipeableOpen={() => void remove()}
    >
      <View style={{ backgroundColor: theme.colors.background }}>
        <List.Item
          title={rowTitle(item)}
          titleStyle={item.isBought ? { textDecorationLine: 'line-through', color: muted } : null}
          description={
            reason === undefined
              ? undefined
              : () => (
                  <View style={styles.reason}>
                    <MaterialCommunityIcons
                      name="creation"
                      size={14}
                      color={theme.colors.tertiary}
                    />
                    <Text variant="bodySmall" style={{ color: theme.colors.tertiary }}>
                      {reason}
                    </Text>
                  </View>
                )
          }
          left={() => (
            <Checkbox.Android
              status={item.isBought ? 'checked' : 'unchecked'}
              onPress={() => void toggleBought()}
              accessibilityLabel={item.label}
              testID={`shop-${item.id}-check`}
            />
          )}
          right={() => (
            <MaterialCommunityIcons
              name="gesture-swipe-left"
              size={18}
              color={muted}
              style={styles.swipeHint}
            />
          )}
        />
      </View>
    </ReanimatedSwipeable>
  );
}

function Section({
  title,
  items,
  screenShown,
}: {
  title: string;
  items: readonly ShoppingListItem[];
  screenShown: () => boolean;
}) {
  if (items.length === 0) return null;
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        {title}
      </Text>
      {items.map((item) => (
        <ShoppingRow key={`shop-${item.id}`} item={item} screenShown={screenShown} />
      ))}
    </View>
  );
}

function SuggestionRow({
  suggestion,
  screenShown,
}: {
  suggestion: ShoppingItem;
  screenShown: () => boolean;
}) {
  const scope = useScope();
  const snackbar = useSnackbar();
  const rowShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const reason = recipesText(suggestion.appearsIn);

  const add = async () => {
    setBusy(true);
    try {
      await scope
        .read(shoppingListRepositoryProvider)
        .add(suggestion.ingredient, { source: 'system', reason });
    } catch (error) {
      // Any failure, also one that is not an ApiException, gives the button back.
      if (rowShown()) setBusy(false);
      if (!(error instanceof ApiException)) throw error;
      if (screenShown()) snackbar.show({ message: error.message });
      return;
    }
    // The row stays busy until the lists are fetched again, which takes it away.
    await Promise.all([
      invalidate(scope, shoppingItemsProvider),
      invalidate(scope, shoppingListProvider),
    ]);
    if (rowShown()) setBusy(false);
  };

  return (
    <List.Item
      title={suggestion.ingredient}
      description={reason}
      right={() => (
        <BusyButton
          mode="text"
          icon="plus"
          label="В список"
          busy={busy}
          onPress={() => void add()}
        />
      )}
    />
  );
}

/** Up to three suggested ingredients that are not on the list yet. */
function Suggestions({
  items,
  screenShown,
}: {
  items: readonly ShoppingListItem[];
  screenShown: () => boolean;
}) {
  const theme = useTheme();
  const suggestions = useFuture(shoppingListProvider);
  if (suggestions.status !== 'success') return null;
  const shown = pickSuggestions(items, suggestions.data);
  if (shown.length === 0) return null;
  return (
    <View testID="shopping-suggestions">
      <View style={[styles.reason, styles.heading]}>
        <MaterialCommunityIcons name="creation" size={20} color={theme.colors.tertiary} />
        <Text variant="titleMedium">Советуем докупить</Text>
      </View>
      {shown.map((suggestion, index) => (
        <SuggestionRow
          key={`${index}-${suggestion.ingredient}`}
          suggestion={suggestion}
          screenShown={screenShown}
        />
      ))}
    </View>
  );
}

function ShoppingList({
  items,
  screenShown,
  onTransfer,
}: {
  items: readonly ShoppingListItem[];
  screenShown: () => boolean;
  onTransfer: () => void;
}) {
  const scope = useScope();
  const { toBuy, bought } = splitByBought(items);
  return (
    <RefreshableScroll
      testID="shopping-list"
      onRefresh={() => void invalidate(scope, shoppingItemsProvider)}
      contentContainerStyle={styles.list}
    >
      {bought.length > 0 && <TransferBanner count={bought.length} onPress={onTransfer} />}
      {bought.length > 0 && <ProgressHeader bought={bought.length} total={items.length} />}
      <Section title="Купить" items={toBuy} screenShown={screenShown} />
      <Section title="Куплено" items={bought} screenShown={screenShown} />
      <Suggestions items={items} screenShown={screenShown} />
    </RefreshableScroll>
  );
}

/**
 * Adds an entry by typing, with product hints from the catalogue; closes before the entry is
 * sent and hands the label to `onAdd`.
 */
function AddItemSheet({
  close,
  onAdd,
}: {
  close: CloseSheet<void>;
  onAdd: (label: string) => void;
}) {
  const inventory = useProvider(inventoryRepositoryProvider);
  const stillShown = useStillShown();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const [hints, setHints] = useState<readonly ProductSearchResult[]>([]);
  const [loading, setLoading] = useState(false);
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const search = async (query: string) => {
    let found: ProductSearchResult[];
    try {
      found = await inventory.searchProducts(query);
    } catch (error) {
      // Any failure, also one that is not an ApiException, stops the progress.
      if (stillShown()) setLoading(false);
      if (!(error instanceof ApiException)) throw error;
      return;
    }
    if (!stillShown() || textRef.current.trim() !== query) return;
    setHints(found);
    setLoading(false);
  };

  const onChanged = (value: string) => {
    setText(value);
    textRef.current = value;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    const query = value.trim();
    if (query.length >= minHintQueryLength) {
      setLoading(true);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void search(query);
      }, hintDebounceMs);
    } else {
      setHints([]);
      setLoading(false);
    }
  };

  const add = (value: string) => {
    const label = value.trim();
    if (label === '') return;
    close();
    onAdd(label);
  };

  const trimmed = text.trim();
  return (
    <View style={[styles.sheet, { paddingBottom: keyboard }]} testID="shopping-add-sheet">
      <Text variant="titleMedium">Добавить в список</Text>
      <TextInput
        mode="outlined"
        label="Что купить"
        placeholder="напр. молоко"
        value={text}
        onChangeText={onChanged}
        onSubmitEditing={() => add(textRef.current)}
        returnKeyType="done"
        autoFocus
        accessibilityLabel="Что купить"
        right={
          loading ? (
            <TextInput.Icon
              icon={() => <ActivityIndicator size={16} testID="shopping-hints-loading" />}
            />
          ) : (
            <TextInput.Icon icon="magnify" />
          )
        }
      />
      {hints.length > 0 && (
        <ScrollView style={styles.hints} keyboardShouldPersistTaps="handled">
          {hints.map((hit) => (
            <List.Item
              key={hit.id}
              title={hit.name}
              description={hit.label}
              onPress={() => add(hintText(hit))}
              style={styles.dense}
              right={(props) => <List.Icon {...props} icon="plus" />}
              testID={`shopping-hint-${hit.id}`}
            />
          ))}
        </ScrollView>
      )}
      {trimmed !== '' && (
        <Button mode="contained-tonal" onPress={() => add(trimmed)}>
          {`Добавить «${trimmed}» как есть`}
        </Button>
      )}
    </View>
  );
}

/**
 * The buy tab's shopping list: what is still to buy and what is bought, the way into the pantry
 * for the bought entries, up to three suggested ingredients and the add sheet.
 */
export function ShoppingListScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const items = useFuture(shoppingItemsProvider);

  const openTransfer = async () => {
    await navigator.push('AddInventory');
    void invalidate(scope, shoppingItemsProvider);
  };

  const openAddSheet = () => {
    void sheets.show<void>((close) => (
      <AddItemSheet
        close={close}
        onAdd={(label) =>
          void addLabel(scope, label, (message) => {
            if (stillShown()) snackbar.show({ message });
          })
        }
      />
    ));
  };

  return (
    <View style={styles.page} testID="shopping-list-screen">
      <AsyncView
        value={items}
        onRetry={() => void invalidate(scope, shoppingItemsProvider)}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState />
          ) : (
            <ShoppingList
              items={list}
              screenShown={stillShown}
              onTransfer={() => void openTransfer()}
            />
          )
        }
      />
      <AnimatedFAB
        icon="plus"
        label="В список"
        extended
        onPress={openAddSheet}
        style={styles.fab}
        accessibilityLabel="В список"
        testID="shopping-add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8, paddingBottom: 88 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  banner: { borderRadius: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1 },
  heading: { marginTop: 8 },
  swipeBack: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swipeHint: { alignSelf: 'center' },
  sheet: { gap: 12 },
  hints: { maxHeight: 260 },
  dense: { paddingVertical: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
