/*
 * Collects a new habit's name, optional cue and weekdays, and sends them to the repository as one
 * create request. The fields, the chosen days and the last error message are local state, and
 * whether saving is allowed is worked out from them on each render. A successful save finishes the
 * page with true, which tells the page that pushed it to fetch its list again. A failed one leaves
 * the form filled in and shows the message above the save button.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator } from '../../../router/navigation';
import { rhythmRepositoryProvider } from '../data/rhythm_repository';
import { weekdayShort } from './rhythm_rules';

/**
 * A tap on a preset replaces the whole cue, including text typed by hand.
 */
export const cuePresets = ['после завтрака', 'после обеда', 'после ужина', 'после работы'];

/**
 * Each limit caps the input and also feeds its counter. The counter measures the raw text, so
 * spaces that `save` trims away still count.
 */
const nameMax = 60;
const cueMax = 80;

/** Adds a habit; closes with true once it was created. */
export function HabitFormScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const repository = useProvider(rhythmRepositoryProvider);
  const action = useAction();
  const [name, setName] = useState('');
  const [cue, setCue] = useState('');
  // Days are numbered from 1 for Monday to 7 for Sunday, and a new form starts with all of them
  // chosen.
  const [days, setDays] = useState<ReadonlySet<number>>(() => new Set([1, 2, 3, 4, 5, 6, 7]));
  const [error, setError] = useState<string | null>(null);

  const toggleDay = (day: number) =>
    setDays((current) => {
      // React skips the render when state is the same object, so the change goes into a copy, not
      // into the current set.
      const next = new Set(current);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      return next;
    });

  const save = () =>
    void action.run(
      'save',
      async () => {
        // Drops the message of an earlier attempt, so it does not stand under the form while the
        // new one runs.
        setError(null);
        // A set keeps the order of insertion: after clearing all days and tapping 5, 1, 3 it
        // yields 5, 1, 3, and the sort sends [1, 3, 5].
        const chosen = [...days].sort((a, b) => a - b);
        await repository.createHabit(name.trim(), cue.trim(), chosen);
        // The user can go back while the request runs, so the page is finished only if it is still
        // there.
        if (action.stillShown()) navigator.finish(true);
      },
      { showMessage: setError },
    );

  const busy = action.isBusy('save');
  // A name of spaces trims to an empty string and blocks saving. The cue is not checked because it
  // is optional.
  const canSave = name.trim() !== '' && days.size > 0 && !busy;

  // With taps persisted as "handled", a chip or the save button reacts to the first tap while the
  // keyboard is open. Weekday chips add 1 to their index, so the first label toggles day 1.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Новая привычка" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View>
            <TextInput
              label="Что делать"
              placeholder="например: выпить стакан воды"
              value={name}
              onChangeText={setName}
              maxLength={nameMax}
              autoCapitalize="sentences"
              autoFocus
              accessibilityLabel="Что делать"
            />
            <HelperText type="info" style={styles.counter}>
              {`${name.length}/${nameMax}`}
            </HelperText>
          </View>
          <View>
            <TextInput
              label="После чего (необязательно)"
              placeholder="например: после завтрака"
              value={cue}
              onChangeText={setCue}
              maxLength={cueMax}
              accessibilityLabel="После чего (необязательно)"
            />
            <HelperText type="info" style={styles.counter}>
              {`${cue.length}/${cueMax}`}
            </HelperText>
          </View>
          <View style={styles.chips}>
            {cuePresets.map((preset) => (
              <Chip key={preset} onPress={() => setCue(preset)}>
                {preset}
              </Chip>
            ))}
          </View>
          <Text variant="titleSmall">Дни</Text>
          <View style={styles.chips}>
            {weekdayShort.map((label, i) => (
              <Chip
                key={label}
                mode="outlined"
                selected={days.has(i + 1)}
                showSelectedCheck
                onPress={() => toggleDay(i + 1)}
                accessibilityLabel={label}
              >
                {label}
              </Chip>
            ))}
          </View>
          {days.size === 0 ? (
            <Text style={{ color: theme.colors.error }}>Выберите хотя бы один день</Text>
          ) : null}
          {error !== null ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
          <BusyButton
            mode="contained"
            label="Сохранить"
            busy={busy}
            disabled={!canSave}
            onPress={save}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counter: { textAlign: 'right' },
});
