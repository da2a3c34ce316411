/*
 * Shows one recommended dish and lets the user swap its ingredients, report it or start an own
 * variant. The item arrives with the page parameters and stays as it is; the substitutions are
 * fetched separately and laid over it by original label while rendering. Items without a recipe id
 * skip the fetch and get no actions. A replacement is saved inside its sheet and a revert is sent
 * from the page, and the refresh after a change makes the watched substitutions load again, so
 * rows are not patched by hand.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Icon,
  IconButton,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { useSheets } from '../../../router/sheets';
import {
  recipeSubstitutionsProvider,
  recommendRepositoryProvider,
} from '../data/recommend_repository';
import type { RecommendItem } from '../models/recommend';
import { showReportRecipeSheet } from './cards/report_sheet';
import {
  draftFrom,
  fryingOilLine,
  kbjuDetail,
  recipeSteps,
  substitutionsNote,
  recipePageTierText,
} from './recipe_detail_rules';
import { ReplaceSheet, refreshAfterSubstitution } from './recipe_replace_sheet';

/**
 * Original ingredient label to its replacement. A label without an entry has not been replaced.
 */
type Substitutions = Readonly<Record<string, string>>;

/**
 * One frozen object shared by pages that fetch nothing and by pages whose fetch has no data, so
 * nobody can add an entry to it by accident.
 */
const noSubstitutions: Substitutions = Object.freeze({});

/** A small tinted label. */
function Tag({ label, color }: { label: string; color: string }) {
  // The suffix is a hex alpha, 0x26 of 0xff or about 15%, so the color must come as #rrggbb:
  // "#aa3300" becomes "#aa330026". Another notation would not form a valid color.
  return (
    <View style={[styles.tag, { backgroundColor: `${color}26` }]}>
      <Text style={[styles.tagText, { color }]}>{label}</Text>
    </View>
  );
}

/** What the page does with one ingredient: replace it, or take its replacement back. */
interface IngredientActions {
  /**
   * Both callbacks take the original label, even for a row that displays a replacement, because
   * that is the key substitutions are stored under.
   */
  replace: (label: string) => void;
  revert: (label: string) => void;
}

/**
 * One line of the composition. Whether a substitute exists decides two things together: the name
 * part (plain, or struck with an arrow to the replacement) and the button (replace, or take back).
 * The amount and the shopping tag still describe the original ingredient.
 */
function IngredientRow({
  label,
  amount,
  substitute,
  missing,
  actions,
}: {
  label: string;
  amount: string;
  substitute: string | undefined;
  missing: boolean;
  /**
   * Undefined leaves the row without a button, as for a product.
   */
  actions: IngredientActions | undefined;
}) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.ingredient} testID={`ingredient-${label}`}>
      <View style={styles.ingredientName}>
        {substitute === undefined ? (
          <Text variant="bodyMedium">{label}</Text>
        ) : (
          <>
            <Text variant="bodyMedium" style={[muted, styles.struck]}>
              {label}
            </Text>
            <Icon source="arrow-right" size={14} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" style={[styles.semiBold, { color: theme.colors.primary }]}>
              {substitute}
            </Text>
          </>
        )}
      </View>
      <Text variant="bodyMedium" style={muted}>
        {amount}
      </Text>
      {missing && <Tag label="докупить" color={theme.colors.tertiary ?? theme.colors.secondary} />}
      {actions !== undefined &&
        (substitute === undefined ? (
          <Tooltip title="Заменить">
            <IconButton
              icon="swap-horizontal"
              size={18}
              style={styles.compact}
              onPress={() => actions.replace(label)}
              accessibilityLabel="Заменить"
            />
          </Tooltip>
        ) : (
          <Tooltip title="Вернуть исходный">
            <IconButton
              icon="undo"
              size={18}
              style={styles.compact}
              onPress={() => actions.revert(label)}
              accessibilityLabel="Вернуть исходный"
            />
          </Tooltip>
        ))}
    </View>
  );
}

/**
 * The full page of one recommended dish: macros with notes on their quality, cooking time, the
 * composition of one serving with the user's own substitutions, and the numbered steps. A recipe
 * also offers replacing an ingredient, taking a replacement back, an own variant and a report.
 */
export function RecipeDetailScreen() {
  const { item } = usePageParams<'RecipeDetail'>();
  // Both conditions matter: a product, or a recipe that came without an id, ends up undefined here
  // and gets the page without actions.
  const recipeId = item.isRecipe ? item.recipeId : undefined;
  // The choice is made between two components because hooks cannot be called conditionally: only
  // the watched one calls useFuture, so nothing is fetched for an item without a recipe id.
  return recipeId === undefined ? (
    <RecipePage item={item} substitutions={noSubstitutions} />
  ) : (
    <WatchedRecipePage item={item} recipeId={recipeId} />
  );
}

/** A recipe's page with its substitutions; a pending or failed fetch counts as none. */
function WatchedRecipePage({ item, recipeId }: { item: RecommendItem; recipeId: number }) {
  // This subscription is what updates the rows after a replacement or a revert: the refresh
  // triggers a new fetch and its result flows down as a prop.
  const value = useFuture(recipeSubstitutionsProvider(recipeId));
  const substitutions = value.status === 'success' ? value.data : noSubstitutions;
  return <RecipePage item={item} recipeId={recipeId} substitutions={substitutions} />;
}

/**
 * Lays out the page and owns the replace and revert flows. It holds no copy of the substitutions,
 * so a change appears once the refreshed data comes in through the props.
 */
function RecipePage({
  item,
  recipeId,
  substitutions,
}: {
  item: RecommendItem;
  /** Set for a recipe: its actions are offered. */
  recipeId?: number;
  substitutions: Substitutions;
}) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const snackbar = useSnackbar();
  const action = useAction();
  // A ref rather than state, because it has to change at once: a second tap can arrive before a
  // new render would show it an updated state value.
  const replaceOpen = useRef(false);
  const isRecipe = recipeId !== undefined;
  const muted = { color: theme.colors.onSurfaceVariant };

  // Returns the work instead of starting it, so the row's button and the snackbar's undo can each
  // run it in their own way. A failed delete throws before the refresh and the message, which
  // leaves the replacement in place on the page.
  const revertBody = (id: number, label: string) => async () => {
    await scope.read(recommendRepositoryProvider).deleteSubstitution(id, label);
    // Refreshing does not depend on the page still being shown, since the stored data has changed
    // either way; only the confirmation does.
    refreshAfterSubstitution(scope, id);
    if (action.stillShown()) snackbar.show({ message: 'Вернули исходный ингредиент' });
  };

  // Opens the sheet for one ingredient and confirms the result. The saving itself is done by the
  // sheet, so this method only learns the new name.
  const openReplaceSheet = async (id: number, label: string) => {
    // A second tap while the sheet opens or is open does not open another one.
    if (replaceOpen.current) return;
    // Set before the first await; any later and another tap could slip through the check above.
    replaceOpen.current = true;
    let to: string | undefined;
    try {
      // Resolves to the text the sheet closes with, or to undefined when it is dismissed.
      to = await sheets.show<string>((close) => (
        <ReplaceSheet recipeId={id} fromLabel={label} close={close} />
      ));
    } finally {
      // Runs on failure as well; otherwise the flag would stay set and no replacement could be
      // started until the page is opened again.
      replaceOpen.current = false;
    }
    // The replacement is already stored at this point, so returning early skips only the
    // confirmation and its undo.
    if (to === undefined || !action.stillShown()) return;
    snackbar.hideCurrent();
    snackbar.show({
      message: `Заменили на «${to}». КБЖУ обновится в подборе.`,
      // The undo may come after the page was left: its failure is shown all the same.
      action: { label: 'Отменить', onPress: () => void runAction(scope, revertBody(id, label)) },
    });
  };

  // Having this object at all is what makes the rows show their buttons. The isRecipe check also
  // narrows recipeId to a number for both callbacks.
  const actions: IngredientActions | undefined = isRecipe
    ? {
        replace: (label) => void openReplaceSheet(recipeId, label),
        // The key includes the label, which tells the revert of one ingredient apart from that of
        // another.
        revert: (label) => void action.run(`revert:${label}`, revertBody(recipeId, label)),
      }
    : undefined;

  // The draft is built when the button is pressed and from the item alone, so an ingredient the
  // user has replaced appears in the form under its original name.
  const openVariant = () => void navigator.push('AddRecipeVariant', { draft: draftFrom(item) });

  // With no labels the page prints the plain product list instead of rows, and so offers no
  // replacing even for a recipe.
  const entries = Object.keys(item.ingredientDisplay);
  // Already free of their own numbers and of blank lines; the page numbers them again from 1 by
  // position.
  const steps = recipeSteps(item.output);
  const oilLine = fryingOilLine(item.fryingOilG);
  const cookTime = item.cookTimeLabel;
  // Counts every stored substitution, including one whose label has no row: swaps for "яйца" and
  // "лук" give 2 even if the recipe lists only "яйца".
  const substitutionCount = Object.keys(substitutions).length;

  // Two kinds of conditions shape the page. Being a recipe decides the app bar actions, the
  // cooking time, the substitutions note and the variant button; the data decides the rest, so the
  // macro note shows unless the status is "full", and the oil line and the steps vanish when
  // empty. Rows look up the replacement and the shopping tag by the same original label that
  // serves as their key.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={item.displayTitle} />
        {isRecipe && (
          <>
            <Tooltip title="Изменить под себя">
              <Appbar.Action
                icon="pencil-outline"
                onPress={openVariant}
                accessibilityLabel="Изменить под себя"
              />
            </Tooltip>
            <Tooltip title="Пожаловаться">
              <Appbar.Action
                icon="flag-outline"
                onPress={() => void showReportRecipeSheet(scope, item)}
                accessibilityLabel="Пожаловаться"
              />
            </Tooltip>
          </>
        )}
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.macrosRow}>
            <Text variant="titleMedium" style={[styles.grow, { color: theme.colors.primary }]}>
              {item.macrosLabel}
            </Text>
            <Chip {...noRowAction} compact>
              {recipePageTierText(item.tier)}
            </Chip>
          </View>
          {item.kbjuStatus !== 'full' && (
            <View style={styles.note}>
              <Icon source="information-outline" size={16} color={muted.color} />
              <Text variant="bodySmall" style={[muted, styles.grow]}>
                {kbjuDetail(item)}
              </Text>
            </View>
          )}
          {oilLine !== undefined && (
            <Text variant="bodySmall" style={muted}>
              {oilLine}
            </Text>
          )}
          {isRecipe &&
            (cookTime === undefined ? (
              <Text variant="bodySmall" style={muted}>
                время не указано
              </Text>
            ) : (
              <View style={[styles.pill, { backgroundColor: theme.colors.primaryContainer }]}>
                <Icon source="clock-outline" size={16} color={theme.colors.onPrimaryContainer} />
                <Text style={[styles.pillText, { color: theme.colors.onPrimaryContainer }]}>
                  {cookTime}
                </Text>
              </View>
            ))}
          <Text variant="titleMedium">Состав на порцию</Text>
          {isRecipe && (
            <Text variant="bodySmall" style={muted}>
              {substitutionsNote(substitutionCount)}
            </Text>
          )}
          {entries.length === 0 ? (
            <Text variant="bodyMedium">{item.productsStr}</Text>
          ) : (
            entries.map((label) => (
              <IngredientRow
                key={label}
                label={label}
                amount={item.amountOf(label) ?? ''}
                substitute={substitutions[label]}
                missing={item.missing.includes(label)}
                actions={actions}
              />
            ))
          )}
          {steps.length > 0 && (
            <>
              <Text variant="titleMedium">Приготовление</Text>
              {steps.map((step, index) => (
                <View key={index} style={styles.step}>
                  <Text
                    variant="bodyMedium"
                    style={[styles.semiBold, { color: theme.colors.primary }]}
                  >
                    {`${index + 1}. `}
                  </Text>
                  <Text variant="bodyMedium" style={[styles.grow, styles.stepText]}>
                    {step}
                  </Text>
                </View>
              ))}
            </>
          )}
          {isRecipe && (
            <>
              <Text variant="bodySmall" style={muted}>
                Создать свой вариант: поля заполнятся из этого рецепта — замените ингредиенты и
                сохраните. Исходный рецепт не изменится; вариант появится в каталоге после
                автопроверки (обычно пара минут).
              </Text>
              <Button mode="outlined" icon="pencil-outline" onPress={openVariant}>
                Изменить под себя
              </Button>
            </>
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The page style is used for both the outer view and the safe area inside it: each must fill its
 * parent for the scroll view to get the height below the app bar. The grow style gives a text the
 * width left beside its icon, number or chip, so long notes and steps wrap instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  macrosRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontWeight: 'bold', fontSize: 15 },
  ingredient: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ingredientName: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  struck: { textDecorationLine: 'line-through' },
  semiBold: { fontWeight: '600' },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 11 },
  compact: { margin: 0 },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  stepText: { lineHeight: 20 },
});
