/*
 * Draws one recommended item as a card and, for a recipe, carries out what its buttons ask for.
 * Ratings, hiding and the shopping list go through one `useAction` runner, where a string key ties
 * a running request to the button that shows it as busy. The undo buttons in the snackbar use
 * `runAction` with the scope instead, because they can be tapped after the card has left the
 * screen. Results leave the card as invalidated or refreshed data first and as a snackbar second,
 * and the snackbar waits on `stillShown()`. The plan to take a complement is kept in a provider by
 * recipe id, outside the card's own state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Chip,
  Divider,
  IconButton,
  Menu,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { runAction } from '../../../../core/action/run_action';
import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { invalidate, useStateProvider } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import { noRowAction } from '../../../../core/widgets/no_row_action';
import { useNavigator } from '../../../../router/navigation';
import { useSheets } from '../../../../router/sheets';
import {
  shoppingItemsProvider,
  shoppingListRepositoryProvider,
} from '../../../buy/data/shopping_list_repository';
import { recommendRepositoryProvider, type RecipeSignal } from '../../data/recommend_repository';
import type { MealComplement, RecommendItem } from '../../models/recommend';
import { complementPlanProvider } from './complement_plan';
import { refreshAfterHide } from './hide_refresh';
import { refreshAfterLog } from './log_refresh';
import { PlateCard } from './plate_card';
import {
  addedToListMessage,
  complementOffer,
  hiddenMessage,
  loggedMessage,
  missingLine,
  missingReason,
  planChipLabel,
  ratedMessage,
  slotRu,
  cardTierText,
  togetherLine,
} from './recipe_card_rules';
import { loggableComplement } from './recipe_log_rules';
import { LogRecipeSheet } from './recipe_log_sheet';
import { showReportRecipeSheet } from './report_sheet';

/**
 * Passed on from here so that code working with the card can read or set the plan through the same
 * import, as the log sheet's tests do.
 */
export { complementPlanProvider };

/**
 * The card never removes itself: a hidden recipe goes away when the owner drops it from the list
 * it renders.
 */
export interface RecipeCardProps {
  readonly item: RecommendItem;
  /** Every owner passes true; the plate card gets it unchanged. */
  readonly withActions: boolean;
  /**
   * Run after a recipe was hidden and again after the hide was undone, so that the owner
   * fetches its list again.
   */
  readonly onChanged: () => void;
}

/**
 * The card of one recommended item. A plate shows as the plate card; a recipe carries its
 * actions (its page, the log, ratings, hiding, a report, the missing products to the shopping
 * list); a product shows its facts only.
 */
export function RecipeCard({ item, withActions, onChanged }: RecipeCardProps) {
  // The choice is made before any hook runs, so `ItemCard` can call its hooks unconditionally.
  // `withActions` ends here for non-plates: `ItemCard` decides by `item.isRecipe` what to offer.
  if (item.isPlate) return <PlateCard item={item} withActions={withActions} />;
  return <ItemCard item={item} onChanged={onChanged} />;
}

/** The macros text, folded to "КБЖУ" by a tap; expanded at first. */
function MacrosLine({ text, note }: { text: string; note: string | undefined }) {
  const theme = useTheme();
  // Local state, so a card that is mounted again starts expanded. The toggle uses the updater
  // form, which makes two quick taps cancel out even when both come before a render.
  const [expanded, setExpanded] = useState(true);
  const primary = theme.colors.primary;
  return (
    <TouchableRipple
      onPress={() => setExpanded((e) => !e)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      testID="macros-line"
    >
      <View style={styles.macrosRow}>
        <View style={styles.grow}>
          <Text style={{ color: primary }}>{expanded ? text : 'КБЖУ'}</Text>
          {expanded && note !== undefined && (
            <View style={styles.iconLine}>
              <MaterialCommunityIcons name="information-outline" size={14} color={primary} />
              <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.grow}>
                {note}
              </Text>
            </View>
          )}
        </View>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={primary}
        />
      </View>
    </TouchableRipple>
  );
}

/** The suggested complement and, for a recipe, the chip that plans to take it. */
function ComplementLine({ item, complement }: { item: RecommendItem; complement: MealComplement }) {
  // The offer text shows for every complement, but the chip needs a recipe id to key the plan and
  // a complement that `loggableComplement` accepts. A product complement with neither `productId`
  // nor `recipeId` therefore shows its text alone.
  const theme = useTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="complement-line"
    >
      <Text variant="bodyMedium">{complementOffer(complement)}</Text>
      {item.recipeId !== undefined && loggableComplement(item) !== undefined && (
        <ComplementPlan item={item} recipeId={item.recipeId} complement={complement} />
      )}
    </View>
  );
}

/**
 * A component of its own because the plan's hook needs a defined `recipeId`, and a hook may not be
 * called conditionally inside `ComplementLine`.
 */
function ComplementPlan({
  item,
  recipeId,
  complement,
}: {
  item: RecommendItem;
  recipeId: number;
  complement: MealComplement;
}) {
  // Keyed by recipe id, so the plan is shared by whatever else reads the same key and outlives
  // this component's own state.
  const [planned, setPlanned] = useStateProvider(complementPlanProvider(recipeId));
  const label = planChipLabel(complement, planned);
  // The line under the chip adds first and rounds afterwards: a dish of 54.6 g protein and 676
  // kcal with a complement of 0.9 g and 20 kcal gives 55.5 and 696, shown as "Вместе: Б 56 · 696
  // ккал".
  return (
    <>
      <View style={styles.chipRow}>
        <Chip
          selected={planned}
          showSelectedCheck
          onPress={() => setPlanned(!planned)}
          accessibilityLabel={label}
          accessibilityState={{ selected: planned }}
        >
          {label}
        </Chip>
      </View>
      {planned && <Text style={styles.small}>{togetherLine(item, complement)}</Text>}
    </>
  );
}

const ignoreTap = () => undefined;

/**
 * A card button that sends a request: disabled, with a small spinner, while it runs. A tap on it
 * then is taken by the area around it, so that it never reaches the card under it and opens the
 * recipe instead.
 */
function CardAction({
  label,
  icon,
  busy,
  onPress,
  mode = 'text',
  color,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  busy: boolean;
  onPress: () => void;
  mode?: 'text' | 'contained-tonal';
  color?: string;
}) {
  // `accessible={false}` keeps the wrapper from becoming one accessibility element that hides the
  // button and its label from screen readers. While busy, the custom colour and the icon are both
  // dropped, so a red "hide" button does not stay red while it is disabled.
  return (
    <Pressable accessible={false} onPress={ignoreTap}>
      <BusyButton
        mode={mode}
        compact={mode === 'text'}
        label={label}
        busy={busy}
        textColor={busy ? undefined : color}
        icon={
          busy
            ? undefined
            : ({ color: tint }) => <MaterialCommunityIcons name={icon} size={18} color={tint} />
        }
        onPress={onPress}
      />
    </Pressable>
  );
}

/**
 * Serves recipes and products alike. `recipe` gates the detail page, the menu, the times, the log
 * button and the feedback row, while the complement and the missing box depend only on their own
 * data.
 */
function ItemCard({ item, onChanged }: { item: RecommendItem; onChanged: () => void }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const snackbar = useSnackbar();
  // One runner for all requests of this card. The key passed to `run` and the key a button passes
  // to `isBusy` must be the same string, or the button would not show its own request.
  const action = useAction();
  // The menu is there only while it is open: a closed menu gives its button the focus in the
  // browser as it is built, which scrolls the list to the card.
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref and not state, because it must change at once: two taps before the next render would
  // both still read `false` from state.
  const logSheetOpen = useRef(false);
  const recipe = item.isRecipe;
  const recipeId = item.recipeId;
  const complement = item.complement;
  const outline = theme.colors.outline;
  const missingNote = item.missingShort;

  // The whole item travels as the route parameter, not just its id.
  const openDetail = () => void navigator.push('RecipeDetail', { item });

  const undoHide = (id: number) =>
    void runAction(scope, async () => {
      // The deletion is awaited before the refresh, because a list fetched earlier could still
      // lack the recipe. If the deletion throws, the refresh is skipped and the recipe stays
      // hidden.
      await scope.read(recommendRepositoryProvider).deleteFeedback(id);
      refreshAfterHide(scope, onChanged);
    });

  // Takes the id as a parameter, already narrowed to a number by `feedback`, so the undo cannot
  // run without one.
  const showHiddenWithUndo = (id: number) => {
    snackbar.hideCurrent();
    snackbar.show({
      message: hiddenMessage(item),
      action: { label: 'Отменить', onPress: () => undoHide(id) },
    });
  };

  const feedback = (signal: RecipeSignal) => {
    // The buttons are drawn by `isRecipe`, not by the id, so the id is checked here; this also
    // narrows it to a number for the calls below.
    if (recipeId === undefined) return;
    // The signal itself is the action key: 'like', 'dislike' or 'hide', matching the `isBusy`
    // calls of the three buttons.
    void action.run(signal, async () => {
      await scope.read(recommendRepositoryProvider).sendFeedback(recipeId, signal);
      // The refresh does not depend on the card still being shown, because the server has stored
      // the hide either way. Only the snackbar with its undo does.
      if (signal === 'hide') {
        refreshAfterHide(scope, onChanged);
        if (action.stillShown()) showHiddenWithUndo(recipeId);
        return;
      }
      // The `return` above also narrows the type: `ratedMessage` does not accept 'hide'.
      if (action.stillShown()) snackbar.show({ message: ratedMessage(signal) });
    });
  };

  /** Takes the labels added from this card off the list again, in the order they were added. */
  const removeAdded = (ids: readonly number[]) => {
    // Counts the successful removals. With ids 5, 6 and 7 and a failure at 6, the loop stops with
    // `removed` at 1: 5 is gone, 6 and 7 stay, and the list is still fetched again. The `.then`
    // relies on `runAction` resolving after a failed task.
    let removed = 0;
    void runAction(scope, async () => {
      const repository = scope.read(shoppingListRepositoryProvider);
      for (const id of ids) {
        await repository.remove(id);
        removed += 1;
      }
    }).then(() => {
      // The list follows whatever the undo took off, also when a removal failed on the way.
      if (removed > 0) void invalidate(scope, shoppingItemsProvider);
    });
  };

  const addMissingToList = () => {
    const labels = item.missing;
    // Declared outside the task so that the failure handlers below can see how far it got.
    const added: number[] = [];
    void action.run(
      'list',
      async () => {
        const repository = scope.read(shoppingListRepositoryProvider);
        // One request at a time, so `added` follows the order of the labels and, after a failure,
        // holds exactly the entries stored before it. Sending them in parallel would lose both.
        for (const label of labels) {
          const entry = await repository.add(label, {
            source: 'system',
            reason: missingReason(item),
          });
          added.push(entry.id);
        }
        // Comes before the `stillShown` check: the list has changed even when this card is gone,
        // and only the message depends on the card.
        void invalidate(scope, shoppingItemsProvider);
        if (!action.stillShown()) return;
        snackbar.hideCurrent();
        snackbar.show({
          message: addedToListMessage(labels.length),
          action: { label: 'Отменить', onPress: () => removeAdded(added) },
        });
      },
      {
        // What was added before a failure stays on the list, and can be taken off again.
        showMessage: (message) => {
          // With nothing stored there is nothing to undo, so the message goes out without a
          // button. If the third of three labels fails, `added` holds two ids and the undo offers
          // to remove those two.
          if (added.length === 0) {
            snackbar.show({ message });
            return;
          }
          // A copy, so the undo works on the ids as they were when the failure was reported.
          const kept = [...added];
          snackbar.hideCurrent();
          snackbar.show({
            message,
            action: { label: 'Отменить', onPress: () => removeAdded(kept) },
          });
        },
        // A failure skips the `invalidate` at the end of the task, so it is made up for here when
        // at least one entry was stored.
        onFailure: () => {
          if (added.length > 0) void invalidate(scope, shoppingItemsProvider);
        },
      },
    );
  };

  const openLogSheet = async () => {
    // A second tap while the sheet opens or is open does not open another one.
    if (logSheetOpen.current) return;
    logSheetOpen.current = true;
    // What the sheet was closed with: true when the complement was logged too, false for the dish
    // alone, undefined when there is nothing to confirm.
    let withComplement: boolean | undefined;
    // The `finally` clears the flag even if showing the sheet fails; otherwise the log button
    // would do nothing until the card is mounted again.
    try {
      withComplement = await sheets.show<boolean>((close) => (
        <LogRecipeSheet item={item} close={close} />
      ));
    } finally {
      logSheetOpen.current = false;
    }
    // Compared with undefined and not tested for falsiness, because `false` is a completed log of
    // the dish alone.
    if (withComplement === undefined) return;
    // Runs before the `stillShown` check, since the data has to follow the log even when the card
    // is no longer there to confirm it.
    refreshAfterLog(scope);
    if (!action.stillShown()) return;
    snackbar.hideCurrent();
    snackbar.show({ message: loggedMessage(item, withComplement) });
  };

  const report = () => {
    // Pressing a `Menu.Item` does not close the menu by itself, so it is closed here before the
    // report sheet opens.
    setMenuOpen(false);
    void showReportRecipeSheet(scope, item);
  };

  // The same element is used on its own and as the menu's anchor, so the header looks the same in
  // both states.
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      size={20}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel="Ещё"
    />
  );

  // A product gets no `onPress`, so tapping its card does nothing. The time pill appears only with
  // a `cookTimeLabel`, and then prefers `readyTimeLabel` as its text. Meal-type chips carry the
  // index in their key, so a code that comes twice still gets distinct keys, such as `0-lunch` and
  // `1-lunch`.
  return (
    <Card
      style={styles.card}
      contentStyle={styles.clip}
      onPress={recipe ? openDetail : undefined}
      testID="recipe-card"
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.grow}>
            {item.displayTitle}
          </Text>
          <Chip {...noRowAction} compact>
            {cardTierText(item.tier)}
          </Chip>
          {recipe &&
            (menuOpen ? (
              <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
                <Menu.Item title="Пожаловаться на рецепт" onPress={report} />
              </Menu>
            ) : (
              menuButton
            ))}
        </View>
        {item.reasonLabel !== undefined && (
          <View style={styles.iconLine}>
            <MaterialCommunityIcons
              name="lightbulb-on-outline"
              size={14}
              color={theme.colors.primary}
            />
            <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.primary }]}>
              {item.reasonLabel}
            </Text>
          </View>
        )}
        {recipe && (
          <View style={styles.times}>
            {item.cookTimeLabel === undefined ? (
              <Text style={[styles.small, { color: outline }]}>время не указано</Text>
            ) : (
              <View style={[styles.pill, { backgroundColor: theme.colors.primaryContainer }]}>
                <MaterialCommunityIcons
                  name="clock-outline"
                  size={16}
                  color={theme.colors.onPrimaryContainer}
                />
                <Text style={[styles.pillText, { color: theme.colors.onPrimaryContainer }]}>
                  {item.readyTimeLabel ?? item.cookTimeLabel}
                </Text>
              </View>
            )}
            {item.readinessReason !== undefined && (
              <Text style={[styles.small, { color: outline }]}>{item.readinessReason}</Text>
            )}
          </View>
        )}
        <MacrosLine
          text={item.macrosLabel}
          note={missingNote === undefined ? undefined : `Без учёта: ${missingNote}`}
        />
        {complement !== undefined && <ComplementLine item={item} complement={complement} />}
        {item.missing.length > 0 && (
          <View
            style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }]}
            testID="missing-box"
          >
            <View style={styles.iconLine}>
              <MaterialCommunityIcons
                name="cart-outline"
                size={18}
                color={theme.colors.onSecondaryContainer}
              />
              <Text style={styles.strong}>{`Докупить ${item.missing.length}`}</Text>
            </View>
            <Text variant="bodyMedium">{missingLine(item)}</Text>
            <View style={styles.end}>
              <CardAction
                mode="contained-tonal"
                label="В список"
                icon="cart-plus"
                busy={action.isBusy('list')}
                onPress={addMissingToList}
              />
            </View>
          </View>
        )}
        {item.mealTypes.length > 0 && (
          <View style={styles.mealTypes}>
            {item.mealTypes.map((code, index) => (
              <Chip {...noRowAction} key={`${index}-${code}`} compact>
                {slotRu(code)}
              </Chip>
            ))}
          </View>
        )}
        {recipe && (
          <>
            <Divider />
            <Button mode="contained-tonal" icon="check" onPress={() => void openLogSheet()}>
              Записал
            </Button>
            <View style={styles.feedback}>
              <CardAction
                label="Нравится"
                icon="thumb-up-outline"
                busy={action.isBusy('like')}
                onPress={() => feedback('like')}
              />
              <CardAction
                label="Не в моём вкусе"
                icon="thumb-down-outline"
                busy={action.isBusy('dislike')}
                onPress={() => feedback('dislike')}
              />
              <CardAction
                label="Убрать навсегда"
                icon="eye-off-outline"
                color={theme.colors.error}
                busy={action.isBusy('hide')}
                onPress={() => feedback('hide')}
              />
            </View>
            <Text style={[styles.hint, { color: outline }]}>
              «Нравится» / «Не в моём вкусе» — подбор чаще/реже предлагает похожее. «Убрать
              навсегда» — скрыть это блюдо.
            </Text>
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * `clip` goes on the card's content, because `overflow: 'hidden'` on the card itself could cut off
 * its shadow. `grow` lets a text take the width left in its row and wrap there, instead of pushing
 * the chip or icon beside it out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  clip: { overflow: 'hidden', borderRadius: 12 },
  content: { padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  times: { alignItems: 'flex-start', gap: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pillText: { fontSize: 14, fontWeight: 'bold' },
  small: { fontSize: 12 },
  macrosRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  box: { borderRadius: 10, padding: 10, gap: 6, alignSelf: 'stretch' },
  chipRow: { flexDirection: 'row' },
  strong: { fontWeight: '600' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  mealTypes: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  feedback: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  hint: { fontSize: 11 },
});
