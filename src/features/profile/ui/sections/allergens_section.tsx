import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { runAction } from '../../../../core/action/run_action';
import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { allergensProvider, profileRepositoryProvider } from '../../data/profile_repository';
import { applyAllergenTap, restoreAllergen } from './preference_rules';
import { SectionError } from './section_error';
import { SerialQueue } from './serial_queue';
import { LoadingBar } from '../../../../core/widgets/progress';

const note =
  'Блюда с этими продуктами не попадут в подбор. Помогает не предлагать опасное — но это не медицинская гарантия, всегда проверяйте состав сами.';

interface Change {
  readonly apply: (selection: readonly string[]) => string[];
  failed: boolean;
}

/** The taps since the section last showed what the server holds, over the selection then. */
interface Batch {
  readonly base: readonly string[];
  readonly changes: Change[];
  /** The last write that ended failed: the section is fetched again once no write is left. */
  lastFailed: boolean;
}

/**
 * What the user means the selection to be while writes are under way: the fetched selection
 * with every tap since applied in order. Each write sends it as it stands when the write goes
 * out, so quick taps never undo one another. A tap whose write fails is taken out again (later
 * taps stay). Once no write is left the section is fetched again if the last write failed, and
 * the intended selection is dropped when that fetch has arrived.
 */
function useIntendedSelection(fetched: ReadonlySet<string> | undefined) {
  const scope = useScope();
  const queue = useRef(new SerialQueue());
  const batch = useRef<Batch | undefined>(undefined);
  const latestFetched = useRef<readonly string[]>([]);
  const refetch = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    if (fetched) latestFetched.current = [...fetched];
  }, [fetched]);

  const selectionOf = (open: Batch): string[] =>
    open.changes.filter((c) => !c.failed).reduce((s, c) => c.apply(s), [...open.base]);

  const dropWhenSettled = async () => {
    for (;;) {
      const open = batch.current;
      if (queue.current.busy || !open) return;
      if (open.lastFailed) {
        open.lastFailed = false;
        refetch.current = invalidate(scope, allergensProvider);
      }
      const awaited = refetch.current;
      await awaited;
      if (queue.current.busy) return;
      if (refetch.current === awaited) {
        if (batch.current === open) batch.current = undefined;
        return;
      }
    }
  };

  /** Applies a change to the intended selection and sends it in turn; rejects when it failed. */
  const change = async (apply: (selection: readonly string[]) => string[]): Promise<void> => {
    const open = (batch.current ??= {
      base: latestFetched.current,
      changes: [],
      lastFailed: false,
    });
    const entry: Change = { apply, failed: false };
    open.changes.push(entry);
    // The outcome is marked inside the queued task, before the next write builds its selection.
    const send = async () => {
      try {
        await scope.read(profileRepositoryProvider).setAllergens(selectionOf(open));
        open.lastFailed = false;
      } catch (error) {
        entry.failed = true;
        open.lastFailed = true;
        throw error;
      }
    };
    try {
      await queue.current.run(send);
      refetch.current = invalidate(scope, allergensProvider);
    } finally {
      void dropWhenSettled();
    }
  };

  return {
    change,
    /** The selection a tap starts from. */
    current: (): readonly string[] =>
      batch.current ? selectionOf(batch.current) : fetched ? [...fetched] : latestFetched.current,
  };
}

/**
 * The allergens as filter chips that save on tap; a removal can be undone. Every tap is sent in
 * turn and the chips stay enabled, so each tap runs as an action of its own.
 */
export function AllergensSection() {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const action = useAction();
  const taps = useRef(0);
  const failureShown = useRef<number | undefined>(undefined);
  const allergens = useFuture(allergensProvider);
  const selection = useIntendedSelection(allergens.data?.selected);

  if (allergens.status === 'pending') return <LoadingBar />;
  if (allergens.data === undefined) {
    return <SectionError onRetry={() => void invalidate(scope, allergensProvider)} />;
  }
  const state = allergens.data;

  // A failed write's message stays for its time: a later tap's confirmation waits behind it.
  const showFailure = (message: string) => {
    failureShown.current = snackbar.show({ message });
  };

  const undo = (key: string, before: readonly string[]) =>
    void runAction(
      scope,
      () => selection.change((current) => restoreAllergen(current, key, before)),
      { showMessage: showFailure },
    );

  const toggle = (key: string, label: string, wasSelected: boolean) => {
    const before = selection.current();
    taps.current += 1;
    const tap = async () => {
      await selection.change((current) => applyAllergenTap(current, key, !wasSelected));
      if (!action.stillShown()) return;
      if (snackbar.state?.id !== failureShown.current) snackbar.hideCurrent();
      if (!wasSelected) {
        snackbar.show({ message: 'Сохранено' });
        return;
      }
      snackbar.show({
        message: `«${label}» убран из аллергенов`,
        action: { label: 'Отменить', onPress: () => undo(key, before) },
      });
    };
    void action.run(`tap:${String(taps.current)}`, tap, { showMessage: showFailure });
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
              onPress={() => toggle(key, label, selected)}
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
