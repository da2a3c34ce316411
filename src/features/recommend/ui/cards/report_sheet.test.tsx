/*
 * Renders the report sheet over a blank screen with a test backend and checks what is posted, what
 * the snackbar says and whether the sheet stays open. `open` puts the sheet on screen and hands
 * back the test scope together with a promise for its closing. After pressing send, a test waits
 * on one of two signals: that promise when the report goes through, or the snackbar text when it
 * fails. The posted bodies are then read from the backend's request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feedbackOf } from '../../../../../dev/backend/routes/feedback';
import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import type { SignedInScope, TestScope } from '../../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../../test/held_fetch';
import { renderScreen, whenIdle } from '../../../../test/render_screen';
import { reportCommentMaxLength, showReportRecipeSheet } from './report_sheet';
import { itemOf } from './test_kit';

function Blank() {
  return null;
}

/** The report sheet of a recipe over a blank screen; `closed` completes when it closes. */
async function open(
  before?: (test: SignedInScope) => void,
): Promise<TestScope & { closed: Promise<void> }> {
  const test = await renderScreen(Blank, { before });
  // The resolved placeholder gives `closed` a value before the callback assigns it; `act` runs
  // that callback at once, so the real promise is in place by the return.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    // The spaces around the title must be gone from the sent context, expected below as `Рецепт:
    // Омлет с сыром`.
    closed = showReportRecipeSheet(test.scope, itemOf({ recipe_id: 7, title: ' Омлет с сыром ' }));
  });
  return { ...test, closed };
}

/**
 * These helpers are functions, so each call queries the current tree; an element kept from before
 * a press could show old props.
 */
const send = () => screen.getByRole('button', { name: 'Отправить' });
const comment = () => screen.getByLabelText('Уточнить (необязательно)');
const reason = (text: string) => screen.getByRole('radio', { name: text });
const sent = (test: TestScope) => test.backend.requests('POST', '/api/feedback').map((r) => r.body);
/** Waits until the sheet has closed and the screen has followed. */
const closing = (test: { closed: Promise<void> }) =>
  act(async () => {
    await test.closed;
  });
const snackbarText = (test: TestScope) => test.scope.read(snackbarProvider).state?.message;

describe('the report sheet', () => {
  it("cannot send without a reason, and sends taste to the card's button", async () => {
    const test = await open();
    expect(
      screen.getByText(/^Это не про вкус\. Просто не подошёл — используйте «Не в моём вкусе» на/),
    ).toBeOnTheScreen();
    expect(send().props.accessibilityState?.disabled).toBe(true);
    // The press goes to the disabled button, and `whenIdle` gives a request time to appear before
    // the log is checked.
    fireEvent.press(send());
    await whenIdle(test);
    expect(sent(test)).toEqual([]);
  });

  // The reason leads the message: a comment of spaces adds nothing, while other text is trimmed
  // and joined to it with a dash.
  it.each([
    ['   ', 'Спам или реклама'],
    ['  там реклама магазина  ', 'Спам или реклама — там реклама магазина'],
  ])('sends the comment %j as %j and closes with a thank-you', async (typed, message) => {
    const test = await open();
    // Pressing two reasons in turn shows that the second replaces the first.
    fireEvent.press(reason('Оскорбительный контент'));
    fireEvent.press(reason('Спам или реклама'));
    expect(reason('Спам или реклама').props.accessibilityState?.checked).toBe(true);
    expect(reason('Оскорбительный контент').props.accessibilityState?.checked).toBe(false);
    fireEvent.changeText(comment(), typed);
    fireEvent.press(send());
    await closing(test);
    expect(sent(test)).toEqual([{ category: 'recipe', message, context: 'Рецепт: Омлет с сыром' }]);
    expect(feedbackOf(test.backend.db, 1)).toHaveLength(1);
    expect(snackbarText(test)).toBe('Жалоба отправлена в модерацию — рецепт проверят.');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('takes at most 500 characters of comment', async () => {
    await open();
    expect(comment().props.maxLength).toBe(reportCommentMaxLength);
    // `fireEvent.changeText` calls the handler without applying `maxLength`, so all 600 characters
    // reach the sheet, whose own cut leaves 500.
    fireEvent.changeText(comment(), 'я'.repeat(600));
    expect(comment().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeOnTheScreen();
  });

  it.each([
    [429, 'Слишком много обращений подряд — попробуйте чуть позже.', { detail: 'Слишком много' }],
    [422, 'Напишите сообщение', { detail: 'Напишите сообщение' }],
    [500, 'Ошибка сети (500)', {}],
  ])('on status %i shows "%s" and stays ready to send again', async (status, text, body) => {
    // With `times: 1` the failure is answered once, so the second press below gets the ordinary
    // reply.
    const test = await open((t) =>
      t.backend.override('POST', '/api/feedback', { status, body, times: 1 }),
    );
    fireEvent.press(reason('Другое'));
    fireEvent.changeText(comment(), 'странный рецепт');
    fireEvent.press(send());
    // A failed send leaves the sheet open, so `closed` would not complete here; the snackbar is
    // the signal to wait for.
    await waitFor(() => expect(snackbarText(test)).toBe(text));
    expect(screen.getByTestId('report-sheet')).toBeOnTheScreen();
    expect(reason('Другое').props.accessibilityState?.checked).toBe(true);
    expect(comment().props.value).toBe('странный рецепт');
    expect(send().props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(send());
    await closing(test);
    expect(sent(test)).toHaveLength(2);
  });

  it('disables its reasons, comment and button while sending', async () => {
    let held: HeldRoute | undefined;
    const test = await open((t) => {
      held = holdRoute(t, 'POST', '/api/feedback');
    });
    fireEvent.press(reason('Другое'));
    fireEvent.press(send());
    // Once the route holds the request, the sheet is in the middle of sending and the checks below
    // see its busy state.
    await waitFor(() => expect(held?.held()).toBe(1));
    expect(send().props.accessibilityState?.disabled).toBe(true);
    expect(comment().props.editable).toBe(false);
    fireEvent.press(reason('Спам или реклама'));
    // This second press must not add another body to the list checked at the end.
    fireEvent.press(send());
    held?.release();
    await closing(test);
    expect(sent(test)).toEqual([
      { category: 'recipe', message: 'Другое', context: 'Рецепт: Омлет с сыром' },
    ]);
  });
});
