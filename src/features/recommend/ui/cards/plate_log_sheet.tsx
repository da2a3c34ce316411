import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { useProvider } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import type { CloseSheet } from '../../../../router/sheets';
import { diaryRepositoryProvider } from '../../../diary/data/diary_repository';
import type { PlateMember, RecommendItem } from '../../models/recommend';
import { refreshAfterLog } from './log_refresh';
import { logRowTitle, plateLogLabel, roleWord } from './plate_rules';

/** What the plate's log sheet closes with. */
export interface PlateLogResult {
  /** How many members were logged. */
  readonly count: number;
  /** How many were switched on when the log started. */
  readonly of: number;
  /** The message of a failure after some members were logged; the card shows it after its own. */
  readonly failure?: string;
}

/**
 * Logs the members of a plate that were eaten, each as a recipe with the plate's id, one after
 * another. Closes with the number of members logged; a failure before any was logged keeps the
 * sheet open.
 */
export function LogPlateSheet({
  item,
  members,
  close,
}: {
  item: RecommendItem;
  members: readonly PlateMember[];
  close: CloseSheet<PlateLogResult>;
}) {
  const theme = useTheme();
  const scope = useScope();
  const repository = useProvider(diaryRepositoryProvider);
  const snackbar = useSnackbar();
  const action = useAction();
  const [on, setOn] = useState<readonly boolean[]>(() => members.map(() => true));
  // Members logged by a run the sheet did not see to its end: the diary is refreshed anyway.
  const progress = useRef({ logged: 0, closed: false });

  useEffect(() => {
    const state = progress.current;
    return () => {
      if (state.logged > 0 && !state.closed) refreshAfterLog(scope);
    };
  }, [scope]);

  const finish = (result: PlateLogResult) => {
    progress.current.closed = true;
    close(result);
  };

  const log = () => {
    const chosen = members.filter((_, index) => on[index] === true);
    let count = 0;
    void action.run(
      'log',
      async () => {
        for (const member of chosen) {
          await repository.logRecipe(member.recipeId, member.scale, { plateId: item.plateId });
          count += 1;
          progress.current.logged = count;
        }
        if (action.stillShown()) finish({ count, of: chosen.length });
        else if (count > 0) refreshAfterLog(scope);
      },
      {
        // After a partial log the sheet closes, and the card tells the failure after its count.
        showMessage: (message) => {
          if (count > 0) finish({ count, of: chosen.length, failure: message });
          else snackbar.show({ message });
        },
        onFailure: () => {
          if (!action.stillShown() && count > 0) refreshAfterLog(scope);
        },
      },
    );
  };

  const toggle = (index: number) => setOn((now) => now.map((v, i) => (i === index ? !v : v)));

  return (
    <View style={styles.body} testID="log-plate-sheet">
      <Text variant="titleLarge">Что съел?</Text>
      <Text variant="bodyMedium">Не доел гарнир? Выключи его.</Text>
      {members.map((member, index) => {
        const title = logRowTitle(member);
        return (
          // The switch is the control for assistive technology; the row only widens its target.
          <TouchableRipple
            key={`${index}-${member.recipeId}`}
            onPress={() => toggle(index)}
            accessible={false}
            focusable={false}
          >
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text variant="bodyLarge">{title}</Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {roleWord(member)}
                </Text>
              </View>
              <Switch
                value={on[index] === true}
                onValueChange={() => toggle(index)}
                accessibilityLabel={title}
              />
            </View>
          </TouchableRipple>
        );
      })}
      <BusyButton
        mode="contained"
        label={plateLogLabel(members, on)}
        busy={action.isBusy('log')}
        disabled={!on.some((v) => v)}
        onPress={log}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  grow: { flex: 1 },
});
