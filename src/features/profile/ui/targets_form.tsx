/*
 * Shows six text inputs for a daily norm and saves them as one Targets object through the profile
 * repository. The typed texts are the source for the rest: the sum line, the percentage hints and
 * the saved numbers are parsed from them anew. Typing and the fill button both go through the same
 * change step, which also reports the first edit. A save runs in a fixed order: field rules, then
 * the energy check across fields, then the write, then the follow-up work and the message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useScope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { afterNormWritten } from '../data/norm_written';
import { profileRepositoryProvider } from '../data/profile_repository';
import { Targets } from '../models/targets';
import {
  fillMissing,
  fmt,
  kcalFromMacros,
  minKcal,
  mismatchMessage,
  numOf,
  pctHint,
  validateField,
  type FieldRule,
  type MainFields,
} from './targets_form_rules';

type FieldKey = keyof MainFields | 'fiber' | 'iron';
/**
 * Values are kept as typed text and not as numbers, so a half-typed "72," stays in the input as it
 * is.
 */
type Texts = Record<FieldKey, string>;

/**
 * The order here is the order on screen. A required field without minValue must be above 0, so "0"
 * fails for protein but passes for fiber, which may also be blank.
 */
const fieldSpecs: readonly { key: FieldKey; label: string; rule: FieldRule }[] = [
  { key: 'kcal', label: 'Калории, ккал', rule: { required: true, minValue: minKcal } },
  { key: 'protein', label: 'Белки, г', rule: { required: true } },
  { key: 'fat', label: 'Жиры, г', rule: { required: true } },
  { key: 'carbs', label: 'Углеводы, г', rule: { required: true } },
  { key: 'fiber', label: 'Клетчатка, г (необязательно)', rule: { required: false } },
  { key: 'iron', label: 'Железо, мг (необязательно)', rule: { required: false } },
];

function textsOf(initial: Targets | undefined): Texts {
  return {
    kcal: fmt(initial?.targetKcal),
    protein: fmt(initial?.targetProteinG),
    fat: fmt(initial?.targetFatG),
    carbs: fmt(initial?.targetCarbsG),
    fiber: fmt(initial?.targetFiberG),
    iron: fmt(initial?.targetIronMg),
  };
}

export interface TargetsFormProps {
  /** Fills the fields once, when the form is created; later values do not change them. */
  readonly initial: Targets | undefined;
  readonly saveLabel: string;
  /** Told once, on the first change of a field since the form was created. */
  readonly onEdited?: () => void;
}

/**
 * The daily norm typed by hand, saved as the user's own norm. The hints under the macronutrients
 * are their shares of the energy the three give; "Досчитать недостающее" fills the one missing
 * value of the four.
 */
export function TargetsForm({ initial, saveLabel, onEdited }: TargetsFormProps) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const action = useAction();
  // The function form makes textsOf run on the first render alone; a parent that wants other
  // starting values has to mount the form anew.
  const [texts, setTexts] = useState<Texts>(() => textsOf(initial));
  // Holds the outcome of the last save attempt. Typing does not clear it, so an error stays under
  // its field until the next press of the save button.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [edited, setEdited] = useState(false);

  const change = (key: FieldKey, text: string) => {
    // Builds on the latest texts, so two changes made before a render do not overwrite each other.
    setTexts((t) => ({ ...t, [key]: text }));
    if (!edited) {
      setEdited(true);
      onEdited?.();
    }
  };
  const snack = (message: string) => {
    if (action.stillShown()) snackbar.show({ message });
  };

  // Stays undefined until all three macronutrients parse. With 100, 70 and 250 g it is 400 + 630 +
  // 1000 = 2030.
  const sum = kcalFromMacros(texts);

  const fill = () => {
    // Refuses unless exactly one of the four main texts is not a number; unreadable text counts as
    // missing and gets overwritten. With 2030 kcal, 100 g protein and 70 g fat, carbs become (2030
    // − 400 − 630) / 4 = 250.
    const result = fillMissing(texts);
    if (result.kind === 'refused') snack(result.message);
    else change(result.key, result.text);
  };

  const save = () => {
    const found: Partial<Record<FieldKey, string>> = {};
    for (const spec of fieldSpecs) {
      const error = validateField(texts[spec.key], spec.rule);
      if (error !== undefined) found[spec.key] = error;
    }
    // Set before the early return, so that a valid attempt also wipes the errors of the previous
    // one.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Needs valid fields first. The tolerance includes its ends: a target of 2000 kcal accepts
    // sums from 1600 to 2400.
    const mismatch = mismatchMessage(texts);
    if (mismatch !== undefined) {
      snack(mismatch);
      return;
    }
    // The fallback to 0 satisfies the type, since validation has already proved these four to be
    // numbers. Fiber and iron skip it, so a blank stays undefined and is not stored as zero.
    const value = (key: FieldKey) => numOf(texts[key]) ?? 0;
    const norm = new Targets({
      targetKcal: value('kcal'),
      targetProteinG: value('protein'),
      targetFatG: value('fat'),
      targetCarbsG: value('carbs'),
      targetFiberG: numOf(texts.fiber),
      targetIronMg: numOf(texts.iron),
    });
    // The key 'save' must match the one given to isBusy below, or the button would not show this
    // run. The norm is built beforehand, so typing during the request does not alter what is sent.
    void action.run('save', async () => {
      // A rejected write skips the two steps after it, so the success message is not shown for a
      // failed save.
      await scope.read(profileRepositoryProvider).setTargets(norm);
      await afterNormWritten(scope);
      snack('Цели сохранены');
    });
  };

  return (
    <View style={styles.column}>
      {fieldSpecs.map((spec) => {
        // The 1100 in this text is written out by hand and has to change together with minKcal.
        // Macronutrient hints are missing until all three values parse: 100 g of protein in 2030
        // kcal gives 400 / 2030, about 20%.
        const hint =
          spec.key === 'kcal'
            ? 'Не меньше 1100 ккал.'
            : spec.key === 'protein' || spec.key === 'fat' || spec.key === 'carbs'
              ? pctHint(texts, spec.key)
              : undefined;
        const error = errors[spec.key];
        return (
          <View key={spec.key}>
            <TextInput
              mode="outlined"
              label={spec.label}
              value={texts[spec.key]}
              onChangeText={(text) => change(spec.key, text)}
              keyboardType="decimal-pad"
              error={error !== undefined}
              accessibilityLabel={spec.label}
            />
            {error !== undefined ? (
              <HelperText type="error">{error}</HelperText>
            ) : hint !== undefined ? (
              <HelperText type="info">{hint}</HelperText>
            ) : null}
          </View>
        );
      })}
      {sum !== undefined ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Белки + жиры + углеводы = ${String(sum)} ккал`}
        </Text>
      ) : null}
      <Button mode="outlined" icon="calculator-variant-outline" onPress={fill}>
        Досчитать недостающее
      </Button>
      <BusyButton mode="contained" label={saveLabel} busy={action.isBusy('save')} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
});
