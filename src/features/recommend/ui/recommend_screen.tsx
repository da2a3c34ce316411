/*
 * Draws the recommendations tab, with an options block on top and the current answer below it. The
 * options are written to shared providers, not passed down as props, and the answer comes back
 * through `useRecommendations` in `RecommendScreen`. From there it goes to `Options` for the
 * header and, through `AsyncView`, to `Recommendations`, which picks the list, the deck or the
 * view for an empty result. Pulls, retries and card changes all end in `refreshRecommendations`.
 * Adding or undoing a pantry product also invalidates the pantry, so that both are read again.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Chip,
  Dialog,
  IconButton,
  List,
  Portal,
  SegmentedButtons,
  Switch,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { useOverlay } from '../../../core/snackbar/overlays';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useStateProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useNavigator } from '../../../router/navigation';
import { useSheets, type CloseSheet } from '../../../router/sheets';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import {
  inventoryProvider,
  inventoryRepositoryProvider,
  pantryStaplesProvider,
} from '../../inventory/data/inventory_repository';
import {
  MealsOverride,
  includeT3Provider,
  mealsOverrideProvider,
  refreshRecommendations,
  slotOverrideProvider,
  swipeModeProvider,
  useMealsRemaining,
  useRecommendations,
} from '../data/recommend_repository';
import type { RecommendItem, RecommendResult, UnlockSuggestion } from '../models/recommend';
import { RecipeCard } from './cards/recipe_card';
import {
  addFailedMessage,
  addedMessage,
  examplesLine,
  itemKeys,
  mealsCounts,
  mealsLabel,
  slotChoiceLabel,
  slotChoices,
  unavailableTexts,
  unlocksText,
  type MealsAnswer,
} from './recommend_rules';
import { SwipeDeck } from './swipe_deck';
import { DropdownButton } from '../../../core/widgets/dropdown_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { ButtonSpinner } from '../../../core/widgets/progress';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * Serves as both the visible text and the switch's accessibility label, so the two cannot drift
 * apart.
 */
const t3SwitchLabel = 'Показывать «Докупить всё» (новые блюда)';

/** The meals picker: back to the meal scheme, or a count of meals still ahead today. */
function MealsSheet({
  current,
  onPick,
}: {
  /**
   * Undefined means that no count was picked and the meal scheme applies; the "auto" row is then
   * the marked one.
   */
  current: number | undefined;
  /**
   * Closes the sheet and hands over the answer, either 'auto' or a count, to the caller waiting in
   * `pickMeals`.
   */
  onPick: CloseSheet<MealsAnswer>;
}) {
  // `right` of a list item takes a render function, so a marked row gets a function and an
  // unmarked row gets undefined, not false.
  const check = (on: boolean) => (on ? () => <List.Icon icon="check" /> : undefined);
  // The selected state repeats the tick for screen readers, so both must use the same comparison.
  // If `current` were a number outside `mealsCounts`, no row would be marked.
  return (
    <View testID="meals-sheet">
      <List.Item
        {...noRowAction}
        title="Сколько приёмов ещё будет сегодня?"
        description="Влияет на размер порции. Действует только сегодня."
        titleNumberOfLines={2}
        descriptionNumberOfLines={2}
      />
      <List.Item
        title="По схеме питания (авто)"
        right={check(current === undefined)}
        onPress={() => onPick('auto')}
        testID="meals-auto"
        accessibilityState={{ selected: current === undefined }}
      />
      {mealsCounts.map((n) => (
        <List.Item
          key={n}
          title={String(n)}
          right={check(current === n)}
          onPress={() => onPick(n)}
          testID={`meals-${n}`}
          accessibilityState={{ selected: current === n }}
        />
      ))}
    </View>
  );
}

/**
 * Reads and writes the slot through one provider, so the button text, its accessibility label and
 * the stored choice change together. The automatic choice has no value of its own, so its test ID
 * falls back to `slot-auto`.
 */
function SlotDropdown() {
  const [slot, setSlot] = useStateProvider(slotOverrideProvider);
  return (
    <DropdownButton
      text={slotChoiceLabel(slot)}
      choices={slotChoices.map((choice) => ({
        value: choice.value,
        label: choice.label,
        testID: `slot-${choice.value ?? 'auto'}`,
      }))}
      onChange={setSlot}
      accessibilityLabel={`Тип приёма: ${slotChoiceLabel(slot)}`}
      contentStyle={styles.dropdown}
    />
  );
}

/** The choices above the recommendations; all of them live in the recommendation providers. */
function Options({ loaded }: { loaded: RecommendResult | undefined }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  // The count is read through this hook as a plain number or undefined, while changes are written
  // to `mealsOverrideProvider` as a `MealsOverride` or null.
  const override = useMealsRemaining();
  const [, setMealsOverride] = useStateProvider(mealsOverrideProvider);
  const [swipeMode, setSwipeMode] = useStateProvider(swipeModeProvider);
  const [includeT3, setIncludeT3] = useStateProvider(includeT3Provider);
  const muted = { color: theme.colors.onSurfaceVariant };

  // Opens the sheet and waits for its answer. The provider is written only after the sheet has
  // closed, so opening it and looking causes no request.
  const pickMeals = async () => {
    const answer = await sheets.show<MealsAnswer>((close) => (
      <MealsSheet current={override} onPick={close} />
    ));
    // A dismissed sheet gives undefined, which must keep the present count, unlike 'auto', which
    // clears it. The sheet may also outlast this view, and then the answer is dropped.
    if (answer === undefined || !stillShown()) return;
    // Picking 3 stores the count with the current time, because the choice is meant for today
    // only; picking "auto" stores null.
    setMealsOverride(answer === 'auto' ? null : new MealsOverride(answer, new Date()));
  };

  // Starts the refresh without waiting for it. The message therefore says that work has begun and
  // leaves after one second, whether or not the answer is there.
  const recompute = () => {
    refreshRecommendations(scope);
    snackbar.show({ message: 'Пересчитываем подбор…', durationMs: 1000 });
  };

  // Only an answer that says the targets are unknown hides the header. With nothing loaded yet, or
  // after a failed first load, it stays, so search and refresh remain within reach.
  const showHeader = loaded === undefined || loaded.targetsKnown;
  // The chip prefers the user's count: with an override of 3 it reads "3 · выбрано вами", with
  // none and `mealsLeft` 1 it reads "1 · по вашей схеме питания", and with neither it names the
  // scheme without a number. The reset button exists only while there is an override. The rows
  // under the header are drawn in all cases.
  return (
    <View style={styles.options}>
      {showHeader ? (
        // The chip takes the width its text needs; where the buttons do not fit beside it they
        // take a line of their own.
        <View style={styles.header} testID="recommend-header">
          <Chip
            compact
            onPress={() => void pickMeals()}
            style={styles.mealsChip}
            textStyle={styles.mealsText}
          >
            {mealsLabel(override, loaded?.mealsLeft)}
          </Chip>
          <View style={styles.headerButtons}>
            {override !== undefined ? (
              <Button mode="text" compact onPress={() => setMealsOverride(null)}>
                Сбросить
              </Button>
            ) : null}
            <View style={styles.grow} />
            <Tooltip title="Поиск по продуктам">
              <IconButton
                icon="magnify"
                accessibilityLabel="Поиск по продуктам"
                onPress={() => void navigator.push('RecipeSearch')}
              />
            </Tooltip>
            <Tooltip title="Пересчитать подбор">
              <IconButton
                icon="refresh"
                accessibilityLabel="Пересчитать подбор"
                onPress={recompute}
              />
            </Tooltip>
          </View>
        </View>
      ) : null}
      <Text variant="bodySmall" style={muted}>
        Делит остаток калорий на приёмы — чем меньше, тем сытнее подбор.
      </Text>
      <View style={styles.row}>
        <Text variant="bodyMedium">Тип приёма:</Text>
        <SlotDropdown />
        <View style={styles.grow} />
        <SegmentedButtons
          density="small"
          style={styles.toggle}
          value={swipeMode ? 'deck' : 'list'}
          onValueChange={(value) => setSwipeMode(value === 'deck')}
          buttons={[
            {
              value: 'list',
              icon: 'format-list-bulleted',
              accessibilityLabel: 'Списком',
              showSelectedCheck: false,
              style: styles.segment,
            },
            {
              value: 'deck',
              icon: 'cards-outline',
              accessibilityLabel: 'По одному',
              showSelectedCheck: false,
              style: styles.segment,
            },
          ]}
        />
      </View>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.grow}>
          {t3SwitchLabel}
        </Text>
        <Switch value={includeT3} onValueChange={setIncludeT3} accessibilityLabel={t3SwitchLabel} />
      </View>
    </View>
  );
}

/**
 * Appears as the first row of the list when the targets are unknown. Its button only writes the
 * selected tab; nothing is pushed onto the navigator.
 */
function EstimatedPortionsNotice() {
  const theme = useTheme();
  const [, setTab] = useStateProvider(selectedTabProvider);
  const color = theme.colors.onTertiaryContainer;
  return (
    <Card
      mode="contained"
      style={[styles.notice, { backgroundColor: theme.colors.tertiaryContainer }]}
    >
      <View style={styles.noticeRow}>
        <DecorativeIcon name="ruler" size={20} color={color} />
        <Text variant="bodyMedium" style={[styles.grow, { color }]}>
          Порции ориентировочные — это средний размер приёма, а не ваша норма.
        </Text>
        <Button mode="text" compact onPress={() => setTab(tabIndex.profile)}>
          Посчитать мою норму
        </Button>
      </View>
    </Card>
  );
}

/**
 * A list row that draws nothing until there are staples to name. The sentence is fixed text, while
 * the dialog joins the names in the order the provider gives them.
 */
function StaplesNote() {
  const theme = useTheme();
  const staples = useFuture(pantryStaplesProvider);
  const [open, setOpen] = useState(false);
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render.
  useOverlay(open);
  const list = staples.data ?? [];
  // While the staples are loading `data` is undefined and becomes an empty list here, so loading
  // and "no staples" look the same.
  if (list.length === 0) return null;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} testID="staples-note">
      <DecorativeIcon name="information-outline" size={18} color={muted} />
      <Text variant="bodySmall" style={[styles.grow, { color: muted }]}>
        Соль, перец, воду и масло уже считаем — заносить их не нужно.
      </Text>
      <Button mode="text" compact onPress={() => setOpen(true)}>
        Список
      </Button>
      <Portal>
        {open ? (
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>Что уже учтено</Dialog.Title>
            <Dialog.ScrollArea style={styles.dialogArea}>
              <ScrollView>
                <Text variant="bodyMedium">{list.join(', ')}</Text>
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)}>Понятно</Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * Lets one list hold three sorts of rows. Only dishes carry a key; the other two occur at most
 * once each, so their `kind` is unique enough to serve as one.
 */
type ListRow =
  | { readonly kind: 'notice' }
  | { readonly kind: 'staples' }
  | { readonly kind: 'item'; readonly item: RecommendItem; readonly key: string };

function RecommendList({ result }: { result: RecommendResult }) {
  const scope = useScope();
  // Used both for a pull and for a change reported by a card, so either leads to a fresh answer.
  const refresh = () => refreshRecommendations(scope);
  // Computed for all items at once and matched by index below, which relies on getting one key per
  // item in the same order.
  const keys = itemKeys(result.items);
  // With unknown targets and one dish this gives three rows: notice, staples, dish. With known
  // targets and six dishes it gives seven, starting with the staples. The notes are rows so that
  // they scroll away with the dishes.
  const rows: ListRow[] = [
    ...(result.targetsKnown ? [] : [{ kind: 'notice' } as const]),
    { kind: 'staples' },
    ...result.items.map((item, index) => ({ kind: 'item', item, key: keys[index]! }) as const),
  ];
  // `refreshing` is fixed at false, so the pull spinner does not follow the request, and the rows
  // already shown stay in place meanwhile.
  return (
    <FlatList
      testID="recommend-list"
      data={rows}
      keyExtractor={(row) => (row.kind === 'item' ? row.key : row.kind)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      renderItem={({ item: row }) => {
        // Switching on `kind` narrows the row type, which is what makes `row.item` available in
        // the last case.
        switch (row.kind) {
          case 'notice':
            return <EstimatedPortionsNotice />;
          case 'staples':
            return <StaplesNote />;
          case 'item':
            return <RecipeCard item={row.item} withActions onChanged={refresh} />;
        }
      }}
    />
  );
}

/**
 * Draws one product and leaves the rules to its parent: a missing `onPress` means disabled, and
 * `busy` swaps the plus for a spinner. The two are separate because during an add all cards are
 * disabled but only the tapped one is busy.
 */
function SuggestionCard({
  suggestion,
  busy,
  onPress,
}: {
  suggestion: UnlockSuggestion;
  busy: boolean;
  onPress: (() => void) | undefined;
}) {
  const theme = useTheme();
  // Undefined when there is nothing to name, and then the line is left out so that it takes no
  // space.
  const examples = examplesLine(suggestion.exampleTitles);
  return (
    <Card
      mode="outlined"
      onPress={onPress}
      testID={`suggestion-${suggestion.label}`}
      accessibilityLabel={suggestion.label}
      accessibilityState={{ disabled: onPress === undefined, busy }}
    >
      <View style={styles.suggestionRow}>
        {busy ? (
          <ButtonSpinner />
        ) : (
          <DecorativeIcon name="plus" size={24} color={theme.colors.primary} />
        )}
        <View style={styles.grow}>
          <Text variant="titleMedium">{suggestion.label}</Text>
          {examples !== undefined ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {examples}
            </Text>
          ) : null}
        </View>
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {unlocksText(suggestion.unlocks)}
        </Text>
      </View>
    </Card>
  );
}

/** Nothing to recommend: proposes the products that would open the most dishes. */
function Unavailable({ suggestions }: { suggestions: readonly UnlockSuggestion[] }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  // Keeps track of the running add and of whether this view is still there. All cards share the
  // key 'add', so one running add blocks them all.
  const action = useAction();
  const [, setTab] = useStateProvider(selectedTabProvider);
  // The label of the suggestion being added; one add runs at a time in this view.
  const [adding, setAdding] = useState<string | null>(null);
  // Turns true after the first successful add and is not set back, not even by an undo. It lasts
  // as long as this view stays mounted, across new answers too.
  const [added, setAdded] = useState(false);
  // `added` changes the headline for the same suggestions: two products that open 3 dishes each
  // read "Блюда есть — не хватает одного продукта" before an add and "Уже ближе — добавьте ещё
  // один продукт" after it.
  const texts = unavailableTexts(suggestions, added);
  const anyAdding = action.isBusy('add');
  // Called after a successful add and after each undo. For a failed undo this depends on
  // `runAction` resolving even when the removal fails, since `then` would skip it on a rejection.
  const pantryChanged = () => {
    void invalidate(scope, inventoryProvider);
    refreshRecommendations(scope);
  };

  // The pantry is fetched again whether or not the removal went through.
  const undo = (productId: number) =>
    void runAction(scope, () => scope.read(inventoryRepositoryProvider).remove(productId)).then(
      pantryChanged,
    );

  // Adds the product by its label, refreshes, then offers an undo. A failure offers a retry that
  // calls this function again with the same suggestion, so a retry goes through the same busy
  // state and messages.
  const add = (suggestion: UnlockSuggestion) => {
    const { label } = suggestion;
    void action.run(
      'add',
      async () => {
        // Set inside the action, so the label changes only when an add really starts. It is not
        // cleared afterwards, which is why the card's `busy` also checks `anyAdding`.
        setAdding(label);
        // If this throws, everything after it is skipped: no refresh, no change of headline, and
        // only the failure message is shown.
        const entry = await scope.read(inventoryRepositoryProvider).addByLabel(label);
        // The pantry changed whether or not this view is still there.
        pantryChanged();
        // The refresh above concerns shared data and has to happen in any case. The headline and
        // the snackbar belong to this view, so they are skipped once it is gone.
        if (!action.stillShown()) return;
        setAdded(true);
        // The undo keeps the id from the returned entry, because removal goes by product id while
        // the add knew only the label. An entry with id 77 is removed as 77.
        snackbar.show({
          message: addedMessage(label),
          action: { label: 'Отменить', onPress: () => undo(entry.productId) },
        });
      },
      {
        // Whatever the failure, the same text and a way to try again.
        showMessage: () =>
          snackbar.show({
            message: addFailedMessage(label),
            action: { label: 'Повторить', onPress: () => add(suggestion) },
          }),
      },
    );
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // Card keys join the label with the position, so two suggestions with the same label still get
  // different keys. The caption and the wording of the last button depend on the same test,
  // whether there are suggestions, so they change together.
  return (
    <ScrollView contentContainerStyle={styles.unavailable} testID="recommend-unavailable">
      <DecorativeIcon name="silverware-fork-knife" size={64} color={theme.colors.outline} />
      <Text variant="titleMedium" style={styles.centred}>
        {texts.headline}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, muted]}>
        {texts.line}
      </Text>
      {suggestions.length > 0 ? (
        <>
          <Text variant="labelLarge" style={[styles.centred, styles.caption]}>
            Что открывает больше всего
          </Text>
          <View style={styles.suggestions}>
            {suggestions.map((suggestion, index) => (
              <SuggestionCard
                key={`${suggestion.label}#${index}`}
                suggestion={suggestion}
                busy={anyAdding && adding === suggestion.label}
                onPress={anyAdding ? undefined : () => add(suggestion)}
              />
            ))}
          </View>
        </>
      ) : null}
      <Button mode="outlined" icon="fridge-outline" onPress={() => setTab(tabIndex.pantry)}>
        {suggestions.length > 0 ? 'Добавить свой продукт' : 'Добавить продукты'}
      </Button>
    </ScrollView>
  );
}

/**
 * Chooses between three views for a loaded answer. The check for an empty result comes first, so
 * the deck setting has no effect when there is nothing to show.
 */
function Recommendations({ result }: { result: RecommendResult }) {
  const scope = useScope();
  const [swipeMode] = useStateProvider(swipeModeProvider);
  // Both conditions are needed: an answer can be available with no items, or carry items while
  // marked unavailable, and in either case the suggestions are shown.
  if (!result.available || result.items.length === 0) {
    return <Unavailable suggestions={result.unlockSuggestions} />;
  }
  if (swipeMode) {
    // The deck gets the dishes alone, so the portions notice and the staples note do not appear in
    // this mode.
    return <SwipeDeck items={result.items} onRefresh={() => refreshRecommendations(scope)} />;
  }
  // The list needs the whole result, because `targetsKnown` decides whether the notice row is
  // added.
  return <RecommendList result={result} />;
}

/**
 * The recommendations tab: the options (meals still ahead, meal slot, list or deck, new dishes
 * on or off) and the dishes that fit the rest of the day, or what to add to the pantry when
 * nothing fits yet.
 */
export function RecommendScreen() {
  const scope = useScope();
  const recommendations = useRecommendations();
  // While the options changed and the new answer is on its way (or failed), the options above
  // still read the answer loaded before.
  const [loaded, setLoaded] = useState(recommendations.data);
  // Setting state during render makes React render again at once, before the children are drawn.
  // The comparison with `loaded` stops this from looping, and the check for undefined keeps the
  // earlier answer while a new one is missing.
  if (recommendations.data !== undefined && recommendations.data !== loaded) {
    setLoaded(recommendations.data);
  }

  // The options sit outside `AsyncView`, so they stay usable while it shows loading or an error. A
  // change of slot that leaves `data` undefined, for example, keeps the earlier meals count in the
  // header until the next answer arrives.
  return (
    <View style={styles.page} testID="tab-recommend">
      <Options loaded={recommendations.data ?? loaded} />
      <View style={styles.page}>
        <AsyncView
          value={recommendations}
          onRetry={() => refreshRecommendations(scope)}
          data={(result) => <Recommendations result={result} />}
        />
      </View>
    </View>
  );
}

/**
 * `page` is used twice, for the tab and for the part under the options, which thereby takes the
 * remaining height. `toggle` is 112 wide to fit two segments of at least 56 each. `unavailable`
 * uses `flexGrow` so that short content is centred on the screen while longer content can still
 * grow and scroll. `dialogArea` stops at 320, beyond which the staples scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  options: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  mealsChip: { maxWidth: '100%' },
  // A little less room at the sides than a compact chip's, so that the longest text fits a
  // phone's width.
  mealsText: { marginLeft: 6, marginRight: 6 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  dropdown: { flexDirection: 'row-reverse' },
  toggle: { width: 112 },
  segment: { minWidth: 56 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  notice: { borderRadius: 12 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  dialogArea: { maxHeight: 320, paddingHorizontal: 24, paddingVertical: 12 },
  suggestionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  suggestions: { alignSelf: 'stretch', gap: 8 },
  unavailable: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  centred: { textAlign: 'center' },
  caption: { marginTop: 8 },
});
