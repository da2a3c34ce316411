/*
 * Renders a form for a new recipe and moves it through three phases: filling in, waiting and
 * result. Sending turns the field states into a submission, posts it through the repository and
 * hands the returned job id to followJob, whose outcome decides what the result view shows. The
 * views share errorText, lastStatus and statusText: the form prints the error inline, and
 * resultContent is given all three at the end. A ref set on unmount, together with the action's
 * stillShown, tells the asynchronous part to stop before it sends or writes more.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Icon,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useProvider } from '../../../core/state/providers';
import { useNavigator, usePageParams } from '../../../router/navigation';
import {
  addRecipeRepositoryProvider,
  type RecipeJobStatus,
} from '../data/recipe_submission_repository';
import { followJob, jobPolling } from './add_recipe_polling';
import {
  emptyRow,
  formFromDraft,
  invalidFormMessage,
  mealTypeChips,
  processingText,
  recipeUnits,
  resultContent,
  sendingText,
  stepCountLabel,
  stepLines,
  submissionOf,
  timeLimitText,
  type IngredientRowValues,
  type RecipeDraft,
  type RecipeSubmission,
} from './add_recipe_rules';
import { DropdownButton } from '../../../core/widgets/dropdown_button';
import { LoadingIndicator } from '../../../core/widgets/progress';

/**
 * A send moves the form to working. An API error before acceptance moves it back to form; an
 * ended, failed or timed-out job or an unreadable answer moves it to done. The done view only
 * leads off the screen, so another send from there needs a new screen.
 */
type Phase = 'form' | 'working' | 'done';

interface IngredientRow extends IngredientRowValues {
  /**
   * Identifies the row while it is edited or its neighbours are removed, when a list index would
   * shift. setRow and the remove button match on it, and React uses it as the element key.
   */
  readonly key: number;
}

/** Shown when an answer of the backend cannot be read. */
const unreadableAnswerText =
  'Не удалось прочитать ответ сервера. Если рецепт принят, результат придёт в уведомлениях.';

/** From this window width on, an ingredient's fields fit one line. */
const oneLineIngredientWidth = 600;

/**
 * Sample steps split by line breaks, in the one-line-per-step format that the help text above the
 * field asks for.
 */
const stepsHint = 'Нарезать овощи\nОбжарить на масле 5 минут\nДобавить воду и тушить 20 минут';

/**
 * Counts on for the whole run and is not reset when a screen closes, so no two rows ever share a
 * key.
 */
let lastRowKey = 0;
/**
 * Copies the values and puts the key last in the spread, so that a key already present on the
 * passed object cannot win. The first row of a run gets key 1.
 */
function newRow(values: IngredientRowValues = emptyRow): IngredientRow {
  lastRowKey += 1;
  return { ...values, key: lastRowKey };
}

/** The drop-down of an ingredient row's unit. */
function UnitPicker({ unit, onChange }: { unit: string; onChange: (unit: string) => void }) {
  // Value and label are the same text, so onChange receives exactly the string that is stored as
  // the row's unit and shown on the button.
  return (
    <DropdownButton
      text={unit}
      compact
      choices={recipeUnits.map((u) => ({ value: u, label: u }))}
      onChange={onChange}
      accessibilityLabel={`Единица: ${unit}`}
      contentStyle={styles.unitButton}
    />
  );
}

/**
 * The form that sends a recipe to the shared catalogue (title, ingredients, steps and meal
 * types), then follows its processing job until it ends, the user leaves or the wait runs out.
 * Opened with a draft it starts filled in, as an own variant of a catalogue recipe.
 */
export function AddRecipeScreen() {
  const params = usePageParams<'AddRecipeVariant'>() as { draft?: RecipeDraft } | undefined;
  // Held from the first render, so a later change of the page params cannot make the app bar title
  // disagree with the fields already filled from this draft.
  const [draft] = useState(() => params?.draft);
  const theme = useTheme();
  const window = useWindowDimensions();
  const navigator = useNavigator();
  const action = useAction();
  const repository = useProvider(addRecipeRepositoryProvider);

  // Computed once. The four field states below take their first value from it and are independent
  // of it afterwards.
  const [start] = useState(() => formFromDraft(draft));
  const [title, setTitle] = useState(start.title);
  // The initialiser is a function, so keys are drawn on the first render only. map also passes the
  // index and the array to newRow, which ignores them.
  const [rows, setRows] = useState<readonly IngredientRow[]>(() => start.rows.map(newRow));
  const [steps, setSteps] = useState(start.steps);
  const [mealTypes, setMealTypes] = useState<readonly string[]>(start.mealTypes);
  const [phase, setPhase] = useState<Phase>('form');
  const [statusText, setStatusText] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Set only when a job ends. After a failure, a time limit or an unreadable answer it is still
  // undefined, and resultContent has the two texts to go by.
  const [lastStatus, setLastStatus] = useState<RecipeJobStatus | undefined>(undefined);

  // Set when the screen goes away: the poll loop sends nothing more and ends its pause at once.
  const stopRef = useRef(false);
  // The pause in progress, or null between pauses. resolve is kept beside the timer because
  // clearing the timer alone would leave the promise pending and its waiter hanging.
  const pause = useRef<{ timer: ReturnType<typeof setTimeout>; resolve: () => void } | null>(null);
  useEffect(
    () => () => {
      // The flag has to be up when the resumed loop asks stopped(), otherwise the early end of the
      // pause would look like a normal one.
      stopRef.current = true;
      const current = pause.current;
      pause.current = null;
      if (current) {
        clearTimeout(current.timer);
        current.resolve();
      }
    },
    [],
  );

  // Keeps track of one pause at a time: an overlapping second call would replace the entry, and
  // the first pause could no longer be ended early. The caller has to await each pause before it
  // starts the next.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pause.current = null;
        resolve();
      }, ms);
      pause.current = { timer, resolve };
    });

  // Reads both sources at call time, so followJob gets the present answer with each call and not
  // the one from the render that started it.
  const stopped = () => stopRef.current || !action.stillShown();

  // Follows the job to one of four outcomes and stores the text or status of the result before it
  // switches the phase. The stopped outcome writes no state at all.
  const poll = async (jobId: number) => {
    setStatusText(processingText);
    const outcome = await followJob(jobId, {
      polling: jobPolling,
      // The arrow keeps the repository as `this` of the call, which passing the bare method would
      // lose.
      jobStatus: (id) => repository.jobStatus(id),
      wait,
      stopped,
      onPending: setStatusText,
    });
    switch (outcome.kind) {
      case 'ended':
        setLastStatus(outcome.status);
        setPhase('done');
        return;
      case 'failed':
        setErrorText(outcome.message);
        setPhase('done');
        return;
      case 'timeLimit':
        // Goes into the status text and leaves errorText undefined, so that resultContent can tell
        // a wait that ran out from a job that failed.
        setStatusText(timeLimitText);
        setPhase('done');
        return;
      case 'stopped':
        return;
    }
  };

  // Runs the submit and the whole poll as one action, so the error handlers cover both. `accepted`
  // tells them on which side of the acceptance an error fell; it is a local variable, fresh for
  // each send.
  const send = (submission: RecipeSubmission) => {
    let accepted = false;
    void action.run(
      'send',
      async () => {
        setPhase('working');
        // Drops the message of an earlier attempt, which would otherwise reach resultContent
        // together with the status of this one.
        setErrorText(undefined);
        setStatusText(sendingText);
        const jobId = await repository.submit(
          submission.title,
          submission.ingredients,
          submission.steps,
          submission.mealTypes,
        );
        // Set before the poll starts, so that an error while polling cannot bring back the form,
        // from which the same recipe could be sent a second time.
        accepted = true;
        if (stopped()) return;
        await poll(jobId);
      },
      {
        onApiError: (error) => {
          if (accepted || stopRef.current) return false;
          // The recipe was not accepted: back to the form with everything typed.
          setErrorText(error.message);
          // The fields live in the state of this component and not in the form view, so they
          // outlast the time in which the working view took its place.
          setPhase('form');
          return true;
        },
        // An answer that cannot be read: the wait ends, the user can only close the screen.
        showMessage: () => {
          if (stopRef.current) return;
          setErrorText(unreadableAnswerText);
          setPhase('done');
        },
      },
    );
  };

  // submissionOf returns undefined for fields that cannot be sent. The phase then stays at form,
  // the message appears above the button and no request goes out.
  const submit = () => {
    const submission = submissionOf({ title, rows, steps, mealTypes });
    if (submission === undefined) {
      setErrorText(invalidFormMessage);
      return;
    }
    send(submission);
  };

  // Merges the change into the row with this key and passes the other row objects on as they are;
  // an unknown key changes nothing. The updater works on the newest list, so two edits before a
  // render do not overwrite each other.
  const setRow = (key: number, change: Partial<IngredientRowValues>) =>
    setRows((list) => list.map((row) => (row.key === key ? { ...row, ...change } : row)));

  // Keeps the order of tapping, not that of the chips: from ['lunch'], a tap on dinner gives
  // ['lunch', 'dinner'], and a tap on lunch then leaves ['dinner'].
  const toggleMealType = (key: string) =>
    setMealTypes((chosen) =>
      chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key],
    );

  const muted = { color: theme.colors.onSurfaceVariant };
  // Follows the live window width, so rotating the device can switch the layout. A width of 600
  // already counts as one line, 599 does not.
  const oneLine = window.width >= oneLineIngredientWidth;

  const ingredientRow = (row: IngredientRow) => {
    const name = (
      <TextInput
        mode="outlined"
        dense
        placeholder="Ингредиент"
        value={row.name}
        onChangeText={(typed) => setRow(row.key, { name: typed })}
        style={oneLine ? styles.nameField : styles.grow}
        accessibilityLabel="Ингредиент"
      />
    );
    const amount = (
      <TextInput
        mode="outlined"
        dense
        placeholder="Кол-во"
        value={row.amount}
        onChangeText={(typed) => setRow(row.key, { amount: typed })}
        keyboardType="decimal-pad"
        style={oneLine ? styles.amountField : styles.grow}
        accessibilityLabel="Кол-во"
      />
    );
    const unit = (
      <View style={styles.unit}>
        <UnitPicker unit={row.unit} onChange={(chosen) => setRow(row.key, { unit: chosen })} />
      </View>
    );
    // Disabled while a single row is left, so that the form keeps a row to type into.
    const remove = (
      <IconButton
        icon="close"
        size={18}
        disabled={rows.length <= 1}
        onPress={() => setRows((list) => list.filter((r) => r.key !== row.key))}
        accessibilityLabel="Убрать ингредиент"
      />
    );
    // On a phone the name has a line of its own, so that it is read whole; the amount and its
    // unit go under it. Every row is laid out alike, so the fields line up.
    return oneLine ? (
      <View key={row.key} style={styles.ingredientRow}>
        {name}
        {amount}
        {unit}
        {remove}
      </View>
    ) : (
      <View key={row.key} style={styles.ingredientBlock}>
        <View style={styles.ingredientRow}>
          {name}
          {remove}
        </View>
        <View style={styles.ingredientRow}>
          {amount}
          {unit}
          <View style={styles.removeRoom} />
        </View>
      </View>
    );
  };

  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on each render, and the inputs would lose their focus while the user types.
  const buildForm = () => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="outlined"
        label="Название блюда"
        value={title}
        onChangeText={setTitle}
        accessibilityLabel="Название блюда"
      />
      <Text variant="titleMedium">Ингредиенты</Text>
      {rows.map(ingredientRow)}
      <Button
        mode="text"
        icon="plus"
        style={styles.start}
        onPress={() => setRows((list) => [...list, newRow()])}
      >
        Добавить ингредиент
      </Button>
      <Text variant="titleMedium">Как готовить</Text>
      <Text variant="bodySmall" style={muted}>
        Один шаг — одна строка (Enter = новый шаг). Нумеровать не нужно — пронумеруем сами. По шагам
        мы точнее считаем калории (масло жарки), время и ловим ошибки состава.
      </Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={5}
        placeholder={stepsHint}
        value={steps}
        onChangeText={setSteps}
        style={styles.stepsField}
        accessibilityLabel="Шаги"
      />
      <Text variant="bodySmall" style={[muted, styles.end]}>
        {stepCountLabel(stepLines(steps).length)}
      </Text>
      <Text variant="titleMedium">Приёмы (необязательно)</Text>
      <Text variant="bodySmall" style={muted}>
        Когда обычно готовите это блюдо — система предложит его в нужное время дня.
      </Text>
      <View style={styles.chips}>
        {mealTypeChips.map(({ key, label }) => (
          <Chip
            key={key}
            mode="outlined"
            selected={mealTypes.includes(key)}
            showSelectedCheck
            onPress={() => toggleMealType(key)}
            accessibilityLabel={label}
          >
            {label}
          </Chip>
        ))}
      </View>
      {errorText !== undefined && <Text style={{ color: theme.colors.error }}>{errorText}</Text>}
      <Button mode="contained" onPress={submit}>
        Отправить на обработку
      </Button>
    </ScrollView>
  );

  // Leaving from here unmounts the screen, which ends the pause and stops the polling; the
  // submitted job itself is not cancelled by this code.
  const buildWorking = () => (
    <View style={styles.centre}>
      <LoadingIndicator />
      <Text variant="bodyLarge" style={styles.centredText}>
        {statusText}
      </Text>
      <Text variant="bodySmall" style={[muted, styles.centredText]}>
        Обработка занимает до минуты. Можно закрыть — результат придёт в уведомлениях.
      </Text>
      <Button mode="text" onPress={() => navigator.back()}>
        Закрыть и ждать уведомление
      </Button>
    </View>
  );

  const buildDone = () => {
    const content = resultContent(errorText, lastStatus, statusText);
    return (
      <View style={styles.centre}>
        <Icon source={content.icon} size={56} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.centredText}>
          {content.title}
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          {content.text}
        </Text>
        <Button mode="contained" onPress={() => navigator.back()}>
          Готово
        </Button>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={draft === undefined ? 'Добавить рецепт' : 'Свой вариант рецепта'} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {phase === 'form' ? buildForm() : phase === 'working' ? buildWorking() : buildDone()}
      </SafeAreaView>
    </View>
  );
}

/**
 * On one line, the name and the amount share the width left by the unit and the close button in
 * the ratio 3 to 2. In the two-line layout each of them takes all the free width of its own line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  ingredientBlock: { gap: 4 },
  ingredientRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameField: { flex: 3 },
  amountField: { flex: 2 },
  grow: { flex: 1 },
  unit: { width: 124, alignItems: 'flex-start' },
  // As wide as the close button above, so that the amount ends under the name.
  removeRoom: { width: 46 },
  unitButton: { flexDirection: 'row-reverse' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  stepsField: { minHeight: 120 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
});
