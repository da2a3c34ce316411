import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiException } from '../../../core/api_exception';
import { useKeyboardHeight } from '../../../core/hooks/use_keyboard_height';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { invalidate } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import type { CloseSheet } from '../../../router/sheets';
import {
  recipeSubstitutionsProvider,
  recommendRepositoryProvider,
  recommendationsProvider,
} from '../data/recommend_repository';

/** Fetches a recipe's substitutions and the recommendations again after a change. */
export function refreshAfterSubstitution(scope: Scope, recipeId: number): void {
  void invalidate(scope, recipeSubstitutionsProvider(recipeId));
  void invalidate(scope, recommendationsProvider);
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
  const stillShown = useStillShown();
  const keyboardHeight = useKeyboardHeight();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const save = async () => {
    if (savingRef.current) return;
    const to = text.trim();
    if (to === '') {
      setError('Введите, на что заменить');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    let saved = false;
    try {
      await scope.read(recommendRepositoryProvider).setSubstitution(recipeId, fromLabel, to);
      saved = true;
      // Stored on the backend: the page and the recommendations follow, also when the sheet
      // was dismissed meanwhile.
      refreshAfterSubstitution(scope, recipeId);
      if (stillShown()) close(to);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (stillShown()) setError(failure.message);
    } finally {
      if (!saved) {
        savingRef.current = false;
        if (stillShown()) setSaving(false);
      }
    }
  };

  const onChange = (value: string) => {
    setText(value);
    if (error !== undefined) setError(undefined);
  };

  return (
    <View style={[styles.body, { paddingBottom: keyboardHeight }]} testID="replace-sheet">
      <Text variant="titleLarge">{`Заменить «${fromLabel}»`}</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Учтётся в КБЖУ и подборе только у вас — исходный рецепт не изменится. Хотите поменять
        количество, шаги или несколько продуктов — внизу экрана «Изменить под себя».
      </Text>
      <View>
        <TextInput
          mode="outlined"
          label="Заменить на"
          placeholder="например, кабачок"
          value={text}
          onChangeText={onChange}
          onSubmitEditing={() => void save()}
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
      <BusyButton mode="contained" label="Заменить" busy={saving} onPress={() => void save()} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
});
