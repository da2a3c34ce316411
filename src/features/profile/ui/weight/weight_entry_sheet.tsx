/*
 * Shows the weigh-in form in a bottom sheet and saves what it holds. The typed text and the picked
 * day live in the form's state; on saving, the text is turned into kilograms, sent through the
 * profile repository, and the watched data that depends on it is fetched again. Refreshing comes
 * before the check whether the form is still shown, and closing and confirming come after it. The
 * opener's scope is handed in by showWeightEntrySheet, whose promise lasts as long as the sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { numberFieldText } from '../../../../core/format/decimal';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { invalidate } from '../../../../core/state/providers';
import type { Scope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import { DatePicker } from '../../../../core/widgets/date_picker';
import { SheetTextInput, showSheet } from '../../../../router/sheets';
import { afterNormWritten } from '../../data/norm_written';
import { profileRepositoryProvider, weightTrendProvider } from '../../data/profile_repository';
import {
  weighInDateLabel,
  weighInDateRange,
  weighInKg,
  weightOutOfRange,
  weightPrefill,
} from './weight_entry_rules';

const hint = 'Цифра из утреннего взвешивания (после туалета, до еды) — самая стабильная.';

/**
 * The weigh-in form: the weight (prefilled with the smoothed weight), the day (today or an
 * earlier one) and "Сохранить". It works through the opener's scope, so the refetches it starts
 * reach the opener's views also when the sheet was closed in the meantime.
 */
export function WeightEntryForm({
  scope,
  smoothedWeightKg,
  close,
}: {
  scope: Scope;
  /**
   * Undefined when there is no smoothed weight; the field then starts empty.
   */
  smoothedWeightKg: number | undefined;
  close: () => void;
}) {
  const theme = useTheme();
  const snackbar = useSnackbar();
  const action = useAction();
  // The initializer runs on the first render only, so a later change of the smoothed weight cannot
  // overwrite what is being typed.
  const [text, setText] = useState(() => weightPrefill(smoothedWeightKg));
  const [date, setDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);

  const save = () => {
    // Checked before the action starts, so a rejected text neither makes the button busy nor sends
    // a request.
    const kg = weighInKg(text);
    if (kg === undefined) {
      snackbar.show({ message: weightOutOfRange });
      return;
    }
    // The key must match the one given to isBusy below. While a save is pending, a second tap
    // sends nothing.
    void action.run('save', async () => {
      // If this throws, the steps below are skipped: the sheet stays open with its text and day,
      // and nothing is fetched again.
      const answer = await scope.read(profileRepositoryProvider).logWeight(date, kg);
      // Not awaited, so the sheet closes without waiting for the new trend. It must stay above the
      // stillShown check, or a sheet dismissed during the save would leave the old trend on the
      // profile.
      void invalidate(scope, weightTrendProvider);
      if (answer.recomputed) void afterNormWritten(scope);
      // After a dismissal there is no sheet left to close, and the confirmation is left out as
      // well.
      if (!action.stillShown()) return;
      close();
      snackbar.show({
        message: answer.recomputed
          ? 'Вес записан. Норма обновлена под ваш прогресс — см. уведомления'
          : 'Вес записан',
      });
    });
  };

  return (
    <View style={styles.column} testID="weight-entry-sheet">
      <Text variant="titleLarge">Записать вес</Text>
      <SheetTextInput
        mode="outlined"
        label="Вес, кг"
        placeholder="например, 74.0"
        value={text}
        onChangeText={(typed) => setText(numberFieldText(typed))}
        autoFocus
        keyboardType="decimal-pad"
        accessibilityLabel="Вес, кг"
      />
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {hint}
      </Text>
      <View style={styles.row}>
        <Text>Дата: </Text>
        <Button mode="text" icon="calendar" onPress={() => setPicking(true)}>
          {weighInDateLabel(date)}
        </Button>
      </View>
      <BusyButton mode="contained" label="Сохранить" busy={action.isBusy('save')} onPress={save} />
      <DatePicker
        visible={picking}
        date={date}
        validRange={weighInDateRange()}
        onConfirm={(picked) => {
          // The picker is shown for as long as this flag is true, so confirming and dismissing
          // both clear it; dismissing leaves the day as it was.
          setPicking(false);
          setDate(picked);
        }}
        onDismiss={() => setPicking(false)}
      />
    </View>
  );
}

/** Opens the weigh-in sheet over the opener; resolves when the sheet has closed. */
export async function showWeightEntrySheet(
  scope: Scope,
  smoothedWeightKg: number | undefined,
): Promise<void> {
  // The form gets a close without arguments because this sheet returns no result; a save is
  // noticed through the refetches.
  await showSheet<void>(scope, (close) => (
    <WeightEntryForm scope={scope} smoothedWeightKg={smoothedWeightKg} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  // With the sheet's own padding: 20 px at the sides, 4 px under the handle.
  column: { alignItems: 'stretch', gap: 12, paddingHorizontal: 4, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
