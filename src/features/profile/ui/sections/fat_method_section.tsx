/*
 * Offers the frying oil amounts as chips and writes the tapped one. The selected amount comes in
 * as a prop, so this component neither loads it nor keeps a copy. A tap passes through the queue
 * to the repository, then starts the refresh that follows a norm change and confirms the save.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { useScope } from '../../../../core/state/scope';
import { afterNormWritten } from '../../data/norm_written';
import { profileRepositoryProvider } from '../../data/profile_repository';
import { FAT_METHODS, currentFatMethod, fatMethodLabel } from './preference_rules';
import { SerialQueue } from './serial_queue';

const note =
  'Сколько масла вы обычно добавляете при жарке — от этого зависит расчёт калорий жареных блюд в подборе.';

/**
 * How much oil goes into frying, part of the norm. The selection moves when the norm has been
 * fetched again; the chips stay enabled and every tap is sent, one after another, so the last
 * one is the amount that stays.
 */
export function FatMethodSection({ current }: { current: string | undefined }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const action = useAction();
  // One queue for the component's lifetime; it has to outlive renders for writes to stay in order.
  const queue = useRef(new SerialQueue());
  const taps = useRef(0);
  // An absent or unknown key gives undefined: no chip is selected and the description is left out.
  const shown = currentFatMethod(current);
  const muted = { color: theme.colors.onSurfaceVariant };

  const choose = (key: string) => {
    // Numbering the taps gives each its own action key, even when the same chip is tapped twice.
    taps.current += 1;
    void action.run(`tap:${String(taps.current)}`, async () => {
      // If the write rejects, neither the refresh nor the confirmation below runs.
      await queue.current.run(() => scope.read(profileRepositoryProvider).setFatMethod(key));
      // Started whether or not the section is still shown, because the norm has changed either
      // way. It is not awaited, so the message can appear before the selection moves.
      void afterNormWritten(scope);
      if (action.stillShown()) snackbar.show({ message: 'Сохранено' });
    });
  };

  return (
    <View style={styles.column}>
      <Text variant="bodySmall" style={muted}>
        {note}
      </Text>
      <View style={styles.chips}>
        {FAT_METHODS.map((method) => (
          <Chip
            key={method.key}
            selected={method.key === shown?.key}
            onPress={() => choose(method.key)}
          >
            {fatMethodLabel(method)}
          </Chip>
        ))}
      </View>
      {shown ? (
        <Text variant="bodySmall" style={muted}>
          {shown.description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
