/*
 * Builds the diary tab from one future, today's diary: AsyncView shows the list when it is loaded
 * and hands a failure to the error builder, which turns a missing norm into an invitation to set
 * goals. Both the list and that invitation can be pulled, and both pulls run the same refresh. The
 * button for adding food lies over either of them, outside AsyncView, so it is there in every
 * state of the loading.
 */
import { StyleSheet, View } from 'react-native';
import { AnimatedFAB, Text, useTheme } from 'react-native-paper';

import { useSnackbarClearance } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { isTargetsNotSet, NoTargetsEmptyState } from '../../home/no_targets_empty_state';
import { useNavigator } from '../../../router/navigation';
import { SatietyBanner } from '../../satiety/ui/satiety_banner';
import { diaryTodayProvider } from '../data/diary_repository';
import type { DiaryToday } from '../models/diary';
import { openAddFood, refreshDiary } from '../state/diary_actions';
import { CoachCommentBanner, DeloadBanner } from './banners';
import { partialNote } from './diary_rules';
import { EntryTile } from './entry_tile';
import { RefreshableScroll } from '../../../core/widgets/refreshable_scroll';
import { RhythmCardPlace } from './rhythm_card_place';
import { Summary } from './summary';

/**
 * The order of the children is the order on the screen. The satiety, coach and rhythm places are
 * always mounted and get no data from here, while the deload banner depends on the loaded day.
 * Tiles are keyed by the entry's id, so deleting one leaves the state of the others with their own
 * entries.
 */
function DiaryList({ today, onRefresh }: { today: DiaryToday; onRefresh: () => void }) {
  const theme = useTheme();
  // Undefined when no entry lacks its macronutrients, which leaves the note out altogether.
  const note = partialNote(today.partialEntries);
  return (
    <RefreshableScroll
      testID="diary-list"
      onRefresh={onRefresh}
      contentContainerStyle={styles.list}
    >
      <SatietyBanner />
      <CoachCommentBanner />
      <RhythmCardPlace />
      {today.isDeloadToday ? <DeloadBanner today={today} /> : null}
      <Summary today={today} />
      {note ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {note}
        </Text>
      ) : null}
      <Text variant="titleMedium" style={styles.heading}>
        Записи за сегодня
      </Text>
      {today.entries.length === 0 ? (
        <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
          Пока ничего не записано
        </Text>
      ) : (
        today.entries.map((entry) => <EntryTile key={entry.id} entry={entry} />)
      )}
    </RefreshableScroll>
  );
}

/** The first tab: today's diary against the day's norm. */
export function DiaryScreen() {
  // Added to the button's distance from the bottom, which lifts it by the space a snackbar needs.
  const snackbarClearance = useSnackbarClearance();
  const scope = useScope();
  const navigator = useNavigator();
  const today = useFuture(diaryTodayProvider);
  // A pull goes through the shared refresh action, which reaches beyond the diary; the retry after
  // an error invalidates the diary's provider alone.
  const onRefresh = () => refreshDiary(scope);

  // The missing norm arrives as an error of the diary, not as an empty day, and so is handled in
  // the error builder; for other errors that builder returns null. Its view is a refreshable list
  // too, because a pull is how a norm set elsewhere gets noticed here.
  return (
    <View style={styles.page} testID="tab-diary">
      <AsyncView
        value={today}
        onRetry={() => void invalidate(scope, diaryTodayProvider)}
        errorBuilder={(error) =>
          isTargetsNotSet(error) ? (
            <RefreshableScroll
              testID="diary-no-targets"
              onRefresh={onRefresh}
              contentContainerStyle={styles.grow}
            >
              <NoTargetsEmptyState />
            </RefreshableScroll>
          ) : null
        }
        data={(data) => <DiaryList today={data} onRefresh={onRefresh} />}
      />
      <AnimatedFAB
        icon="plus"
        label="Добавить еду"
        extended
        onPress={() => void openAddFood(scope, () => navigator.push('AddFood', {}))}
        style={[styles.fab, { bottom: 16 + snackbarClearance }]}
        accessibilityLabel="Добавить еду"
      />
    </View>
  );
}

/**
 * The large bottom padding of the list lets the last entry scroll clear of the floating button.
 * The button's own bottom value is overridden by the inline one that includes the snackbar's
 * space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  grow: { flexGrow: 1 },
  heading: { marginTop: 8 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
