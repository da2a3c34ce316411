/*
 * Draws the day's rhythm as a foldable card and sends the user's answers about it to the
 * repository. `RhythmCard` takes the day from `rhythmTodayProvider` and hands parts of it,
 * together with one shared action runner, to the blocks below. A tap that changes something goes
 * through `action.run` under a string key, awaits the repository call and then refreshes or
 * invalidates the providers instead of patching the day in place. Snackbars come last, after a
 * check that the card is still shown, and their undo sends the opposite request and refreshes
 * again.
 */
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Checkbox,
  Chip,
  Divider,
  IconButton,
  List,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useAction, type ActionRunner } from '../../../core/action/use_action';
import { parseLocalDate } from '../../../core/format/local_date';
import { invalidate, useFuture, useStateProvider } from '../../../core/state/providers';
import { type Scope, useScope } from '../../../core/state/scope';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import { showSheet } from '../../../router/sheets';
import {
  invalidateRhythmToday,
  mealScheduleProvider,
  rhythmRepositoryProvider,
  rhythmTodayProvider,
} from '../data/rhythm_repository';
import type { DayDot, RhythmToday, ScheduleNotice, UserHabit } from '../models/rhythm';
import {
  quietUndo,
  refreshRhythm,
  rhythmCollapsedProvider,
  rhythmFailure,
  rhythmSnack,
} from '../state/rhythm_actions';
import {
  dayMarkLabel,
  dotLabel,
  foldedTitle,
  noticeText,
  shopLineText,
  skipTitle,
  weekdayShort,
} from './rhythm_rules';
import { SlotRow } from './slot_row';
import { showTransferSheet } from './transfer_sheet';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * Marks a day (today without a date) and offers to undo the mark. `key` is the control: both
 * answers of one question share it.
 */
function markDay(
  scope: Scope,
  action: ActionRunner,
  key: string,
  mark: 'closed' | 'fasted',
  message: string,
  date?: Date,
  event?: () => void,
) {
  // Read once and kept by the closures, so the undo talks to the same repository object that set
  // the mark.
  const repository = scope.read(rhythmRepositoryProvider);
  return action.run(
    key,
    async () => {
      // Awaited before everything else: if the call rejects, the event, the refresh and the
      // snackbar are all skipped, and `rhythmFailure` is what the runner was given for that case.
      await repository.markDay(mark, { date });
      // Runs after the mark has been accepted, so a refused mark is not counted as an event.
      event?.();
      // Comes before the `stillShown` check, because the mark is stored even when the card has
      // gone meanwhile. The other order would leave the old day in the state.
      refreshRhythm(scope);
      if (!action.stillShown()) return;
      // The undo passes the same `date` as the mark: one set for 5 March is taken off 5 March, and
      // one sent without a date is also undone without a date.
      rhythmSnack(
        scope,
        message,
        () =>
          void quietUndo(
            scope,
            () => repository.unmarkDay({ date }),
            () => refreshRhythm(scope),
          ),
      );
    },
    rhythmFailure,
  );
}

/**
 * Turns a day's state into a circle whose size, fill and colour carry the meaning. The state is a
 * plain string, so the switch needs its default branch for values it does not list.
 */
function Dot({ state }: { state: string }) {
  const theme = useTheme();
  const primary = theme.colors.primary;
  // The radius is half the side, which makes the square round: `circle(14)` is 14 by 14 with
  // radius 7.
  const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });
  switch (state) {
    case 'full':
      return <View style={[circle(14), { backgroundColor: primary }]} />;
    case 'part':
      // The inner view fills the left 50% as a rectangle. `overflow: 'hidden'` on the ring cuts it
      // to a half disc; without that its corners would stick out of the circle.
      return (
        <View style={[circle(14), styles.half, { borderColor: primary }]}>
          <View style={[styles.halfFill, { backgroundColor: primary }]} />
        </View>
      );
    case 'today':
      return <View style={[circle(16), styles.ring, { borderColor: primary }]} />;
    // Both states look the same here; the difference between a day ahead and an unplanned one is
    // told by `dotLabel`.
    case 'future':
    case 'off':
      return <View style={[circle(6), { backgroundColor: theme.colors.outlineVariant }]} />;
    // Takes 'none' as well as a state not listed above, so an unfamiliar value still gets an empty
    // ring instead of a gap in the strip.
    default:
      return <View style={[circle(14), styles.ring, { borderColor: theme.colors.outline }]} />;
  }
}

/**
 * Shows up to seven days, and the position alone decides the weekday: index 0 is labelled 'пн',
 * index 6 'вс'. The array must therefore start on Monday, since no date is checked.
 */
function WeekStrip({ week }: { week: readonly DayDot[] }) {
  const theme = useTheme();
  const scope = useScope();
  // The text sits in a string expression because `\n\n` gives a blank line there, while plain JSX
  // text would not turn it into line breaks.
  const legend = () =>
    void showSheet(scope, () => (
      <View style={styles.sheet}>
        <Text variant="bodyMedium">
          {
            '● записан день   ◐ часть записей   ○ записей нет\n\nНеделя показывает, какие дни записаны. Пропуск — не ошибка: просто продолжайте с сегодняшнего.'
          }
        </Text>
      </View>
    ));
  return (
    <TouchableRipple onPress={legend} testID="rhythm-week">
      <View style={styles.week}>
        {week.slice(0, 7).map((day, i) => {
          // Today is recognised by its dot state, not by the clock, so the highlighted label
          // follows whatever the data says.
          const today = day.dot === 'today';
          return (
            <View key={i} style={styles.cell} accessible accessibilityLabel={dotLabel(i, day.dot)}>
              <View style={styles.dotBox}>
                <Dot state={day.dot} />
              </View>
              <Text
                variant="labelSmall"
                style={
                  today
                    ? { color: theme.colors.primary, textDecorationLine: 'underline' }
                    : { color: theme.colors.onSurfaceVariant }
                }
              >
                {weekdayShort[i]}
              </Text>
            </View>
          );
        })}
      </View>
    </TouchableRipple>
  );
}

/**
 * Tells that the meal schedule went from `fromN` to `toN` meals and asks whether to keep the
 * former number. With `fromN` 3 and `toN` 4 the first button reads "Оставить 3" and sends true,
 * while "Ок" sends false.
 */
function NoticeCard({ notice, action }: { notice: ScheduleNotice; action: ActionRunner }) {
  const theme = useTheme();
  const scope = useScope();
  // Both buttons answer the one notice: while an answer is sent, neither sends another.
  const ack = (keepPrevious: boolean) =>
    void action.run(
      'notice',
      async () => {
        // The answer has to arrive before the invalidations below, otherwise the reload could
        // still bring the notice back.
        await scope.read(rhythmRepositoryProvider).ackSchedule(keepPrevious);
        // The answer concerns the schedule as well as the day, so both cached values are dropped.
        // Neither reload is awaited, so the 'notice' control does not stay busy for them.
        void invalidateRhythmToday(scope);
        void invalidate(scope, mealScheduleProvider);
      },
      rhythmFailure,
    );
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text variant="bodyMedium">{noticeText(notice.toN, notice.addedNames)}</Text>
      <View style={styles.buttons}>
        <Button onPress={() => ack(true)}>{`Оставить ${notice.fromN}`}</Button>
        <Button onPress={() => ack(false)}>Ок</Button>
      </View>
    </View>
  );
}

/**
 * Asks about an earlier day without entries. The control key contains the date, so an answer still
 * running for one day does not block the question about another.
 */
function SkipCard({ skipDate, action }: { skipDate: string; action: ActionRunner }) {
  const theme = useTheme();
  const scope = useScope();
  const repository = scope.read(rhythmRepositoryProvider);
  // `markDay` needs a `Date`, and passing it is what directs the mark to the skipped day; without
  // it the mark would go to today.
  const date = parseLocalDate(skipDate);
  // The three answers about the skipped day share one control.
  const key = `skip:${skipDate}`;
  // Goes through `markDay`, so both marks get the snackbar with undo. The event names the chosen
  // mark and is sent once the mark has been accepted.
  const mark = (m: 'closed' | 'fasted') =>
    void markDay(scope, action, key, m, 'Готово', date, () => {
      void repository.event('skip_card_action', { action: m });
    });
  // Dismissing sets no mark, so it bypasses `markDay` and shows no snackbar and no undo. It still
  // uses the shared key, which keeps it from overlapping with a mark for the same day.
  const dismiss = () =>
    void action.run(
      key,
      async () => {
        // Must succeed before the event and the refresh. The card itself goes away when the
        // refreshed day has no `skipDate`; nothing is hidden locally.
        await repository.dismissSkip();
        void repository.event('skip_card_action', { action: 'dismiss' });
        refreshRhythm(scope);
      },
      rhythmFailure,
    );
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]}>
      <View style={styles.between}>
        <Text variant="titleSmall">{skipTitle(skipDate)}</Text>
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel="Не спрашивать про этот день"
          onPress={dismiss}
        />
      </View>
      <Text variant="bodyMedium">Хотите отметить?</Text>
      <View style={styles.buttons}>
        <Button onPress={() => mark('closed')}>Закрыть день</Button>
        <Button onPress={() => mark('fasted')}>Не ел(а)</Button>
      </View>
    </View>
  );
}

/**
 * Draws a habit's days as small dots without letters or labels. Unlike the week strip it does not
 * cut the array to seven, so it shows as many dots as it is given.
 */
function HabitWeek({ week }: { week: readonly DayDot[] }) {
  const theme = useTheme();
  return (
    <View style={styles.habitWeek}>
      {week.map((day, i) => {
        // Only 'full' is filled; 'part', 'none' and 'today' all come out as an 8 point ring.
        const filled = day.dot === 'full';
        // The `testID` below tells 'small' from 'ring' by comparing with 5, so a change of this
        // number has to be made there too.
        const size = day.dot === 'future' || day.dot === 'off' ? 5 : 8;
        return (
          <View
            key={i}
            testID={`habit-dot-${filled ? 'full' : size === 5 ? 'small' : 'ring'}`}
            style={{
              marginHorizontal: 1.5,
              width: size,
              height: size,
              borderRadius: size / 2,
              ...(filled
                ? { backgroundColor: theme.colors.primary }
                : { borderWidth: 1, borderColor: theme.colors.outlineVariant }),
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * Shows one habit with its check for today and its week. The box is drawn from `habit.doneToday`
 * and not from local state, so it changes when the day is reloaded, not at the moment of the tap.
 */
function HabitRow({ habit, action }: { habit: UserHabit; action: ActionRunner }) {
  const theme = useTheme();
  const scope = useScope();
  // A habit done on an unplanned day stays active so that its check can be taken off again. With
  // neither flag set the row is dimmed, and an empty space replaces the checkbox to keep the names
  // in line.
  const active = habit.plannedToday || habit.doneToday;
  // The key contains the habit's id: checks of different habits may be sent side by side, while a
  // second tap on the same one is dropped until the first has finished.
  const toggle = (done: boolean) =>
    void action.run(
      `habit:${habit.id}`,
      async () => {
        const repository = scope.read(rhythmRepositoryProvider);
        await repository.checkHabit(habit.id, done);
        // Taking a check off is not counted, and the event is not awaited, so it does not hold up
        // the reload.
        if (done) void repository.event('habit_check');
        // Needed for both directions, hence before the early return; without it the box would keep
        // showing the old state.
        void invalidateRhythmToday(scope);
        // An unchecked habit ends here with no snackbar, as does a check whose card has gone.
        if (!done || !action.stillShown()) return;
        // The undo calls the repository directly instead of `toggle`, so it is not held back by
        // the habit's key.
        rhythmSnack(
          scope,
          'Отмечено',
          () =>
            void quietUndo(
              scope,
              () => repository.checkHabit(habit.id, false),
              () => void invalidateRhythmToday(scope),
            ),
        );
      },
      rhythmFailure,
    );
  return (
    <View style={[styles.habit, { opacity: active ? 1 : 0.6 }]}>
      {active ? (
        <Checkbox.Android
          status={habit.doneToday ? 'checked' : 'unchecked'}
          onPress={() => toggle(!habit.doneToday)}
          accessibilityLabel={habit.name}
          // the web build reads the checked state from here only
          aria-checked={habit.doneToday}
        />
      ) : (
        <View style={styles.checkSpace} />
      )}
      <View style={styles.grow}>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {habit.name}
        </Text>
        {active && habit.cue ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`после: ${habit.cue}`}
          </Text>
        ) : null}
        {!active ? (
          <Text variant="labelSmall" style={{ color: theme.colors.outline }}>
            не сегодня
          </Text>
        ) : null}
      </View>
      <HabitWeek week={habit.week} />
    </View>
  );
}

/**
 * Lists the habits and leads to the screen that manages them. Both buttons share `openManage`, so
 * the reload on return works from the empty state as well.
 */
function HabitsBlock({ habits, action }: { habits: readonly UserHabit[]; action: ActionRunner }) {
  const scope = useScope();
  const navigator = useNavigator();
  const openManage = async () => {
    // The promise settles when the pushed screen is left, so the invalidation picks up habits
    // added, changed or removed there. Without the await the reload would run too early.
    await navigator.push('Habits');
    void invalidateRhythmToday(scope);
  };
  // An empty list gets a single add button in place of the divider, the heading and the rows.
  if (habits.length === 0) {
    return (
      <Button
        icon={({ color }) => <DecorativeIcon name="plus" size={18} color={color} />}
        style={styles.start}
        onPress={() => void openManage()}
      >
        Своя привычка
      </Button>
    );
  }
  return (
    <View>
      <Divider />
      <View style={styles.between}>
        <Text variant="titleSmall">Мои привычки</Text>
        <Button onPress={() => void openManage()}>Управлять</Button>
      </View>
      {habits.map((habit) => (
        <HabitRow key={habit.id} habit={habit} action={action} />
      ))}
    </View>
  );
}

/**
 * Shows at most one line about shopping. Bought goods waiting to be put away win over the list:
 * with `boughtWaiting` 2 and 'молоко' still on the list, only the line with the 2 appears.
 */
function ShopLine({ day, action }: { day: RhythmToday; action: ActionRunner }) {
  const scope = useScope();
  // The sheet receives `action.stillShown` itself, not its result, so it can ask later whether the
  // card is still there.
  if (day.boughtWaiting >= 1) {
    return (
      <List.Item
        title={`Купленное ждёт в запасах: ${day.boughtWaiting}`}
        titleNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon="fridge-outline" />}
        right={() => <Text style={styles.trailing}>Занести</Text>}
        onPress={() => void showTransferSheet(scope, action.stillShown)}
        style={styles.dense}
      />
    );
  }
  // The names decide, not `shopMore`: with no names there is no line, whatever that number is.
  if (day.shopItems.length === 0) return null;
  return (
    <List.Item
      {...noRowAction}
      title={shopLineText(day.shopItems, day.shopMore)}
      titleNumberOfLines={2}
      left={(props) => <List.Icon {...props} icon="cart-outline" />}
      style={styles.dense}
    />
  );
}

/**
 * Asks for confirmation and returns the answer through `close`. The argument is optional, so the
 * caller also has to expect undefined, which it treats as a refusal.
 */
function FastedSheet({ close }: { close: (yes?: boolean) => void }) {
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium">Отметить день как «без еды»?</Text>
      <Button mode="contained" style={styles.sheetButton} onPress={() => close(true)}>
        Да, не ел(а)
      </Button>
      <Button onPress={() => close(false)}>Отмена</Button>
    </View>
  );
}

/**
 * Offers the two ways to mark today as a whole. Each button has its own condition, so the row may
 * hold both, one or none.
 */
function BottomRow({ day, action }: { day: RhythmToday; action: ActionRunner }) {
  const theme = useTheme();
  const scope = useScope();
  // Closing the day and marking it as without food share one control.
  const closeDay = () =>
    void markDay(scope, action, 'mark:today', 'closed', 'День закрыт', undefined, () => {
      // Sent after the mark has been accepted. The fasted path passes no such callback.
      void scope.read(rhythmRepositoryProvider).event('day_closed');
    });
  // The question opens once; "Повторить" of a failed mark sends the mark, it does not ask again.
  const fasted = () =>
    void action.run('ask:fasted', async () => {
      // The sheet is awaited under its own key, so more taps while it is open do not stack a
      // second one.
      const yes = await showSheet<boolean>(scope, (close) => <FastedSheet close={close} />);
      // Needs an explicit true, so a sheet closed without an answer marks nothing. The card may
      // also vanish while the question is open, hence the second check. The mark is not awaited,
      // which frees 'ask:fasted' while 'mark:today' is still running.
      if (yes === true && action.stillShown()) {
        void markDay(scope, action, 'mark:today', 'fasted', 'День отмечен');
      }
    });
  // Makes sense only for a day with no mark and no logged slot: one logged meal or an existing
  // 'closed' mark removes the offer.
  const offerFasted = day.dayMark === null && day.loggedSlots === 0;
  // Returning null avoids an empty row, which would still take up a gap in the card's body.
  if (!day.showCloseDay && !offerFasted) return null;
  // The row spreads its children apart, so an empty `View` stands in for a missing close button;
  // without it the other button would slide to the left edge.
  return (
    <View style={styles.between}>
      {day.showCloseDay ? <Button onPress={closeDay}>На сегодня всё</Button> : <View />}
      {offerFasted ? (
        <Button
          compact
          textColor={theme.colors.outline}
          labelStyle={theme.fonts.labelSmall}
          onPress={fasted}
        >
          Не ел(а) сегодня
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Folds and unfolds the card on a tap. Folded, it has to speak for the hidden body, so the title
 * turns into a summary and a dot hints at an unanswered `skipDate`, whose card cannot be seen
 * then.
 */
function Header({
  day,
  collapsed,
  onToggle,
}: {
  day: RhythmToday;
  collapsed: boolean;
  onToggle: () => void;
}) {
  // `dayMark` is compared with null while `skipDate` is compared with undefined; the two fields
  // express "absent" differently, and swapping the checks would show the chip or the dot wrongly.
  const theme = useTheme();
  return (
    <TouchableRipple onPress={onToggle} testID="rhythm-header">
      <View style={styles.header}>
        {collapsed ? (
          <Text variant="titleSmall" style={styles.grow}>
            {foldedTitle(day)}
          </Text>
        ) : (
          <Text variant="titleMedium" style={styles.grow}>
            Ритм дня
          </Text>
        )}
        {day.dayMark !== null ? (
          <Chip {...noRowAction} compact>
            {dayMarkLabel(day.dayMark)}
          </Chip>
        ) : null}
        {collapsed && day.skipDate !== undefined ? (
          <View
            testID="rhythm-skip-dot"
            style={[styles.skipDot, { backgroundColor: theme.colors.primary }]}
          />
        ) : null}
        <DecorativeIcon
          name={collapsed ? 'chevron-down' : 'chevron-up'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

/** The day's eating rhythm in the diary: meal slots, week, habits and day marks. */
export function RhythmCard() {
  const value = useFuture(rhythmTodayProvider);
  // The fold state lives in a provider and not in this component, so mounting the card anew does
  // not by itself reset it.
  const [collapsed, setCollapsed] = useStateProvider(rhythmCollapsedProvider);
  // One runner for the whole card: no busy state is drawn, a tap on a control whose request
  // still runs sends nothing, and nothing is shown once the card is gone.
  const action = useAction();
  // Without data the card draws nothing, neither a spinner nor an error. The return has to stay
  // below the hooks, which React needs to run in the same order on each render.
  const day = value.data;
  if (!day) return null;
  // Folding unmounts the body instead of hiding it, so local state such as an open slot menu is
  // lost. The runner lives up here, so a request started in the body keeps its key and can still
  // show its snackbar after folding.
  return (
    <Card mode="elevated" testID="rhythm-card">
      <Header day={day} collapsed={collapsed} onToggle={() => setCollapsed(!collapsed)} />
      {collapsed ? null : (
        <View style={styles.body}>
          <WeekStrip week={day.week} />
          {day.notice ? <NoticeCard notice={day.notice} action={action} /> : null}
          {day.skipDate !== undefined ? <SkipCard skipDate={day.skipDate} action={action} /> : null}
          {day.slots.map((slot) => (
            <SlotRow key={slot.slot} slot={slot} action={action} />
          ))}
          <HabitsBlock habits={day.habits} action={action} />
          <ShopLine day={day} action={action} />
          <BottomRow day={day} action={action} />
        </View>
      )}
    </Card>
  );
}

/**
 * Some sizes depend on others: `dotBox` is 18 high to hold the largest circle of 16, so the
 * weekday letters stay level, and `checkSpace` keeps the place of a checkbox.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  body: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  grow: { flex: 1 },
  week: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  cell: { alignItems: 'center' },
  dotBox: { height: 18, justifyContent: 'center', alignItems: 'center' },
  ring: { borderWidth: 1.5 },
  half: { borderWidth: 1.5, overflow: 'hidden', flexDirection: 'row' },
  halfFill: { width: '50%', height: '100%' },
  box: { borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  habit: { flexDirection: 'row', alignItems: 'center' },
  checkSpace: { width: 48 },
  habitWeek: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  start: { alignSelf: 'flex-start' },
  dense: { paddingVertical: 0 },
  trailing: { alignSelf: 'center' },
  skipDot: { width: 8, height: 8, borderRadius: 4 },
  sheet: { padding: 24, gap: 12 },
  sheetButton: { marginTop: 8 },
});
