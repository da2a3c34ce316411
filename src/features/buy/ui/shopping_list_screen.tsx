import { useState, type ReactNode } from 'react';
import {
  SectionList,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import {
  AnimatedFAB,
  Button,
  Checkbox,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { runAction } from '../../../core/action/run_action';
import { useAction, type ActionRunner } from '../../../core/action/use_action';
import { useTypeAhead } from '../../../core/hooks/use_type_ahead';
import { useSnackbar, useSnackbarClearance } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { BusyButton } from '../../../core/widgets/busy_button';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';
import { listWindow } from '../../../core/widgets/list_window';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useNavigator } from '../../../router/navigation';
import {
  SheetScrollView,
  SheetTextInput,
  useSheets,
  type CloseSheet,
} from '../../../router/sheets';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository';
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
import { ButtonSpinner } from '../../../core/widgets/progress';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** Stores a typed or picked label; the list shows it once fetched again. */
function addLabel(scope: Scope, label: string) {
  return runAction(scope, async () => {
    await scope.read(shoppingListRepositoryProvider).add(label);
    void invalidate(scope, shoppingItemsProvider);
  });
}

/** Takes the tick off again; a failure shows its message, the list stays as stored. */
function undoBought(scope: Scope, item: ShoppingListItem) {
  return runAction(scope, async () => {
    await scope.read(shoppingListRepositoryProvider).setBought(item.id, false);
    void invalidate(scope, shoppingItemsProvider);
  });
}

function EmptyState() {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="shopping-empty">
      <DecorativeIcon name="cart-outline" size={56} color={theme.colors.primary} />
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
        <DecorativeIcon name="cart-arrow-down" size={24} color={theme.colors.onTertiaryContainer} />
        <Text style={[styles.grow, { color: theme.colors.onTertiaryContainer }]}>{text}</Text>
        <DecorativeIcon name="chevron-right" size={24} color={theme.colors.onTertiaryContainer} />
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
 * A list row that does nothing on a tap of its own (its controls act), so it carries no
 * disabled state for assistive technology to announce over its controls.
 */
function PlainRow({
  title,
  titleStyle,
  description,
  left,
  right,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  description?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {left}
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={titleStyle}>
          {title}
        </Text>
        {description}
      </View>
      {right}
    </View>
  );
}

/** What a row does: its actions run through the screen, so they outlive a recycled row. */
interface RowActions {
  readonly action: ActionRunner;
  /** Takes a swiped row out of view at once, or brings it back after a failed delete. */
  readonly setSwiped: (id: number, swiped: boolean) => void;
}

/**
 * One entry: ticked to mark it bought (with undo), swiped from right to left to delete it. A
 * swiped row leaves at once; when the delete fails it comes back with the error.
 */
function ShoppingRow({ item, actions }: { item: ShoppingListItem; actions: RowActions }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const { width } = useWindowDimensions();
  const { action, setSwiped } = actions;
  const repository = scope.read(shoppingListRepositoryProvider);

  const remove = () => {
    setSwiped(item.id, true);
    void action.run(
      `delete:${item.id}`,
      async () => {
        await repository.remove(item.id);
        void invalidate(scope, shoppingItemsProvider);
        if (action.stillShown()) snackbar.show({ message: `«${item.label}» удалён из списка` });
      },
      { onFailure: () => setSwiped(item.id, false) },
    );
  };

  // One key per row: a second tap while the first is sent sends nothing, whatever it would set.
  const toggleBought = () => {
    const bought = !item.isBought;
    void action.run(`tick:${item.id}`, async () => {
      await repository.setBought(item.id, bought);
      void invalidate(scope, shoppingItemsProvider);
      if (!bought || !action.stillShown()) return;
      snackbar.hideCurrent();
      snackbar.show({
        message: `«${item.label}» куплено`,
        action: { label: 'Отменить', onPress: () => void undoBought(scope, item) },
      });
    });
  };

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
          <DecorativeIcon name="delete-outline" size={24} color={theme.colors.onErrorContainer} />
        </View>
      )}
      onSwipeableOpen={remove}
    >
      <View style={{ backgroundColor: theme.colors.background }}>
        <PlainRow
          title={rowTitle(item)}
          titleStyle={item.isBought ? { textDecorationLine: 'line-through', color: muted } : null}
          description={
            reason === undefined ? undefined : (
              <View style={styles.reason}>
                <DecorativeIcon name="creation" size={14} color={theme.colors.tertiary} />
                <Text variant="bodySmall" style={{ color: theme.colors.tertiary }}>
                  {reason}
                </Text>
              </View>
            )
          }
          left={
            <Checkbox.Android
              status={item.isBought ? 'checked' : 'unchecked'}
              onPress={toggleBought}
              accessibilityLabel={item.label}
              // the web build reads the checked state from here only
              aria-checked={item.isBought}
              testID={`shop-${item.id}-check`}
            />
          }
          right={<DecorativeIcon name="gesture-swipe-left" size={18} color={muted} />}
        />
      </View>
    </ReanimatedSwipeable>
  );
}

function SuggestionRow({ suggestion, action }: { suggestion: ShoppingItem; action: ActionRunner }) {
  const scope = useScope();
  const theme = useTheme();
  const reason = recipesText(suggestion.appearsIn);
  const key = `suggest:${suggestion.ingredient}`;

  // The row stays busy until the lists are fetched again, which takes it away.
  const add = () =>
    void action.run(key, async () => {
      await scope
        .read(shoppingListRepositoryProvider)
        .add(suggestion.ingredient, { source: 'system', reason });
      await Promise.all([
        invalidate(scope, shoppingItemsProvider),
        invalidate(scope, shoppingListProvider),
      ]);
    });

  return (
    <PlainRow
      title={suggestion.ingredient}
      description={
        reason === undefined ? undefined : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {reason}
          </Text>
        )
      }
      right={
        <BusyButton
          mode="text"
          icon="plus"
          label="В список"
          busy={action.isBusy(key)}
          onPress={add}
        />
      }
    />
  );
}

/** Up to three suggested ingredients that are not on the list yet. */
function Suggestions({
  items,
  action,
}: {
  items: readonly ShoppingListItem[];
  action: ActionRunner;
}) {
  const theme = useTheme();
  const suggestions = useFuture(shoppingListProvider);
  if (suggestions.status !== 'success') return null;
  const shown = pickSuggestions(items, suggestions.data);
  if (shown.length === 0) return null;
  return (
    <View testID="shopping-suggestions">
      <View style={[styles.reason, styles.heading]}>
        <DecorativeIcon name="creation" size={20} color={theme.colors.tertiary} />
        <Text variant="titleMedium">Советуем докупить</Text>
      </View>
      {shown.map((suggestion, index) => (
        <SuggestionRow
          key={`${index}-${suggestion.ingredient}`}
          suggestion={suggestion}
          action={action}
        />
      ))}
    </View>
  );
}

interface Section {
  readonly title: string;
  readonly data: readonly ShoppingListItem[];
}

/**
 * The list itself, virtualised: only the rows near the screen are rendered, however long the
 * list is. The transfer banner and the progress line lead it, the suggestions end it.
 */
function ShoppingList({
  items,
  actions,
  onTransfer,
}: {
  items: readonly ShoppingListItem[];
  actions: RowActions;
  onTransfer: () => void;
}) {
  const scope = useScope();
  const { toBuy, bought } = splitByBought(items);
  const sections: Section[] = [
    { title: 'Купить', data: toBuy },
    { title: 'Куплено', data: bought },
  ].filter((section) => section.data.length > 0);
  return (
    <PullToRefresh onRefresh={() => void invalidate(scope, shoppingItemsProvider)}>
      {(scroll) => (
        <SectionList<ShoppingListItem, Section>
          {...scroll}
          {...listWindow}
          testID="shopping-list"
          sections={sections}
          keyExtractor={(item) => `shop-${item.id}`}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            bought.length > 0 ? (
              <View style={styles.listHeader}>
                <TransferBanner count={bought.length} onPress={onTransfer} />
                <ProgressHeader bought={bought.length} total={items.length} />
              </View>
            ) : null
          }
          renderSectionHeader={({ section }) => (
            <Text variant="titleMedium" style={styles.heading}>
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => <ShoppingRow item={item} actions={actions} />}
          ListFooterComponent={<Suggestions items={items} action={actions.action} />}
        />
      )}
    </PullToRefresh>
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
  // Busy from the keystroke of a text long enough to search; a text too short takes the hints
  // away at once. A failed search (an answer that cannot be read included) only stops the
  // progress: the hints stay and nothing is shown.
  const search = useTypeAhead((query) => inventory.searchProducts(query), {
    debounceMs: hintDebounceMs,
    minLength: minHintQueryLength,
    busyWhileWaiting: true,
    clearShortAtOnce: true,
  });
  const hints = search.answer ?? [];

  const add = (value: string) => {
    const label = value.trim();
    if (label === '') return;
    close();
    onAdd(label);
  };

  const trimmed = search.text.trim();
  return (
    <View style={styles.sheet} testID="shopping-add-sheet">
      <Text variant="titleMedium">Добавить в список</Text>
      <SheetTextInput
        mode="outlined"
        label="Что купить"
        placeholder="напр. молоко"
        value={search.text}
        onChangeText={search.onChangeText}
        onSubmitEditing={() => add(search.text)}
        returnKeyType="done"
        autoFocus
        accessibilityLabel="Что купить"
        right={
          search.busy ? (
            <TextInput.Icon
              icon={() => <ButtonSpinner size={16} testID="shopping-hints-loading" />}
              accessibilityLabel="Ищем подсказки"
            />
          ) : (
            <TextInput.Icon {...decorativeIcon} icon="magnify" />
          )
        }
      />
      {hints.length > 0 && (
        <SheetScrollView style={styles.hints} keyboardShouldPersistTaps="handled">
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
        </SheetScrollView>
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
  const snackbarClearance = useSnackbarClearance();
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const action = useAction();
  const items = useFuture(shoppingItemsProvider);
  /** The rows swiped away, each with the list it was swiped from. */
  const [swiped, setSwipedIn] = useState<ReadonlyMap<number, unknown>>(() => new Map());
  const list = items.data;

  const setSwiped = (id: number, away: boolean) =>
    setSwipedIn((rows) => {
      const next = new Map(rows);
      if (away) next.set(id, list);
      else next.delete(id);
      return next;
    });

  // A swiped row stays away while its delete runs and until the list is fetched again (without
  // it); after a failed delete it comes back at once.
  const shownOf = (all: readonly ShoppingListItem[]) =>
    swiped.size === 0
      ? all
      : all.filter((item) => !action.isBusy(`delete:${item.id}`) && swiped.get(item.id) !== all);

  const openTransfer = async () => {
    await navigator.push('AddInventory');
    void invalidate(scope, shoppingItemsProvider);
  };

  const openAddSheet = () => {
    void sheets.show<void>((close) => (
      <AddItemSheet close={close} onAdd={(label) => void addLabel(scope, label)} />
    ));
  };

  return (
    <View style={styles.page} testID="shopping-list-screen">
      <AsyncView
        value={items}
        onRetry={() => void invalidate(scope, shoppingItemsProvider)}
        data={(all) =>
          all.length === 0 ? (
            <EmptyState />
          ) : (
            <ShoppingList
              items={shownOf(all)}
              actions={{ action, setSwiped }}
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
        style={[styles.fab, { bottom: 16 + snackbarClearance }]}
        accessibilityLabel="В список"
        testID="shopping-add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 88 },
  listHeader: { gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  banner: { borderRadius: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1 },
  heading: { marginTop: 8 },
  swipeBack: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingVertical: 6,
    paddingLeft: 4,
    paddingRight: 8,
  },
  rowText: { flex: 1, justifyContent: 'center' },
  sheet: { gap: 12 },
  hints: { maxHeight: 260 },
  dense: { paddingVertical: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
