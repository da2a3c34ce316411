/*
 * Shows one list whose rows depend on the search text: short text brings entry tiles, the last
 * meal and recent items, longer text brings hits and a button for a custom dish. The chosen slot
 * decides which recent data is fetched and where a log goes. Each logging control goes through
 * `act`, whose body calls the repository directly or opens a sheet, a page or the scan; a
 * `LoggedResult` from it goes to `done`, which closes the screen. Values that async code must read
 * fresh (slot, automatic choice, finished flag) are held in refs, next to the state that drives
 * rendering.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Chip,
  IconButton,
  List,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { failureText } from '../../../core/action/action';
import { useAction } from '../../../core/action/use_action';
import { ApiException } from '../../../core/api_exception';
import { reportError } from '../../../core/error_reporter';
import { useTypeAhead } from '../../../core/hooks/use_type_ahead';
import { useFuture, useProvider } from '../../../core/state/providers';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { useSheets } from '../../../router/sheets';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository';
import type { ProductSearchResult } from '../../inventory/models/product_search_result';
import { productRepositoryProvider } from '../../products/data/product_repository';
import { mealScheduleProvider } from '../../rhythm/data/rhythm_repository';
import { diaryRepositoryProvider, savedDishItem } from '../data/diary_repository';
import { DishDraft, LoggedResult, ProductRef } from '../models/diary';
import { scanAndLog, type ScanContext } from '../scan/scan_and_log';
import type { DishHit, RecentData, RecentItem } from '../models/recent_food';
import {
  dishHitSubtitle,
  lastMealSubtitle,
  lastMealTitle,
  loggedMessage,
  recentSubtitle,
  repeatMealItems,
  repeatMealMessage,
} from './add_food_rules';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';
import { chipSlots, slotByTime, slotDisplayName } from './meal_slots';
import { ProductAmountSheet } from './product_amount_sheet';
import { LoadingBar, LoadingIndicator } from '../../../core/widgets/progress';

/** The pause after the last keystroke before the search runs. */
export const searchDebounceMs = 300;

/**
 * Stands in for a failed fetch, so `recent` still becomes non-null and the list shows its empty
 * text instead of loading forever.
 */
const emptyRecent: RecentData = { items: [], lastMeal: undefined };

/**
 * Both lists belong to one answer for one query, so dishes and products are replaced together and
 * never come from different searches.
 */
interface SearchHits {
  readonly dishes: readonly DishHit[];
  readonly products: readonly ProductSearchResult[];
}

/** One row of the list below the search field. */
type Row = { key: string } & (
  | { kind: 'tiles' | 'loading' | 'recentEmpty' | 'nothing' }
  | { kind: 'heading'; text: string }
  | { kind: 'lastMeal'; data: RecentData }
  | { kind: 'recent'; item: RecentItem }
  | { kind: 'dish'; hit: DishHit }
  | { kind: 'product'; hit: ProductSearchResult }
  | { kind: 'custom'; name: string }
);

/**
 * The whole card is the press target, so the icon and the two texts carry no handlers of their
 * own.
 */
function Tile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Card
      mode="outlined"
      style={styles.tile}
      onPress={onPress}
      // named by its title and subtitle, as shown
      accessibilityRole="button"
    >
      <Card.Content style={styles.tileBody}>
        <List.Icon icon={icon} />
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall">{subtitle}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Puts what was just eaten into today's diary, into one meal slot: by search, a recent item,
 * the slot's last meal, a scan or a dish with its own numbers. Closes with the `LoggedResult`
 * of the first successful log; left by back, it logs nothing.
 */
export function AddFoodScreen() {
  // The page may be opened without params; the slot is then undefined and gets picked from the
  // clock below.
  const given = usePageParams<'AddFood'>()?.slot;
  const theme = useTheme();
  const navigator = useNavigator();
  const sheets = useSheets();
  const action = useAction();
  // Taken out of `action` so that `loadRecent` lists just this function as a dependency, not the
  // whole action object.
  const stillShown = action.stillShown;
  const diary = useProvider(diaryRepositoryProvider);
  const inventory = useProvider(inventoryRepositoryProvider);
  const products = useProvider(productRepositoryProvider);
  const scheduleValue = useFuture(mealScheduleProvider);
  // Without schedule data this is null, and the header passes that null on to the chip and name
  // helpers, so it can render before the schedule arrives.
  const schedule = scheduleValue.data ?? null;
  const { dialog, ask } = useChoiceDialog();
  // the search hint fits a narrow phone only in a smaller type
  const narrow = useWindowDimensions().width < 400;

  // The function form runs on the first render only, so the slot does not move by itself when the
  // clock passes a meal time while the screen is open.
  const [slot, setSlotState] = useState(() => given ?? slotByTime());
  // Mirrors `slot` for async code: a closure keeps the value of the render that created it, while
  // the ref gives the current choice after an await.
  const slotRef = useRef(slot);
  // The state drives the «(по времени)» label and the ref below drives the schedule effect. Both
  // start true only when no slot was given and turn false at the first chip tap.
  const [slotAuto, setSlotAuto] = useState(given === undefined);
  const autoRef = useRef(given === undefined);

  const search = useTypeAhead(
    async (text): Promise<SearchHits> => {
      // Both requests start together and the answer waits for the slower one. A rejected product
      // search rejects the pair, so the dish hits found for that text are not shown either.
      const [dishes, products] = await Promise.all([
        // the saved dishes are a bonus: their failure leaves the catalogue's hits alone
        diary.myDishes(text).catch((): DishHit[] => []),
        inventory.searchProducts(text),
      ]);
      return { dishes, products };
    },
    { debounceMs: searchDebounceMs },
  );
  const query = search.text;
  // There is no answer before the first search completes, so both lists fall back to empty.
  const dishHits = search.answer?.dishes ?? [];
  const productHits = search.answer?.products ?? [];
  const searchBusy = search.busy;
  // a failed search keeps the previous hits under its message
  const searchError = search.error === undefined ? null : failureText(search.error);

  /** The recent data and the slot it was fetched for; null while the first load runs. */
  const [recent, setRecent] = useState<{ slot: string; data: RecentData } | null>(null);
  // Every log of the screen is one control: the screen closes with the first result.
  const acting = action.isBusy('log');
  // A ref rather than state, because a second result could arrive before a re-render and must
  // already see the flag set.
  const doneRef = useRef(false);

  // The ref is written at once, so a `loadRecent` call right after this one compares against the
  // new slot; the state value changes only with the next render.
  const setSlot = (next: string) => {
    slotRef.current = next;
    setSlotState(next);
  };

  // Fetches for the slot it is given and checks that slot again after the await. If lunch is
  // loading and the user taps dinner, the late lunch answer finds `slotRef` at dinner and is
  // ignored, so it cannot overwrite dinner's data. A failed fetch goes through the same check with
  // the empty list.
  const loadRecent = useCallback(
    async (forSlot: string) => {
      let data = emptyRecent;
      try {
        data = await diary.recent(forSlot);
      } catch (error) {
        // the empty list is shown; an unreadable answer is reported as well
        if (!(error instanceof ApiException)) reportError(error);
      }
      // an answer for a slot that is no longer chosen is dropped
      if (stillShown() && slotRef.current === forSlot) setRecent({ slot: forSlot, data });
    },
    [diary, stillShown],
  );

  // Loads for the starting slot, read from the ref so that `slot` is no dependency. Later slot
  // changes call `loadRecent` themselves; with `slot` listed here, each change would fetch twice.
  useEffect(() => {
    void loadRecent(slotRef.current);
  }, [loadRecent]);

  // the first schedule moves an automatic slot to the one its meals give for the time
  const scheduleSettled = useRef(false);
  // Decides once, when the schedule first stops pending. The flag is set even if no slots came, so
  // a later schedule update cannot move the slot under the user.
  useEffect(() => {
    if (scheduleSettled.current || scheduleValue.isPending) return;
    scheduleSettled.current = true;
    const slots = scheduleValue.data?.slots;
    // A slot given by the caller or tapped while the schedule was loading wins over the one
    // derived from the time.
    if (!slots || !autoRef.current) return;
    const next = slotByTime(slots);
    // Recent data for this slot was already requested on mount, so an unchanged slot needs no
    // second fetch.
    if (next === slotRef.current) return;
    setSlot(next);
    void loadRecent(next);
  }, [scheduleValue.isPending, scheduleValue.data, loadRecent]);

  // Clears the automatic flag first, so a schedule that arrives later leaves the user's choice
  // alone. Tapping the chip that is already selected fetches its recent data again.
  const chooseSlot = (key: string) => {
    autoRef.current = false;
    setSlotAuto(false);
    setSlot(key);
    void loadRecent(key);
  };

  // The flag goes up before `finish`, so the navigator receives one result at most, even if this
  // is called twice in a row.
  const done = (result: LoggedResult) => {
    if (doneRef.current) return;
    doneRef.current = true;
    navigator.finish(result);
  };

  /**
   * Runs one logging action at a time: taps while one runs (a request, a sheet, a page, the scan)
   * are ignored, and after the first result the screen closes and logs nothing more.
   */
  const act = (body: () => Promise<LoggedResult | undefined>) => {
    // The busy state ends with the body, but the screen may stay mounted a little longer while it
    // closes; this check stops a tap in that gap from logging again.
    if (doneRef.current) return;
    void action.run('log', async () => {
      const result = await body();
      // No result means the sheet, page or scan was left without a log, so the screen stays open
      // for another try. If the screen itself has gone meanwhile, the navigator is not asked to
      // finish it.
      if (result && stillShown()) done(result);
    });
  };

  // The promise settles with what the sheet hands to `close`. The slot comes in as an argument
  // because the scan passes this function on as `pickAmount`.
  const showAmountSheet = (product: ProductRef, forSlot: string) =>
    sheets.show<LoggedResult>((close) => (
      <ProductAmountSheet product={product} slot={forSlot} close={close} />
    ));

  // The form takes a list of drafts, so the single one is wrapped. The `hint` key is added only
  // when there is a hint, which keeps an explicit undefined out of the page params.
  const openDishForm = (draft: DishDraft, hint: string | undefined, source: string) =>
    navigator.push('CustomDish', {
      slot: slotRef.current,
      drafts: [draft],
      source,
      ...(hint !== undefined ? { hint } : {}),
    });

  const pickProduct = (product: ProductRef) => act(() => showAmountSheet(product, slotRef.current));

  // The name is empty from the tile and the trimmed search text from the last row. The tile wraps
  // its call in an arrow function, since otherwise the press event would arrive as `name`.
  const openCustom = (name = '') =>
    act(() => openDishForm(new DishDraft({ name, basis: 'portion' }), undefined, 'custom'));

  // A search hit passes neither portions nor grams, while a recent dish passes the amounts stored
  // with it.
  const logDish = (id: number, name: string, portions?: number, grams?: number) =>
    act(async () => {
      // Read once before the request, so the log and its message name the same slot even if a chip
      // is tapped while the request runs.
      const forSlot = slotRef.current;
      const ids = await diary.logCustom([savedDishItem(id, portions, grams)], forSlot, 'repeat');
      return new LoggedResult(loggedMessage(name, forSlot), ids);
    });

  const logProductAgain = (item: RecentItem) => {
    const grams = item.grams;
    // With no recorded grams there is nothing to repeat, so the amount sheet asks for them. This
    // happens outside `act` because `pickProduct` enters `act` itself, and a nested run would be
    // ignored as busy.
    if (grams === undefined) {
      pickProduct(new ProductRef({ id: item.id, name: item.name }));
      return;
    }
    act(async () => {
      const forSlot = slotRef.current;
      const id = await diary.logProduct(item.id, forSlot, grams);
      // `logProduct` gives a single id, wrapped here because the result carries a list, as it does
      // for dishes.
      return new LoggedResult(loggedMessage(item.name, forSlot), [id]);
    });
  };

  // Sends all items of the meal in one `logCustom` call, so a single result covers the whole meal.
  // Without a last meal it returns before the log action starts.
  const repeatMeal = (data: RecentData) => {
    const meal = data.lastMeal;
    if (!meal) return;
    act(async () => {
      const forSlot = slotRef.current;
      const ids = await diary.logCustom(repeatMealItems(meal), forSlot, 'repeat');
      return new LoggedResult(repeatMealMessage(forSlot, meal), ids);
    });
  };

  // Lends the screen's own navigation, dialog and sheet functions to `scanAndLog` through the
  // context. All of it runs inside `act`, so the other logging controls stay blocked until the
  // scan flow ends.
  const scan = () =>
    act(() => {
      const forSlot = slotRef.current;
      const context: ScanContext = {
        scan: () => navigator.push('BarcodeScanner'),
        stillShown,
        diary,
        products,
        pickAmount: showAmountSheet,
        confirmProduct: async (text) => {
          const answer = await ask({
            title: 'Это ваш продукт?',
            text,
            buttons: [
              { key: 'no', label: 'Нет, ввести самому' },
              { key: 'yes', label: 'Да, это он' },
            ],
          });
          // Keeps three outcomes apart: true for «Да», false for «Нет», and undefined when the
          // dialog is closed without an answer, so that closing it does not count as a refusal.
          return answer === undefined ? undefined : answer === 'yes';
        },
        openDishForm: (draft, hint) => openDishForm(draft, hint, 'scan'),
      };
      return scanAndLog(context, forSlot);
    });

  // Recent items and the last meal log only into the slot they were fetched for.
  const recentReady = recent !== null && recent.slot === slot;
  const trimmed = query.trim();

  // Rebuilt on every render, as is the inline `renderItem`, so rows already on screen pick up a
  // change of `acting` or `slot`.
  const rows: Row[] = [];
  // Spaces at the ends do not count: " а " trims to one character and keeps the tiles, while "чай"
  // has three and shows hits.
  if (trimmed.length < 2) {
    rows.push({ kind: 'tiles', key: 'tiles' });
    // Data of the previous slot stays visible while the next slot loads, which avoids a flash of
    // the loading row. `recentReady` is false during that time and disables its controls.
    const shown = recent?.data;
    if (shown?.lastMeal) rows.push({ kind: 'lastMeal', key: 'last-meal', data: shown });
    rows.push({ kind: 'heading', key: 'recent-heading', text: 'Недавнее' });
    if (!shown) rows.push({ kind: 'loading', key: 'recent-loading' });
    else if (shown.items.length === 0) rows.push({ kind: 'recentEmpty', key: 'recent-empty' });
    else {
      for (const [index, item] of shown.items.entries()) {
        // The index keeps keys unique when an item occurs twice, and the kind separates a dish
        // from a product with the same id.
        rows.push({ kind: 'recent', key: `recent-${index}-${item.kind}-${item.id}`, item });
      }
    }
  } else {
    if (dishHits.length > 0) {
      rows.push({ kind: 'heading', key: 'dish-heading', text: 'Мои блюда' });
      for (const hit of dishHits) rows.push({ kind: 'dish', key: `dish-${hit.id}`, hit });
    }
    if (productHits.length > 0) {
      rows.push({ kind: 'heading', key: 'product-heading', text: 'Каталог продуктов' });
      for (const hit of productHits) rows.push({ kind: 'product', key: `product-${hit.id}`, hit });
    }
    // While a search is running, missing hits are no verdict yet, so the text waits until it ends.
    if (!searchBusy && dishHits.length === 0 && productHits.length === 0) {
      rows.push({ kind: 'nothing', key: 'nothing' });
    }
    // Added even when there are hits, because none of them may be the dish that was eaten.
    rows.push({ kind: 'custom', key: 'custom', name: trimmed });
  }

  // The switch on `kind` narrows the union, so each case reaches only the fields its row carries.
  const renderRow = (row: Row): ReactNode => {
    switch (row.kind) {
      case 'tiles':
        return (
          <View style={styles.tiles}>
            <Tile
              icon="barcode-scan"
              title="Сканировать"
              subtitle="Упаковка из магазина"
              onPress={scan}
            />
            <Tile
              icon="silverware-fork-knife"
              title="Блюдо с КБЖУ"
              subtitle="Из столовой, кафе, с этикетки"
              onPress={() => openCustom()}
            />
          </View>
        );
      case 'lastMeal': {
        const meal = row.data.lastMeal;
        // The row is added only when a last meal exists, but its type still allows undefined, so
        // the check narrows it.
        if (!meal) return null;
        return (
          <Card mode="contained">
            <Card.Title
              title={lastMealTitle(slot)}
              titleNumberOfLines={2}
              subtitle={lastMealSubtitle(meal)}
              subtitleNumberOfLines={2}
              left={(props) => <List.Icon {...props} icon="repeat" />}
              right={() => (
                <Button
                  disabled={!recentReady || acting}
                  onPress={() => repeatMeal(row.data)}
                  accessibilityLabel="Записать"
                >
                  Записать
                </Button>
              )}
            />
          </Card>
        );
      }
      case 'heading':
        return <Text variant="titleMedium">{row.text}</Text>;
      case 'loading':
        return <LoadingIndicator style={styles.loading} />;
      case 'recentEmpty':
        return (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            Здесь появятся блюда и продукты, которые вы записывали. Пока пусто — найдите продукт,
            отсканируйте штрихкод или добавьте блюдо с КБЖУ.
          </Text>
        );
      // For a product, pressing the row asks for a new amount and the plus button repeats the
      // recorded one. For a dish, both log the recorded portions or grams at once.
      case 'recent': {
        const item = row.item;
        const isProduct = item.kind === 'product';
        const isDish = item.kind === 'dish';
        // Covers two cases: the items were fetched for another slot, or a log is already running.
        const disabled = !recentReady || acting;
        // The button sits beside the row, not in it: a control inside another is out of reach
        // of assistive technology.
        return (
          <View style={styles.rowWithAction}>
            <List.Item
              style={styles.grow}
              accessibilityRole="button"
              title={item.name}
              description={recentSubtitle(item)}
              disabled={disabled}
              onPress={() =>
                isProduct
                  ? pickProduct(new ProductRef({ id: item.id, name: item.name }))
                  : logDish(item.id, item.name, item.portions, item.grams)
              }
              left={(props) => (
                <List.Icon {...props} icon={isProduct ? 'food-apple' : 'silverware-fork-knife'} />
              )}
            />
            <IconButton
              icon="plus-circle-outline"
              style={styles.rowAction}
              disabled={disabled}
              onPress={() =>
                isDish
                  ? logDish(item.id, item.name, item.portions, item.grams)
                  : logProductAgain(item)
              }
              accessibilityLabel="Записать так же"
            />
          </View>
        );
      }
      // A press logs the dish at once with just its id, with no amount sheet in between.
      case 'dish':
        return (
          <List.Item
            accessibilityRole="button"
            title={row.hit.name}
            description={dishHitSubtitle(row.hit)}
            disabled={acting}
            onPress={() => logDish(row.hit.id, row.hit.name)}
            left={(props) => <List.Icon {...props} icon="silverware-fork-knife" />}
          />
        );
      // The weights travel with the product because the amount rules read them: a unit weight
      // selects pieces mode, and a package weight can supply the starting grams.
      case 'product': {
        const hit = row.hit;
        return (
          <List.Item
            accessibilityRole="button"
            title={hit.name}
            description={hit.brand}
            onPress={() =>
              pickProduct(
                new ProductRef({
                  id: hit.id,
                  name: hit.name,
                  unitWeightG: hit.unitWeightG,
                  packageWeightG: hit.netWeightG,
                }),
              )
            }
            left={(props) => <List.Icon {...props} icon="food-apple" />}
          />
        );
      }
      case 'nothing':
        return <Text>Ничего не нашлось.</Text>;
      case 'custom':
        return (
          <Button mode="outlined" icon="plus" onPress={() => openCustom(row.name)}>
            {`Не нашли? Добавить «${row.name}» с КБЖУ`}
          </Button>
        );
    }
  };

  // Built as an element, not as a component defined during render. A new component type on each
  // render would remount the header, and the search field would lose focus with every keystroke.
  const header = (
    <View style={styles.header}>
      <Text variant="bodyLarge">
        {`Записываем в: ${slotDisplayName(slot, schedule)}${slotAuto ? ' (по времени)' : ''}`}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips}>
          {chipSlots(schedule, slot).map((key) => (
            <Chip key={key} selected={key === slot} onPress={() => chooseSlot(key)}>
              {slotDisplayName(key, schedule, true)}
            </Chip>
          ))}
        </View>
      </ScrollView>
      {/* at phone width the whole hint needs the full width: the scan button goes under it */}
      <View>
        <TextInput
          mode="outlined"
          placeholder="Что вы съели? Название или штрихкод"
          value={query}
          onChangeText={search.onChangeText}
          left={<TextInput.Icon {...decorativeIcon} icon="magnify" />}
          style={narrow ? styles.narrowSearch : undefined}
          accessibilityLabel="Что вы съели? Название или штрихкод"
        />
        <Button icon="barcode-scan" onPress={scan} style={styles.scan}>
          Штрихкод
        </Button>
      </View>
      {searchBusy && (
        <View style={styles.busyBar}>
          <LoadingBar testID="search-busy" />
        </View>
      )}
      {searchError !== null && <Text style={{ color: theme.colors.error }}>{searchError}</Text>}
    </View>
  );

  // With `handled`, a tap on a row reaches it while the keyboard is open instead of being spent on
  // closing the keyboard. The dialog sits outside the list, so it does not depend on which rows
  // are shown.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Добавить еду" />
      </Appbar.Header>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <View>{renderRow(item)}</View>}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {dialog}
    </View>
  );
}

/**
 * `flex: 1` lets two tiles share their row equally, and in `grow` it gives the list item the width
 * that the icon button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8, paddingBottom: 32 },
  header: { gap: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  narrowSearch: { fontSize: 13 },
  scan: { alignSelf: 'flex-end' },
  busyBar: { height: 4 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileBody: { gap: 4 },
  loading: { marginVertical: 16 },
  rowWithAction: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  // where the button stood inside the row
  rowAction: { marginRight: 18 },
});
