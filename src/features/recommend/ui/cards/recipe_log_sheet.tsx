import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useProvider } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import type { CloseSheet } from '../../../../router/sheets';
import { diaryRepositoryProvider } from '../../../diary/data/diary_repository';
import type { MealComplement, RecommendItem } from '../../models/recommend';
import { complementPlanProvider } from './complement_plan';
import { refreshAfterLog } from './log_refresh';
import {
  complementExtraLine,
  complementGrams,
  defaultOilMethod,
  kbjuLogNote,
  logSlotChoices,
  loggableComplement,
  oilChoices,
  type Choice,
} from './recipe_log_rules';
import { DropdownButton } from '../../../../core/widgets/dropdown_button';
import { DecorativeIcon } from '../../../../core/widgets/icons';

export { kbjuLogNote };

/** A labelled drop-down of a few choices. */
function ChoiceRow<V>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice<V>[];
  value: V;
  onChange: (value: V) => void;
}) {
  const current = choices.find((c) => c.value === value)?.text ?? '';
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.grow}>
        <DropdownButton
          mode="outlined"
          text={current}
          choices={choices.map((choice) => ({
            value: choice.value,
            label: choice.text,
            testID: `${label}: ${choice.text}`,
          }))}
          onChange={onChange}
          accessibilityLabel={`${label}: ${current}`}
          contentStyle={styles.dropdown}
        />
      </View>
    </View>
  );
}

/** A full-width log button: filled for the preselected choice, outlined otherwise. */
function LogChoice({
  primary,
  busy,
  label,
  onPress,
}: {
  primary: boolean;
  busy: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <BusyButton
      mode={primary ? 'contained' : 'outlined'}
      label={label}
      busy={busy}
      onPress={onPress}
      testID={primary ? 'log-choice-primary' : 'log-choice-outlined'}
    />
  );
}

/** An info icon and a note on the quality of the dish's macros. */
export function KbjuNote({ text }: { text: string }) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.note}>
      <DecorativeIcon name="information-outline" size={14} color={color} />
      <Text variant="bodySmall" style={[styles.grow, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Logs a recommended recipe into today's diary at its scale, with an optional slot, the
 * frying-oil method and, when the dish comes with a complement, the complement too. Closes with
 * true when the complement was logged as well, false for the dish alone.
 */
export function LogRecipeSheet({
  item,
  close,
}: {
  item: RecommendItem;
  close: CloseSheet<boolean>;
}) {
  const theme = useTheme();
  const scope = useScope();
  const repository = useProvider(diaryRepositoryProvider);
  const action = useAction();
  const recipeId = item.recipeId;
  // Only a complement that can be sent is offered; another one is left to the dish alone.
  const complement = loggableComplement(item);
  const note = kbjuLogNote(item);
  const [slot, setSlot] = useState<string | undefined>(undefined);
  const [oilMethod, setOilMethod] = useState(defaultOilMethod);
  // The plan as it stood when the sheet opened: a change on the card later does not move it.
  const [planned] = useState(
    () =>
      recipeId !== undefined &&
      complement !== undefined &&
      scope.read(complementPlanProvider(recipeId)),
  );
  // The dish is in the diary, its complement failed: a retry sends only the complement.
  const [dishLogged, setDishLogged] = useState(false);
  // When the sheet goes away without a result after that, the diary is still refreshed.
  const progress = useRef({ dishLogged: false, closed: false });

  useEffect(() => {
    const state = progress.current;
    return () => {
      if (state.dishLogged && !state.closed) refreshAfterLog(scope);
    };
  }, [scope]);

  const logComplement = async (c: MealComplement) => {
    if (c.kind === 'product' && c.productId !== undefined) {
      await repository.logProduct(c.productId, slot, complementGrams(c));
    } else if (c.recipeId !== undefined) {
      await repository.logRecipe(c.recipeId, c.scale, { slot });
    }
  };

  const log = (withComplement: boolean) => {
    if (recipeId === undefined) return;
    void action.run(
      'log',
      async () => {
        if (!progress.current.dishLogged) {
          await repository.logRecipe(recipeId, item.scale, { slot, oilMethod });
          progress.current.dishLogged = true;
          if (action.stillShown()) setDishLogged(true);
        }
        const extra = withComplement ? complement : undefined;
        if (extra !== undefined) await logComplement(extra);
        scope.write(complementPlanProvider(recipeId), false);
        if (action.stillShown()) {
          progress.current.closed = true;
          close(extra !== undefined);
        } else {
          refreshAfterLog(scope);
        }
      },
      {
        onFailure: () => {
          if (!action.stillShown() && progress.current.dishLogged) refreshAfterLog(scope);
        },
      },
    );
  };

  const busy = action.isBusy('log');
  return (
    <View style={styles.body} testID="log-recipe-sheet">
      <Text variant="titleLarge">{item.displayTitle}</Text>
      {dishLogged && (
        <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
          Блюдо уже записано
        </Text>
      )}
      {note !== undefined && <KbjuNote text={note} />}
      <ChoiceRow label="Приём" choices={logSlotChoices} value={slot} onChange={setSlot} />
      {item.fryingOilG > 0 && !dishLogged && (
        <ChoiceRow label="Масло" choices={oilChoices} value={oilMethod} onChange={setOilMethod} />
      )}
      {complement === undefined ? (
        <BusyButton
          mode="contained"
          label="Записать в дневник"
          busy={busy}
          onPress={() => log(false)}
        />
      ) : (
        <>
          <LogChoice
            primary={planned}
            busy={busy}
            label={`Записать с: ${complement.label}`}
            onPress={() => log(true)}
          />
          <LogChoice
            primary={!planned}
            busy={busy}
            label="Только блюдо"
            onPress={() => log(false)}
          />
          <Text style={[styles.small, { color: theme.colors.outline }]}>
            {complementExtraLine(complement)}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { width: 90 },
  grow: { flex: 1 },
  dropdown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  small: { fontSize: 12 },
});
