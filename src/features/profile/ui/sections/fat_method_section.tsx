import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../../core/api_exception';
import { useStillShown } from '../../../../core/hooks/use_mounted';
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
 * fetched again; taps are sent one after another, so the last one is the amount that stays.
 */
export function FatMethodSection({ current }: { current: string | undefined }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const queue = useRef(new SerialQueue());
  const shown = currentFatMethod(current);
  const muted = { color: theme.colors.onSurfaceVariant };

  const choose = async (key: string) => {
    try {
      await queue.current.run(() => scope.read(profileRepositoryProvider).setFatMethod(key));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) snackbar.show({ message: error.message });
      return;
    }
    void afterNormWritten(scope);
    if (stillShown()) snackbar.show({ message: 'Сохранено' });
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
            onPress={() => void choose(method.key)}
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
