/*
 * Edits a list of dishes and logs them all with one request. The screen owns the forms as typed
 * texts; each card is controlled and hands back a full set of new values, which is matched to its
 * form by key. Saving runs in a fixed order: validate every form, ask about warnings, post, then
 * finish the page with a LoggedResult. The live energy lines and the request both read numbers
 * from the same texts through the rules module.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Chip,
  HelperText,
  IconButton,
  SegmentedButtons,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useProvider } from '../../../core/state/providers';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { diaryRepositoryProvider } from '../data/diary_repository';
import { DishDraft, LoggedResult } from '../models/diary';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import {
  allWarnings,
  customDishTitle,
  dishItem,
  eatenLine,
  errorPrefix,
  formFromDraft,
  maxDishes,
  saveLabel,
  savedMessage,
  totalLine,
  validateDish,
  weightChips,
  type DishBasis,
  type DishErrors,
  type DishFormValues,
} from './custom_dish_rules';

interface DishForm {
  /**
   * Identity of the form, independent of its place: removing an earlier dish leaves it unchanged,
   * so React keeps each card's inputs and edits reach the right form.
   */
  readonly key: number;
  /**
   * Texts rather than numbers, so a half-typed "12," is not rewritten under the cursor.
   */
  readonly values: DishFormValues;
  /**
   * Errors found by the last press of save. Editing a field neither clears nor recomputes them.
   */
  readonly errors: DishErrors;
}

/**
 * The values shown in the row of four; grams has a field of its own below because its label and
 * need depend on the basis.
 */
type NumberField = 'kcal' | 'protein' | 'fat' | 'carbs';
/**
 * Shared by all mounts of the screen and only ever increased, so a removed form's key is not given
 * out again.
 */
let lastFormKey = 0;

function makeForm(draft: DishDraft): DishForm {
  lastFormKey += 1;
  // No errors yet, so a new blank card is not outlined in red before the first save.
  return { key: lastFormKey, values: formFromDraft(draft), errors: {} };
}

/**
 * `field` names the text in DishFormValues, `key` its error in DishErrors: protein is read from
 * values.protein but its error from errors.p. Since `key` is a plain string, a mismatch with
 * validateDish would compile and the error would just not appear.
 */
const numberFields: readonly { field: NumberField; label: string; key: string }[] = [
  { field: 'kcal', label: 'Ккал', key: 'kcal' },
  { field: 'protein', label: 'Б, г', key: 'p' },
  { field: 'fat', label: 'Ж, г', key: 'f' },
  { field: 'carbs', label: 'У, г', key: 'c' },
];

/**
 * Holds no state of its own: every edit goes up through `onChanged` and comes back as a new
 * `form`.
 */
function DishCard({
  form,
  number,
  onChanged,
  onRemove,
}: {
  form: DishForm;
  /**
   * Place counted from 1 among several dishes. Undefined for a lone dish, which then gets plain
   * labels without a number.
   */
  number: number | undefined;
  onChanged: (values: DishFormValues) => void;
  /**
   * Undefined when one dish is left, which hides the button and keeps removal from emptying the
   * list.
   */
  onRemove: (() => void) | undefined;
}) {
  const theme = useTheme();
  const { values, errors } = form;
  // Switching the basis changes how the numbers are read but does not convert them: 250 stays 250.
  const per100 = values.basis === 'per100';
  // The patch is laid over the values of this render and the result replaces the form's values
  // whole, so fields that change together belong in one patch.
  const set = (patch: Partial<DishFormValues>) => onChanged({ ...values, ...patch });
  const nameLabel = number === undefined ? 'Название' : `Блюдо ${number}`;
  // Recomputed from the texts on each render. Per 100 g, 120 kcal and 250 g give 300 kcal; while
  // the weight is empty the line is hidden.
  const line = eatenLine(values);
  const weightLabel = per100 ? 'Сколько съели, г' : 'Вес порции, г (необязательно)';
  return (
    <Card mode="outlined">
      <Card.Content style={styles.card}>
        <View style={styles.nameRow}>
          <View style={styles.grow}>
            <TextInput
              mode="outlined"
              label={nameLabel}
              placeholder="Например: борщ, столовая"
              value={values.name}
              onChangeText={(name) => set({ name })}
              autoCapitalize="sentences"
              error={errors.name !== undefined}
              accessibilityLabel={nameLabel}
            />
            {errors.name !== undefined && <HelperText type="error">{errors.name}</HelperText>}
          </View>
          {onRemove && (
            <IconButton icon="close" onPress={onRemove} accessibilityLabel="Убрать блюдо" />
          )}
        </View>
        <SegmentedButtons
          value={values.basis}
          onValueChange={(basis) => set({ basis: basis as DishBasis })}
          buttons={[
            { value: 'portion', label: 'На порцию' },
            { value: 'per100', label: 'На 100 г' },
          ]}
        />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {per100
            ? 'Цифры с этикетки «на 100 г». Укажите, сколько вы съели.'
            : 'Цифры на всю тарелку, как в меню. Вес можно не указывать.'}
        </Text>
        <View style={styles.numbers}>
          {numberFields.map(({ field, label, key }) => (
            <View key={field} style={styles.grow}>
              <TextInput
                mode="outlined"
                dense
                label={label}
                value={values[field]}
                onChangeText={(text) => set({ [field]: text })}
                keyboardType="decimal-pad"
                error={errors[key] !== undefined}
                accessibilityLabel={number === undefined ? label : `${label}, блюдо ${number}`}
              />
            </View>
          ))}
        </View>
        {/* a quarter of a phone's width cannot hold them: the errors of the row go under it,
            in the order of the fields, each field outlined in red */}
        {numberFields.map(({ key }) =>
          errors[key] !== undefined ? (
            <HelperText key={key} type="error" style={styles.rowError}>
              {errors[key]}
            </HelperText>
          ) : null,
        )}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Можно указать только калории — тогда белок по этому блюду не учтётся.
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label={weightLabel}
            value={values.grams}
            onChangeText={(grams) => set({ grams })}
            keyboardType="decimal-pad"
            error={errors.grams !== undefined}
            accessibilityLabel={
              number === undefined ? weightLabel : `${weightLabel}, блюдо ${number}`
            }
          />
          {errors.grams !== undefined && <HelperText type="error">{errors.grams}</HelperText>}
        </View>
        <View style={styles.chips}>
          {weightChips.map((chip) => (
            <Chip key={chip.name} compact onPress={() => set({ grams: String(chip.grams) })}>
              {`${chip.name} ≈${chip.grams} г`}
            </Chip>
          ))}
        </View>
        {line !== undefined && <Text variant="bodyMedium">{line}</Text>}
      </Card.Content>
    </Card>
  );
}

/**
 * Dishes described by their own numbers (up to ten, logged with one request), checked by
 * blocking rules and then by warnings that the user may confirm.
 */
export function CustomDishScreen() {
  const { slot, drafts, hint, source } = usePageParams<'CustomDish'>();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const repository = useProvider(diaryRepositoryProvider);
  const action = useAction();
  const { dialog, ask } = useChoiceDialog();
  // The initializer runs on the first render only, so later renders neither overwrite typed texts
  // nor use up keys.
  const [forms, setForms] = useState<readonly DishForm[]>(() => drafts.map(makeForm));
  // Once saved the page is closing: the button stays disabled and sends nothing more.
  const savedRef = useRef(false);
  // The ref takes effect at once for a press handled by an older render; this state is what
  // redraws the button as disabled.
  const [saved, setSaved] = useState(false);
  // The action covers the time of the request, `saved` the time after it until the page is gone.
  const saving = action.isBusy('save') || saved;
  const n = forms.length;
  // Live texts for the total in the bar; saving works on its own snapshot instead.
  const values = forms.map((f) => f.values);

  // Sends nothing unless every form is valid and the warnings, if there are some, are confirmed.
  // After a failed request savedRef is still false and the forms are kept, so the user can press
  // again.
  const save = () => {
    if (savedRef.current) return;
    void action.run(
      'save',
      async () => {
        // Every form is checked before stopping, so all cards show their errors after one press.
        const checked = forms.map((f) => ({ ...f, errors: validateDish(f.values) }));
        // Stored even when nothing is wrong, which clears errors left from an earlier press.
        setForms(checked);
        if (checked.some((f) => Object.keys(f.errors).length > 0)) return;
        // Warnings, request and confirmation all use this one list, so edits made while the dialog
        // or the request is open change neither what is sent nor what is reported.
        const sent = checked.map((f) => f.values);
        const warnings = allWarnings(sent);
        if (warnings.length > 0) {
          const answer = await ask({
            title: 'Проверьте цифры',
            text: warnings.join('\n\n'),
            buttons: [
              { key: 'fix', label: 'Исправить' },
              { key: 'ok', label: 'Всё верно' },
            ],
          });
          // Any answer but "ok" cancels. The page may also have closed while the dialog waited,
          // and then nothing is sent.
          if (answer !== 'ok' || !action.stillShown()) return;
        }
        // The items keep the order of the cards, which lets a failing item's index be shown as a
        // card number.
        const ids = await repository.logCustom(sent.map(dishItem), slot, source);
        // Set before the check below and before any redraw, because from here on the dishes are
        // logged and another press would log them twice.
        savedRef.current = true;
        // With the page gone there is no button to disable and no page to finish.
        if (!action.stillShown()) return;
        setSaved(true);
        navigator.finish(new LoggedResult(savedMessage(sent, slot), ids));
      },
      {
        // The backend names the failing dish of several by its place in the request.
        onApiError: (error) => {
          // `forms` is the list of the render in which save was pressed, so its length is the
          // number of dishes sent. Item 1 of three gives "Блюдо 2: "; a single dish gets no
          // prefix.
          snackbar.show({ message: `${errorPrefix(error.params, forms.length)}${error.message}` });
          return true;
        },
      },
    );
  };

  // Changes to the list use functional updates that match by key, so an edit of one dish does not
  // undo a change to another. The add button hides at maxDishes and returns once a dish is
  // removed.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={customDishTitle(n, slot)} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {hint !== undefined && <Text variant="bodyMedium">{hint}</Text>}
          <Text variant="bodySmall">
            Примерные цифры — тоже данные: дневник смотрит на тренд, а не на граммы.
          </Text>
          {forms.map((form, index) => (
            <DishCard
              key={form.key}
              form={form}
              number={n > 1 ? index + 1 : undefined}
              onChanged={(next) =>
                setForms((all) => all.map((f) => (f.key === form.key ? { ...f, values: next } : f)))
              }
              onRemove={
                n > 1 ? () => setForms((all) => all.filter((f) => f.key !== form.key)) : undefined
              }
            />
          ))}
          {n < maxDishes && (
            <Button
              mode="outlined"
              icon="plus"
              onPress={() =>
                setForms((all) => [...all, makeForm(new DishDraft({ basis: 'portion' }))])
              }
            >
              Ещё блюдо (салат, суп, второе…)
            </Button>
          )}
        </ScrollView>
        <View style={styles.bar}>
          <Text variant="titleMedium">{totalLine(values, slot)}</Text>
          <Button mode="contained" disabled={saving} onPress={save}>
            {saveLabel(n, slot)}
          </Button>
        </View>
      </SafeAreaView>
      {dialog}
    </View>
  );
}

/**
 * The negative margin of rowError cancels the card's gap of 8, so the errors sit directly under
 * the number row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  grow: { flex: 1 },
  numbers: { flexDirection: 'row', gap: 8 },
  rowError: { marginTop: -8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bar: { padding: 16, gap: 8 },
});
