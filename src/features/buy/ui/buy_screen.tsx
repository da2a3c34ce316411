import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { invalidate, useFuture, useStateProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import type { RecommendItem } from '../../recommend/models/recommend';
import { RecipeCard } from '../../recommend/ui/cards/recipe_card';
import { RefreshableScroll } from '../../../core/widgets/refreshable_scroll';
import { buyModeProvider, buyViewProvider, type BuyMode } from '../data/buy_repository';
import { shoppingItemsProvider } from '../data/shopping_list_repository';
import type { ShoppingListItem } from '../models/shopping_list_item';
import { ShoppingListScreen } from './shopping_list_screen';

/** The shop segment's label: the number of entries still to buy, when there are any. */
export function shopSegmentLabel(items: readonly ShoppingListItem[] | undefined): string {
  const toBuy = items?.filter((item) => !item.isBought).length ?? 0;
  return toBuy === 0 ? 'Магазин' : `Магазин (${toBuy})`;
}

/**
 * Keys of the cards that stay with their items when the list changes around them (a card
 * built anew would lose its open menu and its state): kind and id, or title, and a count among
 * equal ones.
 */
export function itemKeys(items: readonly RecommendItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = `${item.kind}:${item.recipeId ?? item.productId ?? item.title ?? ''}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}

function Section({ title, items }: { title: string; items: readonly RecommendItem[] }) {
  const scope = useScope();
  if (items.length === 0) return null;
  const keys = itemKeys(items);
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      {items.map((item, index) => (
        <RecipeCard
          key={keys[index]}
          item={item}
          withActions
          onChanged={() => void invalidate(scope, buyViewProvider)}
        />
      ))}
    </View>
  );
}

/** What to cook: recipes by how much of them is at home. */
function RecipeMode() {
  const scope = useScope();
  const value = useFuture(buyViewProvider);
  const refresh = () => void invalidate(scope, buyViewProvider);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      data={(view) =>
        view.isEmpty ? (
          <RefreshableScroll
            onRefresh={refresh}
            contentContainerStyle={styles.center}
            testID="buy-list"
          >
            <Text variant="bodyMedium">Пока нет предложений</Text>
          </RefreshableScroll>
        ) : (
          <RefreshableScroll
            onRefresh={refresh}
            contentContainerStyle={styles.list}
            testID="buy-list"
          >
            <Section title="✅ Можешь приготовить сейчас" items={view.anchor} />
            <Section title="🛒 Докупить 1–2" items={view.buy12} />
            <Section title="✨ Открыть новое" items={view.discovery} />
          </RefreshableScroll>
        )
      }
    />
  );
}

/** The fourth tab: recipes to cook or shop for, or the shopping list. */
export function BuyScreen() {
  const [mode, setMode] = useStateProvider(buyModeProvider);
  const items = useFuture(shoppingItemsProvider);
  return (
    <View style={styles.page} testID="tab-buy">
      <SegmentedButtons
        style={styles.switch}
        value={mode}
        onValueChange={(value) => setMode(value as BuyMode)}
        buttons={[
          { value: 'recipe', label: 'Что готовить' },
          { value: 'ingredient', label: shopSegmentLabel(items.isError ? undefined : items.data) },
        ]}
      />
      <View style={styles.page}>{mode === 'recipe' ? <RecipeMode /> : <ShoppingListScreen />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  switch: { margin: 16, marginBottom: 8 },
  list: { padding: 16, gap: 16 },
  section: { gap: 12 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
