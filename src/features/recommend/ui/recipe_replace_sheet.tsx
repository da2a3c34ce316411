import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { invalidate } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { type CloseSheet, SheetTextInput } from '../../../router/sheets';
import {
  recipeSubstitutionsProvider,
  recommendRepositoryProvider,
  refreshRecommendations,
} from '../data/recommend_repository';

/** Fetches a recipe's substitutions and the recommendations again after a change. */
export function refreshAfterSubstitution(scope: Scope, recipeId: number): void {
  void invalidate(scope, recipeSubstitutionsProvider(recipeId));
  refreshRecommendations(scope);
}

/**
 * Replaces one ingredient of a recipe for this user only; closes with the trimmed replacement
 * once it is stored. A failed request keeps the sheet open with the message under the field.
 */
export function ReplaceSheet({
  recipeId,
  fromLabel,
  close,
}: {
  recipeId: number;
  fromLabel: string;
  close: CloseSheet<string>;
}) {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const save = () => {
    const to = text.trim();
    if (to === '') {
      setError('Введите, на что заменить');
      return;
    }
    void action.run(
      'save',
      async () => {
        setError(undefined);
        await scope.read(recommendRepositoryProvider).setSubstitution(recipeId, fromLabel, to);
        // Stored on the backend: the page and the recommendations follow, also when the sheet
        // was dismissed meanwhile.
        refreshAfterSubstitution(scope, recipeId);
        if (action.stillShown()) close(to);
      },
      { showMessage: (message) => setError(message) },
    );
  };

  const onChange = (value: string) => {
    setText(value);
    if (error !== undefined) setError(undefined);
  };

  return (
    <View style={styles.body} testID="replace-sheet">
      <Text variant="titleLarge">{`Заменить «${fromLabel}»`}</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Учтётся в КБЖУ и подборе только у вас — исходный рецепт не изменится. Хотите поменять
        количество, шаги или несколько продуктов — внизу экрана «Изменить под себя».
      </Text>
      <View>
        <SheetTextInput
          mode="outlined"
          label="Заменить на"
          placeholder="например, кабачок"
          value={text}
          onChangeText={onChange}
          onSubmitEditing={save}
          autoFocus
          error={error !== undefined}
          accessibilityLabel="Заменить на"
        />
        {error !== undefined && (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        )}
      </View>
      <BusyButton mode="contained" label="Заменить" busy={action.isBusy('save')} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
});
