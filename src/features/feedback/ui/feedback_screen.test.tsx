/*
 * Drives the feedback form through its labels and buttons against a fake backend, then checks both
 * what the screen shows and which requests arrived. The cases cover local validation, a successful
 * send, a double tap, the length limit and a retry after a failure. Each case renders its own app,
 * so the recorded requests start from none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feedbackOf } from '../../../../dev/backend/routes/feedback';
import { renderScreen, type ScreenUnderTest } from '../../../test/render_screen';
import { FeedbackScreen } from './feedback_screen';

/** The demo account's feedback form, pushed over the home shell. */
async function feedbackForm() {
  // Opening the form over the shell gives it something to close onto, which the success case
  // checks through the diary tab.
  const app = await renderScreen(FeedbackScreen, { over: 'shell' });
  await screen.findByText('Обратная связь');
  return app;
}

const field = () => screen.getByLabelText('Сообщение');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
const posts = (app: ScreenUnderTest) => app.backend.requests('POST', '/api/feedback');

describe('the feedback form', () => {
  it('refuses a blank message locally; typing removes the error', async () => {
    const app = await feedbackForm();
    // Three spaces are a non-empty value that trims to nothing, so this covers the trimming as
    // well as the empty check.
    fireEvent.changeText(field(), '   ');
    send();
    expect(await screen.findByText('Напишите, что произошло')).toBeTruthy();
    expect(posts(app)).toHaveLength(0);
    fireEvent.changeText(field(), '   a');
    expect(screen.queryByText('Напишите, что произошло')).toBeNull();
  });

  it('follows the category with the hint and sends it with the trimmed text', async () => {
    const app = await feedbackForm();
    expect(field().props.placeholder).toBe('Опишите, что пошло не так и как это повторить.');
    fireEvent.press(screen.getByLabelText('Рецепт'));
    // The hint follows the chip in the same render, with no waiting.
    expect(field().props.placeholder).toBe('Название рецепта и что не так (состав, КБЖУ, шаги…).');
    fireEvent.changeText(field(), '  В борще нет свёклы  ');
    send();
    expect(await screen.findByText('Спасибо! Обращение отправлено')).toBeTruthy();
    expect(screen.queryByText('Обратная связь')).toBeNull();
    expect(screen.getByTestId('tab-diary')).toBeVisible();
    expect(posts(app)[0]?.body).toEqual({ category: 'recipe', message: 'В борще нет свёклы' });
    expect(feedbackOf(app.backend.db, 1)).toHaveLength(1);
  });

  it('sends once for two taps in one frame', async () => {
    const app = await feedbackForm();
    fireEvent.changeText(field(), 'Не грузится дневник');
    const button = screen.getByRole('button', { name: 'Отправить' });
    // Within one act the two presses have no render between them, so the button is still enabled
    // for the second. Disabling it is therefore not enough: the action itself has to ignore the
    // repeat.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Спасибо! Обращение отправлено')).toBeTruthy();
    expect(posts(app)).toHaveLength(1);
  });

  it('takes at most 2000 characters and counts them', async () => {
    await feedbackForm();
    expect(field().props.maxLength).toBe(2000);
    fireEvent.changeText(field(), 'я'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });

  it('keeps the text and the category after a failed send, with the button enabled again', async () => {
    const app = await feedbackForm();
    // The 50 ms delay keeps the request pending long enough to observe the disabled button. The
    // override serves one request, so the second send below succeeds.
    app.backend.override('POST', '/api/feedback', {
      status: 429,
      body: {},
      times: 1,
      delayMs: 50,
    });
    fireEvent.press(screen.getByLabelText('Другое'));
    fireEvent.changeText(field(), 'Хочу тёмную тему');
    send();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled());
    expect(
      await screen.findByText('Слишком много запросов — подождите пару секунд и повторите'),
    ).toBeTruthy();
    expect(field().props.value).toBe('Хочу тёмную тему');
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
    send();
    // The thanks wait in the snackbar queue behind the error; the form closes at once.
    await waitFor(() => expect(screen.queryByText('Обратная связь')).toBeNull());
    // Two equal bodies prove that the retry reused the kept text and category.
    expect(posts(app).map((r) => r.body)).toEqual([
      { category: 'other', message: 'Хочу тёмную тему' },
      { category: 'other', message: 'Хочу тёмную тему' },
    ]);
  });
});
