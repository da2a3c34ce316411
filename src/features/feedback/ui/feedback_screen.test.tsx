import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feedbackOf } from '../../../../dev/backend/routes/feedback';
import { routerProvider } from '../../../router/router';
import { renderApp } from '../../../test/render_app';

jest.mock('../../home/tab_placeholders', () => jest.requireActual('../../../test/plain_tabs'));

/** The demo account on the home shell with the feedback form pushed over it. */
async function feedbackForm() {
  const app = renderApp({ stored: { onboarding_seen: '1' } });
  fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@kelbra.ru');
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo12345');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  await screen.findByTestId('tab-diary');
  act(() => app.scope.read(routerProvider).navigation.dispatch(StackActions.push('Feedback')));
  await screen.findByText('Обратная связь');
  return app;
}

const field = () => screen.getByLabelText('Сообщение');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
const posts = (app: ReturnType<typeof renderApp>) => app.backend.requests('POST', '/api/feedback');

describe('the feedback form', () => {
  it('refuses a blank message locally; typing removes the error', async () => {
    const app = await feedbackForm();
    fireEvent.changeText(field(), '   ');
    send();
    expect(await screen.findByText('Напишите, что произошло')).toBeTruthy();
    expect(posts(app)).toHaveLength(0);
    fireEvent.changeText(field(), '   a');
    expect(screen.queryByText('Напишите, что произошло')).toBeNull();
    app.close();
  });

  it('follows the category with the hint and sends it with the trimmed text', async () => {
    const app = await feedbackForm();
    expect(field().props.placeholder).toBe('Опишите, что пошло не так и как это повторить.');
    fireEvent.press(screen.getByLabelText('Рецепт'));
    expect(field().props.placeholder).toBe('Название рецепта и что не так (состав, КБЖУ, шаги…).');
    fireEvent.changeText(field(), '  В борще нет свёклы  ');
    send();
    expect(await screen.findByText('Спасибо! Обращение отправлено')).toBeTruthy();
    expect(screen.queryByText('Обратная связь')).toBeNull();
    expect(screen.getByTestId('tab-diary')).toBeVisible();
    expect(posts(app)[0]?.body).toEqual({ category: 'recipe', message: 'В борще нет свёклы' });
    expect(feedbackOf(app.backend.db, 1)).toHaveLength(1);
    app.close();
  });

  it('sends once for two taps in one frame', async () => {
    const app = await feedbackForm();
    fireEvent.changeText(field(), 'Не грузится дневник');
    const button = screen.getByRole('button', { name: 'Отправить' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Спасибо! Обращение отправлено')).toBeTruthy();
    expect(posts(app)).toHaveLength(1);
    app.close();
  });

  it('takes at most 2000 characters and counts them', async () => {
    const app = await feedbackForm();
    expect(field().props.maxLength).toBe(2000);
    fireEvent.changeText(field(), 'я'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeTruthy();
    app.close();
  });

  it('keeps the text and the category after a failed send, with the button enabled again', async () => {
    const app = await feedbackForm();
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
    expect(posts(app).map((r) => r.body)).toEqual([
      { category: 'other', message: 'Хочу тёмную тему' },
      { category: 'other', message: 'Хочу тёмную тему' },
    ]);
    app.close();
  });
});
