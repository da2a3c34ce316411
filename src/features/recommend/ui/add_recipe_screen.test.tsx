/*
 * Renders the recipe form in its page and runs it against the development backend, from typing to
 * the result view. Helpers find fields by their accessibility labels and read the backend's
 * request log, so the tests judge both what is shown and what was sent. A typical test opens the
 * page, optionally scripts or overrides backend answers first, fills the form, sends it, and then
 * lets the 2 s polling pauses pass with wait. The last group opens the same form prefilled from a
 * draft.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { scriptNextJob } from '../../../../dev/backend/routes/recipes';
import type { TestScope } from '../../../test/fake_scope';
import { whenIdle } from '../../../test/render_screen';
import type { RecipeDraft } from './add_recipe_rules';
import { bodies, isDisabled, openPage, wait } from './recipe_test_kit';

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Отправить на обработку' }));
/**
 * Written out instead of imported from the rules, so an accidental change of the message is
 * noticed.
 */
const invalid = 'Нужны название, хотя бы один ингредиент и один шаг';
const submits = (test: TestScope) => bodies(test, 'POST', '/api/recipes/submit');
/**
 * Matches by path prefix, so requests for any job id count.
 */
const statusRequests = (test: TestScope) =>
  test.backend.log.filter((r) => r.method === 'GET' && r.path.startsWith('/api/recipes/queue/'));

/**
 * These helpers query anew on each call, because adding or removing a row changes which elements
 * exist; an element kept from before may be stale.
 */
const names = () => screen.getAllByLabelText('Ингредиент');
const amounts = () => screen.getAllByLabelText('Кол-во');
const removeButtons = () => screen.getAllByRole('button', { name: 'Убрать ингредиент' });
/** The unit a row shows. */
const unitOf = (row: number) =>
  within(screen.getAllByLabelText(/^Единица: /)[row]!).queryByText(/^[^\uD800-\uDFFF]+$/)?.props
    .children as string | undefined;

/**
 * Picks a unit through the row's menu. Use it only for a unit that no other row shows, since its
 * last step waits until that text is on the screen exactly once.
 */
async function chooseUnit(row: number, unit: string) {
  fireEvent.press(screen.getAllByLabelText(/^Единица: /)[row]!);
  // The same text may already stand in the form as well as in the opened menu; the helper takes
  // the last match as the menu item.
  const items = await screen.findAllByText(unit, { exact: true });
  fireEvent.press(items[items.length - 1]!);
  await waitFor(() => expect(unitOf(row)).toBe(unit));
  // the menu fades out
  await waitFor(() => expect(screen.queryAllByText(unit, { exact: true }).length).toBe(1));
}

/** Fills a valid form: a title, one ingredient and one step. */
function fillValid(title = 'Блины') {
  // Only the first row is filled and its unit is left at the default, so the helper expects a form
  // that has just been opened.
  fireEvent.changeText(screen.getByLabelText('Название блюда'), title);
  fireEvent.changeText(names()[0]!, 'мука');
  fireEvent.changeText(amounts()[0]!, '200');
  fireEvent.changeText(screen.getByLabelText('Шаги'), 'Смешать');
}

describe('the recipe form', () => {
  it.each<[string, () => void]>([
    [
      'an empty title',
      () => {
        // Starting from a valid form and spoiling one field ties the refusal to that field.
        fillValid();
        fireEvent.changeText(screen.getByLabelText('Название блюда'), '   ');
      },
    ],
    [
      'no row with a name',
      () => {
        fillValid();
        fireEvent.changeText(names()[0]!, ' ');
      },
    ],
    [
      'only blank step lines',
      () => {
        fillValid();
        fireEvent.changeText(screen.getByLabelText('Шаги'), ' \n\n  ');
      },
    ],
  ])('refuses %s and sends nothing', async (_case, fill) => {
    const test = await openPage('AddRecipe', undefined);
    expect(screen.getByText('Добавить рецепт')).toBeOnTheScreen();
    fill();
    send();
    expect(await screen.findByText(invalid)).toBeOnTheScreen();
    // Pending work gets to finish before the log is read; otherwise an empty log could merely mean
    // that a request had not gone out yet.
    await whenIdle(test);
    expect(submits(test)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Отправить на обработку' })).toBeOnTheScreen();
  });

  it('sends trimmed rows with parsed amounts, skips nameless rows, keeps the meal-type order', async () => {
    const test = await openPage('AddRecipe', undefined);
    fireEvent.changeText(screen.getByLabelText('Название блюда'), '  Блины  ');
    // Three presses added to the row the form starts with give rows 0 to 3.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Добавить ингредиент' }));
    }
    fireEvent.changeText(names()[0]!, '  молоко ');
    fireEvent.changeText(amounts()[0]!, '1,5');
    await chooseUnit(0, 'л');
    fireEvent.changeText(names()[1]!, 'соль');
    fireEvent.changeText(amounts()[1]!, '1');
    // The amount "1" typed above must vanish from the request, because this unit is sent without
    // one.
    await chooseUnit(1, 'по_вкусу');
    fireEvent.changeText(names()[2]!, 'яйца');
    fireEvent.changeText(amounts()[2]!, 'пара');
    await chooseUnit(2, 'шт');
    // A row with an amount but a blank name must not be sent at all.
    fireEvent.changeText(names()[3]!, '   ');
    fireEvent.changeText(amounts()[3]!, '200');
    fireEvent.changeText(screen.getByLabelText('Шаги'), ' Смешать \n\n Жарить');
    expect(screen.getByText('2 шага')).toBeOnTheScreen();
    // The second press on "Ужин" takes it back. What remains is lunch, then breakfast: the order
    // of pressing, not the order of the chips, where breakfast comes first.
    fireEvent.press(screen.getByLabelText('Обед'));
    fireEvent.press(screen.getByLabelText('Ужин'));
    fireEvent.press(screen.getByLabelText('Завтрак'));
    fireEvent.press(screen.getByLabelText('Ужин'));
    send();
    // Covers the full pause that precedes the first status request.
    await wait(2000);
    expect(await screen.findByText('Рецепт добавлен')).toBeOnTheScreen();
    // Comparing the JSON text is stricter than toEqual: it also fixes the order of the keys and
    // would reveal an amount sent as null.
    expect(JSON.stringify(submits(test))).toBe(
      JSON.stringify([
        {
          title: 'Блины',
          ingredients: [
            { name: 'молоко', amount: 1.5, unit: 'л' },
            { name: 'соль', unit: 'по_вкусу' },
            { name: 'яйца', unit: 'шт' },
          ],
          steps: ['Смешать', 'Жарить'],
          meal_types: ['lunch', 'breakfast'],
        },
      ]),
    );
  });

  it('sends no "meal_types" when none is chosen', async () => {
    const test = await openPage('AddRecipe', undefined);
    fillValid();
    send();
    await wait(2000);
    expect(await screen.findByText('Рецепт добавлен')).toBeOnTheScreen();
    // The key has to be absent; an empty list would fail here.
    expect(submits(test)[0]).not.toHaveProperty('meal_types');
  });

  it('disables the close button of the only row, and removes a row with its text', async () => {
    await openPage('AddRecipe', undefined);
    expect(removeButtons()).toHaveLength(1);
    expect(isDisabled('Убрать ингредиент')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить ингредиент' }));
    // With two rows either one may go, so both buttons are enabled; the limit applies only to the
    // last remaining row.
    expect(removeButtons().map((b) => b.props.accessibilityState?.disabled)).toEqual([
      false,
      false,
    ]);
    fireEvent.changeText(names()[1]!, 'лук');
    // Removing the first, empty row must leave "лук" behind. If text were tied to the position
    // instead of the row, the wrong text would survive.
    fireEvent.press(removeButtons()[0]!);
    expect(names().map((n) => n.props.value)).toEqual(['лук']);
    expect(isDisabled('Убрать ингредиент')).toBe(true);
  });

  it('counts the steps as they are typed', async () => {
    await openPage('AddRecipe', undefined);
    expect(screen.getByText('Пока нет шагов')).toBeOnTheScreen();
    // Seven pieces after splitting, of which the one holding a space and the empty last one do not
    // count, leaving five.
    fireEvent.changeText(screen.getByLabelText('Шаги'), 'a\n \nb\nc\nd\ne\n');
    expect(screen.getByText('5 шагов')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Шаги'), 'a');
    expect(screen.getByText('1 шаг')).toBeOnTheScreen();
  });

  it('keeps everything typed after a failed submission and sends again', async () => {
    // The override answers one request only, so the second attempt reaches the regular handler and
    // succeeds.
    const test = await openPage('AddRecipe', undefined, (t) =>
      t.backend.override('POST', '/api/recipes/submit', {
        status: 503,
        body: {},
        times: 1,
      }),
    );
    fillValid();
    // A chip is selected too, so the test covers state that is not held in a text field.
    fireEvent.press(screen.getByLabelText('Перекус'));
    send();
    expect(
      await screen.findByText('Сервер на минуту недоступен — повторите чуть позже'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Название блюда').props.value).toBe('Блины');
    expect(names()[0]!.props.value).toBe('мука');
    expect(screen.getByLabelText('Перекус').props.accessibilityState?.selected).toBe(true);
    send();
    await wait(2000);
    expect(await screen.findByText('Рецепт добавлен')).toBeOnTheScreen();
    // The log includes the refused attempt as well as the successful one.
    expect(submits(test)).toHaveLength(2);
  });
});

describe('following the job', () => {
  /** Waits for the submission and the first status answer, a full 2 s pause after it. */
  async function submitted(test: TestScope) {
    fillValid();
    send();
    // The pause starts only after the submission has been answered, so time must not be advanced
    // before the request is out and settled.
    await waitFor(() => expect(submits(test)).toHaveLength(1));
    await whenIdle(test);
    // Stopping 1 ms short of the pause proves that the first request does not go out early; the
    // next millisecond releases it.
    await wait(1999);
    expect(statusRequests(test)).toHaveLength(0);
    await wait(1);
    await whenIdle(test);
  }

  it('shows the waiting texts: processing first, then the queue, then the result', async () => {
    // The script has to be in place before the form is sent, as it applies to the next job
    // created.
    const test = await openPage('AddRecipe', undefined, (t) =>
      scriptNextJob(t.backend.db, [{ status: 'queued' }, { status: 'queued' }, { status: 'done' }]),
    );
    fillValid();
    send();
    // Shown before any status answer has arrived, so this text comes from the screen and not from
    // the job.
    expect(await screen.findByText('Обрабатываем состав и КБЖУ…')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Обработка занимает до минуты. Можно закрыть — результат придёт в уведомлениях.',
      ),
    ).toBeOnTheScreen();
    await wait(2000);
    expect(await screen.findByText('В очереди…')).toBeOnTheScreen();
    expect(statusRequests(test)).toHaveLength(1);
    await wait(2000);
    await whenIdle(test);
    expect(statusRequests(test)).toHaveLength(2);
    // A repeated "queued" changes nothing on the screen; only the request count shows that another
    // round took place.
    expect(screen.getByText('В очереди…')).toBeOnTheScreen();
    await wait(2000);
    expect(await screen.findByText('Рецепт добавлен')).toBeOnTheScreen();
    expect(screen.getByText('Готово — рецепт в каталоге.')).toBeOnTheScreen();
    expect(statusRequests(test)).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(await screen.findByTestId('blank-page')).toBeOnTheScreen();
  });

  // Columns are the case name, the final answer, the expected title and the expected text. An
  // unknown status ends the wait but has no wording of its own, so the text of the preceding
  // "processing" answer stays.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an unknown status', { status: 'rejected' }, 'В обработке', 'Обрабатываем состав и КБЖУ…'],
    [
      '"failed" without an error',
      { status: 'failed' },
      'Почти получилось',
      'Не удалось обработать рецепт. Попробуйте уточнить состав.',
    ],
    [
      '"failed" with an error',
      { status: 'failed', error: 'нет граммовок' },
      'Почти получилось',
      'нет граммовок',
    ],
    [
      'a duplicate',
      { status: 'duplicate' },
      'Похоже, уже есть',
      'Такой рецепт уже добавлен ранее.',
    ],
  ])('ends with %s', async (_case, answer, title, text) => {
    // The first answer keeps the job going and is used up inside submitted; the tested answer
    // arrives one pause later, which makes two requests.
    const test = await openPage('AddRecipe', undefined, (t) =>
      scriptNextJob(t.backend.db, [{ status: 'processing' }, answer]),
    );
    await submitted(test);
    await wait(2000);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(statusRequests(test)).toHaveLength(2);
  });

  it('shows "Не удалось" with the message of a failed status request, and stops', async () => {
    // The path names job 1, so the override takes effect only if the submission in this test
    // receives that id.
    const test = await openPage('AddRecipe', undefined, (t) =>
      t.backend.override('GET', '/api/recipes/queue/1', {
        status: 404,
        body: { detail: 'Задача не найдена' },
      }),
    );
    await submitted(test);
    expect(await screen.findByText('Не удалось')).toBeOnTheScreen();
    expect(screen.getByText('Задача не найдена')).toBeOnTheScreen();
    // Long enough for ten more pauses, so polling that went on after the failure would show up in
    // the count.
    await wait(20_000);
    expect(statusRequests(test)).toHaveLength(1);
  });

  it('gives up after 40 answers of "processing"', async () => {
    // Without a times limit the override keeps answering, as this test needs it to do 40 times.
    const test = await openPage('AddRecipe', undefined, (t) =>
      t.backend.override('GET', '/api/recipes/queue/1', {
        body: { job_id: 1, status: 'processing' },
      }),
    );
    await submitted(test);
    // The helper has already used the first request, so the loop starts at 1 and adds 39 more, 40
    // in total. Checking the title before each round proves that the screen does not give up
    // early.
    for (let answered = 1; answered < 40; answered += 1) {
      expect(screen.queryByText('В обработке')).toBeNull();
      await wait(2000);
      await whenIdle(test);
    }
    expect(
      await screen.findByText(
        'Обработка занимает дольше обычного — проверьте позже в уведомлениях.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('В обработке')).toBeOnTheScreen();
    expect(statusRequests(test)).toHaveLength(40);
    // Ten further pauses confirm that the limit ends the polling and does not just change the
    // text.
    await wait(20_000);
    expect(statusRequests(test)).toHaveLength(40);
  });

  it('sends no status request once the screen is closed during the wait', async () => {
    const test = await openPage('AddRecipe', undefined);
    fillValid();
    send();
    // Pressed before the first 2 s pause is over, so the follower stops with no status request
    // made.
    fireEvent.press(await screen.findByRole('button', { name: 'Закрыть и ждать уведомление' }));
    expect(await screen.findByTestId('blank-page')).toBeOnTheScreen();
    await wait(20_000);
    await whenIdle(test);
    // Closing the screen does not undo the submission; it only ends the following of the job.
    expect(submits(test)).toHaveLength(1);
    expect(statusRequests(test)).toEqual([]);
  });

  it('drops an answer that arrives after the screen was closed, and asks no more', async () => {
    const test = await openPage('AddRecipe', undefined, (t) =>
      t.backend.override('GET', '/api/recipes/queue/1', {
        body: { job_id: 1, status: 'done' },
        delayMs: 200,
      }),
    );
    fillValid();
    send();
    await waitFor(() => expect(statusRequests(test)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByTestId('blank-page')).toBeOnTheScreen();
    await wait(20_000);
    await whenIdle(test);
    expect(statusRequests(test)).toHaveLength(1);
  });
});

describe('the own variant', () => {
  const draft: RecipeDraft = {
    title: 'Омлет с сыром',
    ingredients: [
      { name: 'яйца', amount: '3', unit: 'шт' },
      { name: 'сыр', amount: '30', unit: 'шт.' },
    ],
    steps: ['Взбить', 'Жарить'],
    mealTypes: ['brunch', 'dinner'],
  };

  it('starts filled in and sends the meal types no chip shows', async () => {
    const test = await openPage('AddRecipeVariant', { draft });
    expect(screen.getByText('Свой вариант рецепта')).toBeOnTheScreen();
    expect(screen.getByLabelText('Название блюда').props.value).toBe('Омлет с сыром');
    expect(names().map((n) => n.props.value)).toEqual(['яйца', 'сыр']);
    expect(amounts().map((n) => n.props.value)).toEqual(['3', '30']);
    expect([unitOf(0), unitOf(1)]).toEqual(['шт', 'г']);
    expect(screen.getByLabelText('Шаги').props.value).toBe('Взбить\nЖарить');
    expect(screen.getByLabelText('Ужин').props.accessibilityState?.selected).toBe(true);
    send();
    await wait(2000);
    expect(await screen.findByText('Похоже, уже есть')).toBeOnTheScreen();
    expect(screen.getByText('Свой вариант рецепта')).toBeOnTheScreen();
    expect(submits(test)[0]).toMatchObject({
      ingredients: [
        { name: 'яйца', amount: 3, unit: 'шт' },
        { name: 'сыр', amount: 30, unit: 'г' },
      ],
      meal_types: ['brunch', 'dinner'],
    });
  });

  it('keeps one empty row for a draft without ingredients', async () => {
    await openPage('AddRecipeVariant', { draft: { ...draft, ingredients: [] } });
    expect(names().map((n) => n.props.value)).toEqual(['']);
    expect(unitOf(0)).toBe('г');
  });
});
