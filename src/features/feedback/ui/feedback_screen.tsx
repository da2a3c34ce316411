/*
 * Shows a form with category chips, a multiline message field and a send button, and posts the
 * result through the feedback repository. The chosen category, the raw text and the validation
 * error are local state; the hint and the counter are derived from them on each render. Sending
 * runs as a named action, which also drives the busy button. On success the form closes and a
 * snackbar thanks the user; on failure the entries stay in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator } from '../../../router/navigation';
import { feedbackRepositoryProvider, type FeedbackCategory } from '../data/feedback_repository';

/**
 * Chips appear in this order. The key is what gets posted, the label serves as both chip text and
 * accessibility label, and the hint becomes the field's placeholder.
 */
export const feedbackCategories: readonly {
  key: FeedbackCategory;
  label: string;
  hint: string;
}[] = [
  { key: 'bug', label: 'Ошибка', hint: 'Опишите, что пошло не так и как это повторить.' },
  { key: 'recipe', label: 'Рецепт', hint: 'Название рецепта и что не так (состав, КБЖУ, шаги…).' },
  { key: 'other', label: 'Другое', hint: 'Напишите, что хотите сообщить.' },
];

/** The longest message the form takes. */
export const feedbackMaxLength = 2000;

/** A free-text message to the service's team under one of three categories. */
export function FeedbackScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const repository = useProvider(feedbackRepositoryProvider);
  const action = useAction();
  const [category, setCategory] = useState<FeedbackCategory>('bug');
  // Holds the text as typed, and the counter measures this value: two spaces, one letter and a
  // space count as 4, although only 1 character is sent.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The empty fallback satisfies the type of find; each category has an entry in the list.
  const hint = feedbackCategories.find((c) => c.key === category)?.hint ?? '';

  const submit = () => {
    // Only the sent copy is trimmed, so the field keeps the user's spacing if the send fails.
    const message = text.trim();
    if (message === '') {
      setError('Напишите, что произошло');
      return;
    }
    // The name has to match the one passed to isBusy below, or the button would not show the
    // running send. When the post rejects, the lines after it are skipped, so the form stays open
    // with its text and category.
    void action.run('send', async () => {
      await repository.submit(category, message);
      // The user may leave while the request runs; finishing then could act on a screen other than
      // this form.
      if (!action.stillShown()) return;
      navigator.finish();
      snackbar.show({ message: 'Спасибо! Обращение отправлено' });
    });
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Обратная связь" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.chips}>
            {feedbackCategories.map((c) => (
              <Chip
                key={c.key}
                selected={c.key === category}
                showSelectedCheck
                onPress={() => setCategory(c.key)}
                accessibilityLabel={c.label}
              >
                {c.label}
              </Chip>
            ))}
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="Сообщение"
              placeholder={hint}
              value={text}
              onChangeText={(value) => {
                setText(value);
                // Any edit removes the error, even one that leaves the text blank; the check runs
                // again on the next send.
                if (error !== null) setError(null);
              }}
              multiline
              numberOfLines={4}
              maxLength={feedbackMaxLength}
              error={error !== null}
              style={styles.field}
              accessibilityLabel="Сообщение"
            />
            <View style={styles.under}>
              <HelperText type="error" visible={error !== null} style={styles.grow}>
                {error ?? ''}
              </HelperText>
              <HelperText type="info" testID="feedback-counter">
                {`${text.length}/${feedbackMaxLength}`}
              </HelperText>
            </View>
          </View>
          <BusyButton
            mode="contained"
            label="Отправить"
            busy={action.isBusy('send')}
            onPress={submit}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Bounds the field between 4 and 8 lines: 96 to 192 units high.
 */
const lineHeight = 24;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { minHeight: lineHeight * 4, maxHeight: lineHeight * 8 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
