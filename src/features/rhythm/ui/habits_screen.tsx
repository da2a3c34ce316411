/*
 * Shows the user's habits with a way to add or remove one. The list comes from a future provider,
 * and both changes work by sending the request first and then invalidating that provider, so the
 * page never edits the list itself. Adding goes through the form page, whose result says whether a
 * habit was created; removing asks in a dialog first. The body has three states, checked in the
 * order data, error, loading.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, FAB, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api_exception';
import { useAction } from '../../../core/action/use_action';
import { useSnackbarClearance } from '../../../core/snackbar/snackbar';
import { autoDispose, futureProvider, invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { rhythmRepositoryProvider } from '../data/rhythm_repository';
import type { UserHabit } from '../models/rhythm';
import { daysText } from './rhythm_rules';
import { LoadingIndicator } from '../../../core/widgets/progress';

const habitsProvider = futureProvider(
  'habits',
  (scope) => scope.read(rhythmRepositoryProvider).habits(),
  autoDispose,
);

/** The most habits a user keeps. */
export const maxHabits = 3;

/**
 * A cue "после обеда" with all seven days gives "после: после обеда · каждый день"; days 1, 3, 5
 * without a cue give "пн, ср, пт".
 */
export function habitSubtitle(habit: UserHabit): string {
  // A null or empty cue adds no part, so the joined text never starts with a separator.
  const parts = habit.cue ? [`после: ${habit.cue}`] : [];
  return [...parts, daysText(habit.days)].join(' · ');
}

/** The user's own habits: the list, adding one through the form, removing one. */
export function HabitsScreen() {
  const snackbarClearance = useSnackbarClearance();
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const action = useAction();
  const { dialog, ask } = useChoiceDialog();
  const value = useFuture(habitsProvider);
  const habits = value.data;

  // After a confirmed removal the list is fetched again, also when the removal failed.
  const remove = (habit: UserHabit) =>
    void action.run(`remove:${habit.id}`, async () => {
      // The question is asked inside the action, so the action lasts from the tap to the end of
      // the request. Its key holds the habit's id, which keeps removals of different habits apart.
      const answer = await ask({
        title: `Убрать «${habit.name}»?`,
        text: 'Отметки прошлых дней сохранятся.',
        buttons: [
          { key: 'no', label: 'Отмена' },
          { key: 'yes', label: 'Убрать' },
        ],
      });
      // Any other answer leaves before the `try`, so a refusal does not cause a fetch.
      if (answer !== 'yes') return;
      try {
        await scope.read(rhythmRepositoryProvider).archiveHabit(habit.id);
      } finally {
        // Runs after success and failure alike, while an error still passes on to the action,
        // which reports it. The fetch is not awaited, so the action does not last until the new
        // list arrives.
        void invalidate(scope, habitsProvider);
      }
    });

  const add = async () => {
    const created = await navigator.push('HabitForm');
    // Only a form that closed with true created something; leaving it by the back button needs no
    // fetch.
    if (created === true) void invalidate(scope, habitsProvider);
  };

  let body;
  // Data is checked before the error, so whenever there is a list it is shown, even if an error is
  // present too.
  if (habits !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="bodyMedium">
          Привяжите новое действие к тому, что вы и так делаете каждый день: «после завтрака —
          стакан воды». Можно вести до 3 привычек.
        </Text>
        {habits.length === 0 ? <Text style={styles.centred}>Пока нет своих привычек</Text> : null}
        {habits.map((habit) => (
          <Card key={habit.id} mode="outlined">
            <Card.Title
              title={habit.name}
              subtitle={habitSubtitle(habit)}
              titleNumberOfLines={2}
              subtitleNumberOfLines={3}
              style={styles.habit}
              right={() => (
                <IconButton
                  icon="delete-outline"
                  accessibilityLabel="Убрать"
                  onPress={() => remove(habit)}
                />
              )}
            />
          </Card>
        ))}
        {habits.length >= maxHabits ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            Это максимум — уберите одну, чтобы добавить новую.
          </Text>
        ) : null}
      </ScrollView>
    );
  } else if (value.isError) {
    // The message of an `ApiException` is shown as it is; other errors get a fixed text.
    body = (
      <View style={styles.center}>
        <Text style={styles.centred}>
          {value.error instanceof ApiException ? value.error.message : 'Не удалось загрузить'}
        </Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <LoadingIndicator />
      </View>
    );
  }

  // The add button needs a loaded list with fewer than 3 habits, so it is absent while loading and
  // after a failed fetch. Its `bottom` is given again later in the style array, which overrides
  // the 16 of the style sheet and lifts the button by the snackbar clearance. `dialog` has to be
  // rendered here for `ask` to show its question.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Мои привычки" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {body}
      </SafeAreaView>
      {habits !== undefined && habits.length < maxHabits ? (
        <FAB
          icon="plus"
          label="Привычка"
          style={[styles.fab, { bottom: 16 + snackbarClearance }]}
          onPress={() => void add()}
          accessibilityLabel="Привычка"
        />
      ) : null}
      {dialog}
    </View>
  );
}

/**
 * The bottom padding of 96 overrides the general 16 on that side, so the last card can be scrolled
 * clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  habit: { paddingVertical: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
