import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useNavigator } from '../../../router/navigation';
import type { RecommendItem } from '../models/recommend';
import { RecipeCard } from './cards/recipe_card';
import { deckIndexAfter, deckKey, deckPosition } from './deck_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

export interface SwipeDeckProps {
  /** The recommended items; never empty when the screen shows the deck. */
  readonly items: readonly RecommendItem[];
  /** Asks for a new selection (the deck itself sends nothing). */
  readonly onRefresh: () => void;
}

/** Which way a card left: to the right it opens the recipe, to the left it is skipped. */
type Leave = 'open' | 'skip';

/** Share of the width a card must be dragged before it goes. */
const swipeThreshold = 0.4;

/** How far a pointer may move between press and release for the release to still be a tap. */
const tapSlop = 10;

/**
 * In the web build a mouse drag ends with a click on whatever is under the pointer, so a card
 * dragged aside would also be tapped (and open its recipe). Clicks that end a drag are stopped
 * before they reach the card; a tap (a click where the pointer went down) goes through.
 */
function useNoTapAfterDrag(): (view: View | null) => void {
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  return useCallback((view: View | null) => {
    detach.current?.();
    detach.current = null;
    const node = view as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || node === null || typeof node.addEventListener !== 'function') {
      return;
    }
    let down: { x: number; y: number } | null = null;
    const onDown = (event: PointerEvent) => {
      down = { x: event.clientX, y: event.clientY };
    };
    const onClick = (event: MouseEvent) => {
      const start = down;
      down = null;
      if (start === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) <= tapSlop) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('click', onClick, true);
    detach.current = () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, []);
}

function SwipeBackground({ leave, width }: { leave: Leave; width: number }) {
  const theme = useTheme();
  const open = leave === 'open';
  const color = open ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant;
  return (
    <View
      style={[
        styles.background,
        {
          width,
          justifyContent: open ? 'flex-start' : 'flex-end',
          backgroundColor: open ? theme.colors.primaryContainer : theme.colors.surfaceVariant,
        },
      ]}
    >
      <DecorativeIcon name={open ? 'silverware-fork-knife' : 'skip-next'} size={28} color={color} />
      <Text variant="titleMedium" style={[styles.semiBold, { color }]}>
        {open ? 'Открыть' : 'Пропустить'}
      </Text>
    </View>
  );
}

function DeckEnd({ onMore, onRestart }: { onMore: () => void; onRestart: () => void }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.end} testID="deck-end">
      <DecorativeIcon name="check-circle-outline" size={64} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.centred}>
        Вы просмотрели все варианты
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Приглянулось блюдо? Вернитесь к началу. Или обновите подборку.
      </Text>
      <View style={styles.endButtons}>
        <Button mode="outlined" icon="replay" onPress={onRestart}>
          С начала
        </Button>
        <Button mode="contained-tonal" icon="refresh" onPress={onMore}>
          Показать ещё
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The recommendations one card at a time: a card swiped to the right opens its recipe, to the
 * left it is skipped; after the last one the end view offers to start again or to ask for more.
 * The buttons "Пропустить" and "Открыть" above the card do the same as the swipes.
 */
export function SwipeDeck({ items, onRefresh }: SwipeDeckProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [deck, setDeck] = useState({ items, index: 0 });
  const cardArea = useNoTapAfterDrag();

  // A new list (a fetch again) keeps the position unless the list is another one.
  let index = deck.index;
  if (deck.items !== items) {
    index = deckIndexAfter(deck.items, items, deck.index);
    setDeck({ items, index });
  }

  const item = items[index];
  if (item === undefined) {
    return <DeckEnd onMore={onRefresh} onRestart={() => setDeck((d) => ({ ...d, index: 0 }))} />;
  }

  const leave = (way: Leave) => {
    // A card leaves once, however many times its swipe or button reports it.
    setDeck((d) => (d.index === index ? { ...d, index: index + 1 } : d));
    if (way === 'open' && item.isRecipe) void navigator.push('RecipeDetail', { item });
  };

  const muted = theme.colors.onSurfaceVariant;
  const key = deckKey(item, index);
  return (
    <View
      style={styles.page}
      testID="swipe-deck"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.topLine}>
        <TouchableRipple
          onPress={() => leave('skip')}
          accessibilityRole="button"
          accessibilityLabel="Пропустить"
          style={styles.topAction}
        >
          <View style={styles.inline}>
            <DecorativeIcon name="arrow-left" size={18} color={muted} />
            <Text variant="labelLarge" style={{ color: muted }}>
              Пропустить
            </Text>
          </View>
        </TouchableRipple>
        <Text variant="labelLarge" style={{ color: muted }}>
          {deckPosition(index, items.length)}
        </Text>
        <TouchableRipple
          onPress={() => leave('open')}
          accessibilityRole="button"
          accessibilityLabel="Открыть"
          style={styles.topAction}
        >
          <View style={styles.inline}>
            <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
              Открыть
            </Text>
            <DecorativeIcon name="arrow-right" size={18} color={theme.colors.primary} />
          </View>
        </TouchableRipple>
      </View>
      <Text variant="bodySmall" style={[styles.centred, styles.hint, { color: muted }]}>
        Влево — пропустить (вернётся позже). «Убрать навсегда» — скрыть это блюдо.
      </Text>
      <ScrollView contentContainerStyle={styles.cardArea}>
        <View ref={cardArea}>
          <ReanimatedSwipeable
            // The position is part of the key, so two cards of the same id in a row never share
            // a swiped-away wrapper.
            key={`${key}@${index}`}
            testID={key}
            friction={1}
            overshootLeft={false}
            overshootRight={false}
            leftThreshold={width * swipeThreshold}
            rightThreshold={width * swipeThreshold}
            renderLeftActions={() => <SwipeBackground leave="open" width={width} />}
            renderRightActions={() => <SwipeBackground leave="skip" width={width} />}
            onSwipeableOpen={(direction) => leave(direction === 'right' ? 'open' : 'skip')}
          >
            <View style={{ backgroundColor: theme.colors.background }}>
              <RecipeCard item={item} withActions onChanged={onRefresh} />
            </View>
          </ReanimatedSwipeable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  topAction: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hint: { paddingHorizontal: 16, paddingBottom: 4 },
  cardArea: { flexGrow: 1, justifyContent: 'center', padding: 12 },
  background: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderRadius: 12,
  },
  semiBold: { fontWeight: '600' },
  centred: { textAlign: 'center' },
  end: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  endButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
