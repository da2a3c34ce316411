/*
 * Shows the weight log as one scrolling list and lets the user add, delete and restore weigh-ins.
 * WeightScreen watches the trend and the targets and passes loaded data down to WeightList, which
 * builds the header and the rows. Changes do not edit the shown list: they go to the repository,
 * and afterLogChanged then has the trend fetched again, which renders the list anew. A new
 * weigh-in is entered in the sheet, which does its own refreshing.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, IconButton, List, Text, Tooltip, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runAction } from '../../../../core/action/run_action';
import { useAction, type ActionRunner } from '../../../../core/action/use_action';
import type { SnackbarController } from '../../../../core/snackbar/snackbar_controller';
import { useSnackbar, useSnackbarClearance } from '../../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope, type Scope } from '../../../../core/state/scope';
import { AsyncView } from '../../../../core/widgets/async_view';
import { listWindow } from '../../../../core/widgets/list_window';
import { noRowAction } from '../../../../core/widgets/no_row_action';
import { useNavigator } from '../../../../router/navigation';
import { afterNormWritten } from '../../data/norm_written';
import {
  profileRepositoryProvider,
  targetsProvider,
  weightTrendProvider,
} from '../../data/profile_repository';
import type { WeightPoint, WeightTrend } from '../../models/weight_trend';
import { TargetWeightSection } from './target_weight_section';
import { WeightChart } from './weight_chart';
import { showWeightEntrySheet } from './weight_entry_sheet';
import { dayMonthYear, modeBadge, recompNote, weightKgText } from './weight_rules';
import { DecorativeIcon } from '../../../../core/widgets/icons';

const legend =
  'Толстая линия — скользящий тренд. Точки — сырые взвешивания. Система ориентируется на тренд, а не на ежедневные колебания.';

/** What a change of the weight log answered: the trend, and whether the norm was recomputed. */
async function afterLogChanged(scope: Scope, answer: WeightTrend): Promise<void> {
  // Both refreshes start together, as neither needs the other's result; Promise.all accepts the
  // undefined that stands for an unchanged norm.
  await Promise.all([
    invalidate(scope, weightTrendProvider),
    answer.recomputed ? afterNormWritten(scope) : undefined,
  ]);
}

/**
 * Deletes one weigh-in and offers to undo it; the undo logs a new weigh-in of the same date and
 * weight, and a failed undo says why. A deletion or undo that made the backend recompute the
 * norm fetches the norm again.
 */
function deleteWeighIn(
  scope: Scope,
  action: ActionRunner,
  snackbar: SnackbarController,
  point: WeightPoint & { id: number },
): void {
  // Read once, ahead of the deletion, and shared with the undo, which may run much later.
  const repository = scope.read(profileRepositoryProvider);
  // Uses runAction with the scope instead of the list's own runner, so the undo does not depend on
  // the list still being mounted when the message is tapped.
  const undo = () =>
    void runAction(scope, async () => {
      // The argument is awaited first, so a failed undo refreshes nothing. The restored weigh-in
      // is a new entry and does not reuse the old id.
      void afterLogChanged(scope, await repository.logWeight(point.date, point.weightKg));
    });
  // The key names the weigh-in, "delete:7" for id 7, which tells the deletions of different rows
  // apart.
  void action.run(`delete:${String(point.id)}`, async () => {
    const answer = await repository.deleteWeight(point.id);
    // Started before the stillShown check and not awaited: the profile needs the new trend even if
    // the user has left this screen, and the message need not wait for it.
    void afterLogChanged(scope, answer);
    // Leaving the screen during the deletion skips the message, and with it the offer to undo.
    if (!action.stillShown()) return;
    // Takes away the message of an earlier deletion, so that the undo on show belongs to the
    // weigh-in deleted last.
    snackbar.hideCurrent();
    snackbar.show({
      message: `Взвешивание ${weightKgText(point.weightKg)} удалено`,
      action: { label: 'Отменить', onPress: undo },
    });
  });
}

function ModeBadge({
  mode,
  slopeKgPerWeek,
  goal,
}: {
  /**
   * Undefined and unknown modes are allowed; modeBadge answers both with the few-data badge.
   */
  mode: string | undefined;
  slopeKgPerWeek: number | undefined;
  goal: string | undefined;
}) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const badge = modeBadge(mode, slopeKgPerWeek);
  // Undefined for any goal but recomposition, which leaves the second text out altogether.
  const note = recompNote(goal);
  return (
    <View style={styles.badgeColumn}>
      <View style={[styles.badge, { backgroundColor: theme.colors.surfaceVariant }]}>
        <DecorativeIcon name={badge.icon} size={20} color={muted} />
        <Text variant="bodyMedium" style={styles.flex}>
          {badge.text}
        </Text>
      </View>
      {note ? (
        <Text variant="bodySmall" style={{ color: muted }}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row has no press action of its own. Without onDelete it leaves out the button instead of
 * disabling it, so the list decides which weigh-ins can be deleted.
 */
function WeighInRow({ point, onDelete }: { point: WeightPoint; onDelete?: () => void }) {
  const theme = useTheme();
  return (
    <List.Item
      {...noRowAction}
      title={weightKgText(point.weightKg)}
      style={styles.row}
      titleStyle={styles.rowTitle}
      left={() => <View style={[styles.dot, { backgroundColor: theme.colors.onSurfaceVariant }]} />}
      right={() => (
        <View style={styles.rowEnd}>
          <Text variant="bodySmall">{dayMonthYear(point.date)}</Text>
          {onDelete ? (
            <Tooltip title="Удалить взвешивание">
              <IconButton
                icon="delete-outline"
                size={20}
                accessibilityLabel="Удалить взвешивание"
                onPress={onDelete}
              />
            </Tooltip>
          ) : null}
        </View>
      )}
    />
  );
}

/** A weigh-in's key: its id, or for one without an id its place in the list. */
const weighInKey = (point: WeightPoint, index: number) =>
  point.id === undefined ? `n-${index}` : String(point.id);

/**
 * The chart, the badge, the target weight and the weigh-ins in one scrolling list, of which only
 * the rows of weigh-ins near the screen are rendered, however long the log is.
 */
function WeightList({ trend, goal }: { trend: WeightTrend; goal: string | undefined }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  // One runner serves all rows, so it outlives a row that scrolls out of the rendered window while
  // its deletion is pending.
  const action = useAction();
  // Decided by the raw weigh-ins, not by the trend points: one weigh-in brings the chart, the
  // badge and the rows' heading.
  const hasHistory = trend.history.length > 0;
  // Copied first because reverse works in place; without the copy, each render would flip the
  // history held by the provider. The history is expected oldest first.
  const newestFirst = [...trend.history].reverse();
  // An element, not a component: the target weight's fields keep what is typed across renders.
  const header = (
    <View style={styles.header}>
      {hasHistory ? (
        <>
          <WeightChart trend={trend} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {legend}
          </Text>
          <ModeBadge mode={trend.mode} slopeKgPerWeek={trend.slopeKgPerWeek} goal={goal} />
        </>
      ) : (
        <Text variant="bodyMedium" style={styles.centred}>
          Пока нет взвешиваний — нажмите «Записать»
        </Text>
      )}
      <TargetWeightSection />
      {hasHistory ? (
        <Text variant="titleMedium" accessibilityRole="header">
          Взвешивания
        </Text>
      ) : null}
    </View>
  );
  // The header is part of the list, so the chart scrolls away with the rows. A second scroll view
  // around it would undo the windowing that keeps a long log cheap.
  return (
    <FlatList
      {...listWindow}
      testID="weight-list"
      contentContainerStyle={styles.list}
      data={newestFirst}
      keyExtractor={weighInKey}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.end} />}
      renderItem={({ item: point }) => {
        // Taken out as a constant so that the check for undefined still holds inside the callback;
        // deleteWeighIn requires a number.
        const { id } = point;
        return (
          <WeighInRow
            point={point}
            onDelete={
              id === undefined
                ? undefined
                : () => deleteWeighIn(scope, action, snackbar, { ...point, id })
            }
          />
        );
      }}
    />
  );
}

/** The weight log: chart, trend badge, target weight and body metrics, and the weigh-ins. */
export function WeightScreen() {
  // The room a visible snackbar needs; it is added to the button's 16 px from the bottom, so that
  // a message does not cover the button.
  const snackbarClearance = useSnackbarClearance();
  const scope = useScope();
  const navigator = useNavigator();
  const value = useFuture(weightTrendProvider);
  // Watched for the goal alone. The screen does not wait for it: while the targets are loading or
  // have failed to load, goal is undefined and just the recomposition note is absent.
  const targets = useFuture(targetsProvider);
  const goal = targets.data?.goal;
  // Serves both the view's own retry and the button in the error text.
  const retry = () => void invalidate(scope, weightTrendProvider);

  // With keepDataOnError a failed refetch leaves the loaded list in place, so the error text is
  // for a load with nothing to show. The add button stands outside the AsyncView and works in
  // either state; without data the sheet opens with an empty field.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Вес" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <AsyncView
          value={value}
          keepDataOnError
          onRetry={retry}
          errorBuilder={() => (
            <View style={styles.center}>
              <Text variant="bodyMedium">Не удалось загрузить</Text>
              <Button mode="text" onPress={retry}>
                Обновить
              </Button>
            </View>
          )}
          data={(trend) => <WeightList trend={trend} goal={goal} />}
        />
      </SafeAreaView>
      <FAB
        icon="plus"
        label="Записать"
        style={[styles.fab, { bottom: 16 + snackbarClearance }]}
        accessibilityLabel="Записать"
        onPress={() => void showWeightEntrySheet(scope, value.data?.smoothedWeightKg)}
      />
    </View>
  );
}

/**
 * The 80 px at the end of the list let the last row, with its delete button, scroll clear of the
 * floating add button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { padding: 16 },
  header: { gap: 12 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  badgeColumn: { gap: 6 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  row: { paddingVertical: 0, paddingLeft: 0, paddingRight: 0 },
  rowTitle: { fontSize: 15 },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, alignSelf: 'center', marginLeft: 8 },
  end: { height: 80, marginTop: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
