/*
 * Shows a bottom form for reporting a recipe to moderation and sends the chosen reason, comment
 * and recipe title through the repository. The reason and the comment live in local state, and
 * `submit` reads them when the button is pressed. While the `send` action runs, the reasons, the
 * field and the button are disabled together. A successful send closes the sheet and then shows
 * the thank-you, whereas a failed one leaves the sheet and its input in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { useProvider } from '../../../../core/state/providers';
import type { Scope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import { type CloseSheet, SheetTextInput, showSheet } from '../../../../router/sheets';
import { recommendRepositoryProvider } from '../../data/recommend_repository';
import type { RecommendItem } from '../../models/recommend';
import { DecorativeIcon } from '../../../../core/widgets/icons';

/** Why a recipe is reported; the text itself is what the report sends. */
export const reportReasons = [
  'Опасный или вредный рецепт',
  'Оскорбительный контент',
  'Спам или реклама',
  'Рецепт непонятен / битые данные',
  'Другое',
] as const;

/** The longest comment a report takes. */
export const reportCommentMaxLength = 500;

/**
 * Replaces the server's own text for status 429.
 */
const tooManyReports = 'Слишком много обращений подряд — попробуйте чуть позже.';

/**
 * A report of a harmful, offensive, spam or broken recipe to moderation: one reason and an
 * optional comment. It does not change the user's recommendations.
 */
export function ReportRecipeSheet({
  item,
  close,
}: {
  item: RecommendItem;
  close: CloseSheet<void>;
}) {
  const theme = useTheme();
  const repository = useProvider(recommendRepositoryProvider);
  const snackbar = useSnackbar();
  const action = useAction();
  // Undefined until the first press, which keeps the send button disabled; pressing a reason again
  // sets the same text, so a choice can be changed but not cleared.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [comment, setComment] = useState('');
  // `lineHeight` is declared further down, which works because the component body runs after the
  // whole module has been evaluated.
  const [commentHeight, setCommentHeight] = useState(lineHeight);
  // The key must match the one given to `action.run` below, or the controls would stay enabled
  // during a send.
  const busy = action.isBusy('send');
  const muted = theme.colors.onSurfaceVariant;

  const submit = () => {
    // The button is already disabled without a reason; this check also narrows `reason` to a
    // string for the call below.
    if (reason === undefined) return;
    void action.run(
      'send',
      async () => {
        // The comment goes out untrimmed and apart from the reason; the tests expect them joined
        // as `Спам или реклама — там реклама магазина`.
        await repository.reportRecipe(comment, reason, item.displayTitle);
        // When the sheet is no longer shown by the time the request returns, the report has still
        // been sent, but neither the close nor the thank-you follows.
        if (!action.stillShown()) return;
        close();
        // Takes down a message left by an earlier failed attempt before the thank-you appears.
        snackbar.hideCurrent();
        snackbar.show({ message: 'Жалоба отправлена в модерацию — рецепт проверят.' });
      },
      {
        onApiError: (error) => {
          // Returning false leaves the error to the action's usual handling, so a 422 shows the
          // server's detail; true marks the 429 as dealt with here.
          if (error.statusCode !== 429) return false;
          snackbar.show({ message: tooManyReports });
          return true;
        },
      },
    );
  };

  return (
    <View style={styles.body} testID="report-sheet">
      <Text variant="titleLarge">Пожаловаться на рецепт</Text>
      <Text variant="bodySmall" style={{ color: muted }}>
        Это не про вкус. Просто не подошёл — используйте «Не в моём вкусе» на карточке. Жалоба
        уходит в модерацию и не влияет на ваши рекомендации.
      </Text>
      <View accessibilityRole="radiogroup">
        {reportReasons.map((text) => {
          // Reasons are matched by their text, which is also the React key, so the entries of
          // `reportReasons` must stay distinct: two equal ones would be marked together.
          const selected = text === reason;
          return (
            <TouchableRipple
              key={text}
              disabled={busy}
              onPress={() => setReason(text)}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: selected, disabled: busy }}
              // the web build reads the checked state from here only
              aria-checked={selected}
            >
              <View style={styles.reason}>
                <DecorativeIcon
                  name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={selected ? theme.colors.primary : muted}
                />
                <Text variant="bodyLarge" style={styles.grow}>
                  {text}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
      <View>
        <SheetTextInput
          mode="outlined"
          label="Уточнить (необязательно)"
          value={comment}
          onChangeText={(text) => setComment(text.slice(0, reportCommentMaxLength))}
          multiline
          maxLength={reportCommentMaxLength}
          disabled={busy}
          onContentSizeChange={(event) => setCommentHeight(event.nativeEvent.contentSize.height)}
          contentStyle={[styles.commentText, { height: commentLines(commentHeight) }]}
          accessibilityLabel="Уточнить (необязательно)"
        />
        <HelperText type="info" style={styles.counter} testID="report-counter">
          {`${comment.length}/${reportCommentMaxLength}`}
        </HelperText>
      </View>
      <BusyButton
        mode="contained"
        label="Отправить"
        busy={busy}
        disabled={reason === undefined}
        onPress={submit}
      />
    </View>
  );
}

/** Opens the report sheet for a recipe; completes when the sheet closes. */
export async function showReportRecipeSheet(scope: Scope, item: RecommendItem): Promise<void> {
  // The sheet carries no result, so the caller cannot tell a sent report from a dismissed sheet.
  await showSheet<void>(scope, (close) => <ReportRecipeSheet item={item} close={close} />);
}

/**
 * One line of the comment, used both for the text style and for the height limits, so the limits
 * fall on whole lines. A content height of 10 gives a field of 24, 60 stays 60, and 200 is held at
 * 72.
 */
const lineHeight = 24;

/** The comment field grows with its text from one line to three, then scrolls. */
const commentLines = (contentHeight: number) =>
  Math.min(Math.max(contentHeight, lineHeight), lineHeight * 3);

/**
 * The zero vertical padding in `commentText` belongs to the height calculation: padding would take
 * room from the 72 meant for three lines of 24.
 */
const styles = StyleSheet.create({
  body: { gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  // The text scrolls inside a box that starts below the field's label, never under it.
  commentText: { lineHeight, paddingTop: 0, paddingBottom: 0, marginTop: 8, marginBottom: 8 },
  counter: { textAlign: 'right' },
});
