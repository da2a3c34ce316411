/*
 * Shows the number and names of the user's daily meals, and lets a tap change the number. The tile
 * opens a sheet and waits for its answer: a count from 3 to 6, 0 for automatic, or undefined when
 * dismissed. An answer is saved through the repository, after which the schedule and the rhythm
 * day are both invalidated, so the new text comes from a fetch and not from the pick.
 */
import { StyleSheet } from 'react-native';
import { Card, List, Text, useTheme } from 'react-native-paper';

import { useAction, type ActionRunner } from '../../../core/action/use_action';
import { invalidate, useFuture } from '../../../core/state/providers';
import { type Scope, useScope } from '../../../core/state/scope';
import { SheetScrollView, showSheet, type CloseSheet } from '../../../router/sheets';
import {
  invalidateRhythmToday,
  mealScheduleProvider,
  rhythmRepositoryProvider,
} from '../data/rhythm_repository';
import type { MealSchedule } from '../models/rhythm';
import { timesText } from './rhythm_rules';

/** The counts the picker offers; the sheet answers 0 for the automatic count. */
const counts = [3, 4, 5, 6];

/**
 * With `n` and `derivedN` both 3 a derived schedule reads as provisional; with both 4 it reads as
 * based on the records.
 */
export function scheduleSourceLine(schedule: MealSchedule): string {
  // Checked first, so a 3 the user chose is not called provisional even when the derived count is
  // 3 too.
  if (!schedule.derived) return 'выбрано вами';
  return schedule.derivedN === 3 && schedule.n === 3
    ? 'пока 3 основных — уточним по записям'
    : 'по вашим записям';
}

/**
 * Draws the state only; the tap belongs to the list row around it.
 */
function Radio({ selected }: { selected: boolean }) {
  return <List.Icon icon={selected ? 'radiobox-marked' : 'radiobox-blank'} />;
}

function PickerSheet({ schedule, close }: { schedule: MealSchedule; close: CloseSheet<number> }) {
  return (
    <SheetScrollView>
      <Text variant="titleMedium">Сколько раз в день вы едите?</Text>
      <Text variant="bodySmall">{`По вашим записям сейчас: ${timesText(schedule.derivedN)}`}</Text>
      {counts.map((k) => {
        // A derived schedule marks no count, even the one equal to `n`, so exactly one row of the
        // sheet is marked while `n` is within 3 to 6.
        const selected = !schedule.derived && schedule.n === k;
        // `options` is a map with number keys. A count without an entry gets an empty description.
        return (
          <List.Item
            key={k}
            title={timesText(k)}
            description={(schedule.options.get(k) ?? []).join(' · ')}
            left={() => <Radio selected={selected} />}
            onPress={() => close(k)}
            accessibilityState={{ selected }}
            testID={`schedule-option-${k}`}
          />
        );
      })}
      <List.Item
        title="Определять автоматически"
        description="По тому, когда вы обычно записываете еду"
        left={() => <Radio selected={schedule.derived} />}
        onPress={() => close(0)}
        accessibilityState={{ selected: schedule.derived }}
        testID="schedule-option-auto"
      />
    </SheetScrollView>
  );
}

/**
 * The picker and the save of the picked count. After a save, also a failed one, the schedule
 * and the day are fetched again, so they show what the backend holds.
 */
function openPicker(scope: Scope, action: ActionRunner, schedule: MealSchedule) {
  return action.run('schedule', async () => {
    const picked = await showSheet<number>(scope, (close) => (
      <PickerSheet schedule={schedule} close={close} />
    ));
    // The comparison must be with undefined: a check for a falsy value would also drop 0, the
    // answer for the automatic count.
    if (picked === undefined) return;
    try {
      // Null hands the choice back to the backend, so the sheet's 0 is never sent as a count.
      await scope.read(rhythmRepositoryProvider).setSchedule(picked === 0 ? null : picked);
    } finally {
      // Neither fetch is awaited, and an error from the save still passes on to the action.
      void invalidate(scope, mealScheduleProvider);
      void invalidateRhythmToday(scope);
    }
  });
}

/** How many meals a day the user has, and which; a tap picks another count. */
export function MealScheduleTile() {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const schedule = useFuture(mealScheduleProvider).data;
  // Loading and a failed first fetch look the same here: nothing is drawn. The return stands after
  // all the hooks, since React needs them called in the same order on each render.
  if (!schedule) return null;
  // The names and the source line share one description, split by a line break. Three lines leave
  // room for names that wrap once.
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        title={timesText(schedule.n)}
        description={`${schedule.names.join(' · ')}\n${scheduleSourceLine(schedule)}`}
        descriptionNumberOfLines={3}
        descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => void openPicker(scope, action, schedule)}
        testID="meal-schedule-tile"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0 },
});
