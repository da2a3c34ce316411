import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, ProgressBar, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../../core/api_exception';
import { useStillShown } from '../../../../core/hooks/use_mounted';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { allergensProvider, profileRepositoryProvider } from '../../data/profile_repository';
import { applyAllergenTap, restoreAllergen } from './preference_rules';
import { SectionError } from './section_error';
import { SerialQueue } from './serial_queue';

const note =
  'Блюда с этими продуктами не попадут в подбор. Помогает не предлагать опасное — но это не медицинская гарантия, всегда проверяйте состав сами.';

/**
 * What the user means the selection to be while writes are under way: the fetched selection
 * with every tap since applied in order. Each write sends it as it stands when the write goes
 * out, so quick taps never undo one another; it is dropped once no write is left and the
 * refetch after the last one has arrived.
 */
function useIntendedSelection(fetched: ReadonlySet<string> | undefined) {
  const scope = useScope();
  const queue = useRef(new SerialQueue());
  const intended = useRef<string[] | undefined>(undefined);
  const latestFetched = useRef<readonly string[]>([]);
  const refetch = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    if (fetched) latestFetched.current = [...fetched];
  }, [fetched]);

  const dropWhenSettled = async () => {
    for (;;) {
      if (queue.current.busy) return;
      const awaited = refetch.current;
      await awaited;
      if (queue.current.busy) return;
      if (refetch.current === awaited) {
        intended.current = undefined;
        return;
      }
    }
  };

  /** Applies a change to the intended selection and sends it in turn; true on success. */
  const change = async (apply: (selection: readonly string[]) => string[]): Promise<boolean> => {
    intended.current = apply(intended.current ?? latestFetched.current);
    try {
      await queue.current.run(() =>
        scope
          .read(profileRepositoryProvider)
          .setAllergens(intended.current ?? latestFetched.current),
      );
      refetch.current = invalidate(scope, allergensProvider);
      return true;
    } finally {
      void dropWhenSettled();
    }
  };

  return {
    change,
    /** The selection a tap starts from. */
    current: (): readonly string[] =>
      intended.current ?? (fetched ? [...fetched] : latestFetched.current),
  };
}

/** The allergens as filter chips that save on tap; a removal can be undone. */
export function AllergensSection() {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const allergens = useFuture(allergensProvider);
  const selection = useIntendedSelection(allergens.data?.selected);

  if (allergens.status === 'pending') return <ProgressBar indeterminate />;
  if (allergens.data === undefined) {
    return <SectionError onRetry={() => void invalidate(scope, allergensProvider)} />;
  }
  const state = allergens.data;

  const undo = (key: string, before: readonly string[]) => {
    selection.change((current) => restoreAllergen(current, key, before)).catch(() => undefined);
  };

  const toggle = async (key: string, label: string, wasSelected: boolean) => {
    const before = selection.current();
    try {
      await selection.change((current) => applyAllergenTap(current, key, !wasSelected));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) snackbar.show({ message: error.message });
      return;
    }
    if (!stillShown()) return;
    snackbar.hideCurrent();
    if (!wasSelected) {
      snackbar.show({ message: 'Сохранено' });
      return;
    }
    snackbar.show({
      message: `«${label}» убран из аллергенов`,
      action: { label: 'Отменить', onPress: () => undo(key, before) },
    });
  };

  return (
    <View style={styles.column}>
      <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>{note}</Text>
      <View style={styles.chips}>
        {[...state.available].map(([key, label]) => {
          const selected = state.selected.has(key);
          return (
            <Chip
              key={key}
              mode="outlined"
              selected={selected}
              showSelectedCheck
              onPress={() => void toggle(key, label, selected)}
            >
              {label}
            </Chip>
          );
        })}
      </View>
      {state.selected.size === 0 ? (
        <Text style={[styles.empty, { color: theme.colors.outline }]}>
          Ничего не выбрано — доступны все блюда.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13 },
  empty: { fontSize: 12 },
});
