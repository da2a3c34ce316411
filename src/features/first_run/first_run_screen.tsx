/*
 * Lets the user tick products from a fixed list or a debounced search, then adds them to the
 * pantry one by one. Quick chips, search rows and the removable chips at the top all toggle one
 * shared list of picks, matched by key. Submitting posts each pick and leaves the screen if at
 * least one was accepted; skipping leaves without posting. Leaving means storing the onboarding
 * flag and invalidating its provider, so that the gate around this screen can move on.
 */
import { useEffect, useState } from 'react';
import { Animated, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  allFailedText,
  pickHint,
  pickOf,
  quickPicks,
  searchDebounceMs,
  someFailedText,
  togglePick,
  type Pick,
} from './first_run_picks';
import { useAction } from '../../core/action/use_action';
import { useTypeAhead } from '../../core/hooks/use_type_ahead';
import { onboardingSeenProvider, tokenStorageProvider } from '../../core/providers';
import { useSnackbar } from '../../core/snackbar/snackbar';
import { invalidate } from '../../core/state/providers';
import { useScope } from '../../core/state/scope';
import { noRowAction } from '../../core/widgets/no_row_action';
import { decorativeIcon } from '../../core/widgets/decorative_icon';
import { selectedTabProvider, tabIndex } from '../home/selected_tab';
import {
  inventoryProvider,
  inventoryRepositoryProvider,
} from '../inventory/data/inventory_repository';
import type { ProductSearchResult } from '../inventory/models/product_search_result';
import { ButtonSpinner } from '../../core/widgets/progress';
import { CheckRow } from '../../core/widgets/check_row';

/**
 * Keeps no selection of its own. A word is ticked when its key is in the parent's set, so a search
 * result labelled "рис" ticks the "рис" chip too.
 */
function QuickPicks({
  picked,
  onToggle,
}: {
  picked: ReadonlySet<string>;
  onToggle: (word: string) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.quick}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Или выберите из частого:
      </Text>
      <View style={styles.wrap}>
        {quickPicks.map((word) => (
          <Chip
            key={word}
            mode="outlined"
            showSelectedCheck
            selected={picked.has(word)}
            accessibilityLabel={word}
            onPress={() => onToggle(word)}
          >
            {word}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/** The hint line: a new text fades in over 180 ms and is announced to screen readers. */
function Hint({ text }: { text: string }) {
  const theme = useTheme();
  // The initialiser runs once, so one animated value survives all renders and the effect keeps
  // driving the value that the view is bound to.
  const [opacity] = useState(() => new Animated.Value(1));
  // Runs on mount and whenever the text changes. Going from 1 to 2 picks keeps the same hint and
  // does not fade; going from 2 to 3 does. The cleanup stops a running fade before the next one
  // starts from 0.
  useEffect(() => {
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [text, opacity]);
  return (
    <Animated.View style={[styles.hint, { opacity }]} accessibilityLiveRegion="polite">
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </Animated.View>
  );
}

/** Asks once per installation which products are at home and puts them into the pantry. */
export function FirstRunScreen() {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const action = useAction();
  const stillShown = action.stillShown;
  // Kept in tick order, which is also the order of the chips and of the pantry requests.
  const [picks, setPicks] = useState<Pick[]>([]);
  const search = useTypeAhead(
    (query) => scope.read(inventoryRepositoryProvider).searchProducts(query),
    { debounceMs: searchDebounceMs },
  );
  // A failed search shows the quick picks again.
  const results: readonly ProductSearchResult[] =
    search.error === undefined ? (search.answer ?? []) : [];
  // Adding the picks and skipping share one control: while one runs, the other sends nothing.
  const submitting = action.isBusy('finish');
  // Holds only the message for a submit in which every pick was refused; search failures never
  // reach it.
  const [error, setError] = useState<string>();

  const toggle = (pick: Pick) => {
    // Working from the previous list keeps both changes when two toggles land before a render.
    setPicks((old) => togglePick(old, pick));
    setError(undefined);
  };

  // The order matters. The flag is stored first, so that a re-read after the invalidation finds it
  // set, and the tab is chosen before the gate can open the shell. If storing fails, the tab and
  // the gate stay as they are.
  const finish = async (selectRecommend: boolean) => {
    await scope.read(tokenStorageProvider).setOnboardingSeen();
    if (selectRecommend) scope.write(selectedTabProvider, tabIndex.recommend);
    await invalidate(scope, onboardingSeenProvider);
  };

  const submit = () => {
    if (picks.length === 0) return;
    // The loop works on the picks of the render in which the button was pressed, so ticks changed
    // during the run do not alter what is sent.
    void action.run('finish', async () => {
      setError(undefined);
      const repository = scope.read(inventoryRepositoryProvider);
      const failed: string[] = [];
      let added = 0;
      // One request at a time keeps the pantry additions in pick order. With three picks and the
      // first refused, the loop ends with one failed name and two added, and the screen still
      // moves on.
      for (const pick of picks) {
        try {
          await repository.addByLabel(pick.key);
          added += 1;
        } catch {
          // Any refusal is reported by the pick's name; the other picks still go in.
          failed.push(pick.name);
        }
      }
      // Requests already sent stand, but a screen that has gone must not set state, change the tab
      // or complete the onboarding.
      if (!stillShown()) return;
      // The list was not empty, so zero added means that every pick was refused. The picks stay
      // ticked for another attempt.
      if (added === 0) {
        setError(allFailedText(failed));
        return;
      }
      // Not awaited: the pantry refresh need not delay leaving the screen.
      void invalidate(scope, inventoryProvider);
      if (failed.length > 0) snackbar.show({ message: someFailedText(failed) });
      await finish(true);
    });
  };

  // Shares the action name with submit, so the two cannot overlap. It adds nothing and leaves the
  // selected tab alone.
  const skip = () => void action.run('finish', () => finish(false));

  // One set of keys serves both the quick chips and the search rows, so their ticks always agree.
  const picked = new Set(picks.map((p) => p.key));
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text variant="headlineSmall">Что у вас сейчас дома?</Text>
        <Text style={muted}>
          Отметьте всё, что найдётся, — обычно хватает 5–7 продуктов, чтобы нашлись блюда целиком из
          того, что дома. Взвешивать ничего не нужно.
        </Text>
        {picks.length > 0 ? (
          <View style={styles.wrap}>
            {picks.map((pick) => (
              <Chip
                {...noRowAction}
                key={pick.key}
                onClose={() => toggle(pick)}
                closeIconAccessibilityLabel={`Убрать ${pick.name}`}
              >
                {pick.name}
              </Chip>
            ))}
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          placeholder="Найти продукт"
          accessibilityLabel="Найти продукт"
          value={search.text}
          onChangeText={search.onChangeText}
          left={<TextInput.Icon {...decorativeIcon} icon="magnify" />}
          right={
            search.busy ? (
              <TextInput.Icon
                icon={() => <ButtonSpinner size={16} testID="search-indicator" />}
                accessibilityLabel="Идёт поиск"
              />
            ) : undefined
          }
        />
      </View>
      <View style={styles.middle}>
        {results.length === 0 ? (
          <ScrollView contentContainerStyle={styles.padded}>
            <QuickPicks picked={picked} onToggle={(word) => toggle({ key: word, name: word })} />
          </ScrollView>
        ) : (
          <FlatList
            data={results}
            keyExtractor={(item) => String(item.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // The tick follows the pick's key, not the row's id, so two results with the same
              // label are ticked and unticked together.
              const pick = pickOf(item);
              return (
                <CheckRow
                  label={item.name}
                  checked={picked.has(pick.key)}
                  onPress={() => toggle(pick)}
                />
              );
            }}
          />
        )}
      </View>
      <View style={styles.footer}>
        {error !== undefined ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
        <Hint text={pickHint(picks.length)} />
        <Button
          mode="contained"
          disabled={picks.length === 0 || submitting}
          onPress={submit}
          accessibilityLabel={
            picks.length === 0
              ? 'Выберите хотя бы один продукт'
              : `Показать, что приготовить (${picks.length})`
          }
        >
          {submitting ? (
            <ButtonSpinner size={18} />
          ) : picks.length === 0 ? (
            'Выберите хотя бы один продукт'
          ) : (
            `Показать, что приготовить (${picks.length})`
          )}
        </Button>
        <Button mode="text" disabled={submitting} onPress={skip}>
          Пропустить
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The hint's fixed height reserves its space while the text is empty, so the buttons do not jump
 * at the first tick. The middle part takes whatever height the header and footer leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quick: { gap: 8 },
  middle: { flex: 1 },
  padded: { padding: 16 },
  footer: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  hint: { height: 40, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
