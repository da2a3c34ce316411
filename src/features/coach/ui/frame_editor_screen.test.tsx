/*
 * Drives the coach's frame editor through rendered pages against a fake backend, checking what the
 * coach sees, which requests go out and which pages remain open. A test opens the editor directly
 * with plain params, or goes through the client card when the reload after a save matters. It then
 * works the form by its visible labels and reads back field values, request bodies and the page
 * stack. Answers set with `override` must be in place before the press that sends the request.
 * Since a refused or unsent save leaves the editor open, the page stack is checked alongside the
 * messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { coachingOf } from '../../../../dev/backend/routes/coach';
import { lightTheme } from '../../../app/theme';
import type { FakeBackend } from '../../../../dev/backend/app';
import { goBack, pageStack } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { coachClientsProvider } from '../data/coach_repository';
import { clientCardScreens } from './client_card_pages';
import { dima, oleg } from './coaching_fixtures';
import type { FrameEditorParams } from './frame_editor_rules';

const framePath = (id: number) => `/api/coach/clients/${id}/frame`;
/**
 * The fractional kcal and protein show whether stored values survive the form unrounded. The
 * numbers also pass the local checks: 4 × 149.5 + 9 × 70 + 4 × 240 = 2188, within 1% of 2200.4,
 * and 70 g of fat is above the minimum of 49. A plain save therefore reaches the backend.
 */
const olegFrame: FrameEditorParams = {
  clientId: oleg.id,
  displayName: oleg.name,
  frame: {
    macros: { kcal: 2200.4, proteinG: 149.5, fatG: 70, carbsG: 240 },
    exclusions: ['nuts', 'shellfish'],
  },
  ownTarget: { kcal: 2600, proteinG: 120, fatG: 80, carbsG: 330 },
};
/**
 * With neither a frame nor an own norm the four fields start empty, so each test decides exactly
 * what they hold.
 */
const noFrame: FrameEditorParams = { clientId: oleg.id, displayName: oleg.name };

/**
 * The seeded coach's page `route` over the cabinet (which watches the clients overview), with
 * the client card and the frame editor on hand; `before` may change the fake first.
 */
function openAsCoach(
  route: 'FrameEditor' | 'ClientCard',
  params: object,
  before?: (backend: FakeBackend) => void,
): Promise<ScreenUnderTest> {
  return renderScreen(clientCardScreens[route], {
    as: 'coach',
    route,
    params,
    pages: clientCardScreens,
    watching: [coachClientsProvider],
    before: (test) => before?.(test.backend),
  });
}

/** The editor pushed over the cabinet with `params`, once its catalogue is shown. */
async function openEditor(params: FrameEditorParams) {
  const a = await openAsCoach('FrameEditor', params);
  // Waiting here lets the tests go on with synchronous queries, which would throw if the exclusion
  // buttons were not there yet.
  await screen.findByText('Молоко');
  return a;
}

/**
 * Bodies come as a list, so comparing it with a one-element array checks the number of requests as
 * well as their content.
 */
const bodies = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).map((r) => r.body);

const field = (label: string) => screen.getByLabelText(label);
/**
 * The order is kcal, protein, fat, carbs, and the tests index into it: `values()[0]` is the kcal,
 * `values()[3]` the carbs.
 */
const values = () =>
  ['Калории, ккал', 'Белки, г', 'Жиры, г', 'Углеводы, г'].map(
    (l) => field(l).props.value as string,
  );
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Replaces all four texts, one change event per field, so anything the form clears on a change is
 * gone afterwards.
 */
const fill = (kcal: string, protein: string, fat: string, carbs: string) => {
  type('Калории, ккал', kcal);
  type('Белки, г', protein);
  type('Жиры, г', fat);
  type('Углеводы, г', carbs);
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveButton = (name: string = oleg.name) =>
  screen.getByRole('button', { name: `Сохранить рамку для ${name}` });
/**
 * Comparing with `true` turns a missing accessibility state into `false` instead of `undefined`.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
const colourOf = (text: string | RegExp) => {
  // React Native styles may be nested arrays with empty entries. Flattening them and keeping the
  // last colour found follows the rule that later styles win.
  const style = [screen.getByText(text).props.style].flat(Infinity) as (
    { color?: string } | undefined
  )[];
  return style.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
};
const dialogButton = (name: string) => {
  // Takes the last match, so a button of the same name earlier in the tree is not pressed by
  // mistake. `getAllByRole` throws when nothing matches, so the index is never -1.
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]!);
};

describe('the form', () => {
  it('starts from the frame as stored and sends it with the exclusions in order and the diet', async () => {
    const a = await openEditor(olegFrame);
    a.backend.override('PUT', framePath(oleg.id), { body: {} });
    expect(screen.getByText('Рамка для Олег')).toBeOnTheScreen();
    expect(values()).toEqual(['2200.4', '149.5', '70', '240']);
    // The params do carry an own norm, but the offer to start from it is not made when a frame
    // exists.
    expect(screen.queryByText(/^Начать с нормы подопечного/)).toBeNull();
    expect(selected('Орехи')).toBe(true);
    expect(selected('Нет')).toBe(true);
    // Milk is tapped on and off again around fish, so it must be absent from the body, while fish
    // and eggs follow the two stored exclusions in the order they were tapped.
    fireEvent.press(screen.getByRole('button', { name: 'Молоко' }));
    fireEvent.press(screen.getByRole('button', { name: 'Рыба' }));
    fireEvent.press(screen.getByRole('button', { name: 'Молоко' }));
    fireEvent.press(screen.getByRole('button', { name: 'Яйца' }));
    fireEvent.press(screen.getByRole('button', { name: 'Веган' }));
    // A second tap on the chosen diet keeps it: the diet is a choice among options, not a toggle
    // like the exclusions.
    fireEvent.press(screen.getByRole('button', { name: 'Веган' }));
    expect(selected('Веган')).toBe(true);
    fireEvent.press(saveButton());
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    expect(bodies(a, 'PUT', framePath(oleg.id))).toEqual([
      {
        kcal: 2200.4,
        protein_g: 149.5,
        fat_g: 70,
        carbs_g: 240,
        exclusions: ['nuts', 'shellfish', 'fish', 'eggs'],
        diet: 'vegan',
      },
    ]);
    expect(screen.getByText('Рамка сохранена. Олег получит уведомление')).toBeOnTheScreen();
  });

  it('starts a new frame from the own norm when opened from the card, which then shows it', async () => {
    const a = await openAsCoach('ClientCard', { forClientId: dima.id, forClientName: dima.name });
    fireEvent.press(await screen.findByRole('button', { name: 'Задать рамку' }));
    const start = await screen.findByRole('button', {
      name: 'Начать с нормы подопечного (2000 ккал)',
    });
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.queryByRole('button', { name: 'Убрать рамку' })).toBeNull();
    fireEvent.press(start);
    expect(values()).toEqual(['2000', '100', '70', '240']);
    // Counted just before saving, so a higher count later can only come from a reload that
    // followed the save, not from the card's first load.
    const fetched = a.backend.requests('GET', `/api/coach/clients/${dima.id}/summary`).length;
    fireEvent.press(saveButton('Дима'));
    expect(await screen.findByText('2000 ккал · Б 100 · Ж 70 · У 240')).toBeOnTheScreen();
    expect(pageStack(a)).toEqual(['Home', 'ClientCard']);
    expect(
      a.backend.requests('GET', `/api/coach/clients/${dima.id}/summary`).length,
    ).toBeGreaterThan(fetched);
  });

  it('reopens a frame with 120.5 g of protein as 120.5 and keeps it through a change of diet', async () => {
    const a = await openAsCoach(
      'ClientCard',
      { forClientId: oleg.id, forClientName: oleg.name },
      (b) => {
        // The stored frame is changed before the page renders, so 120.5 arrives through the
        // summary request and the card's own mapping rather than through hand-written params.
        const link = coachingOf(b.db).links.find((l) => l.displayName === oleg.name)!;
        link.frame = { ...link.frame!, protein_g: 120.5 };
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Изменить' }));
    await screen.findByText('Молоко');
    expect(values()).toEqual(['2200', '120.5', '70', '240']);
    fireEvent.press(screen.getByRole('button', { name: 'Веган' }));
    fireEvent.press(saveButton());
    await waitFor(() => expect(pageStack(a)).toEqual(['Home', 'ClientCard']));
    expect(bodies(a, 'PUT', framePath(oleg.id))).toEqual([
      expect.objectContaining({ kcal: 2200, protein_g: 120.5, diet: 'vegan' }),
    ]);
    await screen.findByText('Диета: веган');
    // Opening the editor a second time shows that the fraction also survived the save and the
    // card's reload.
    fireEvent.press(screen.getByRole('button', { name: 'Изменить' }));
    await screen.findByText('Молоко');
    expect(values()).toEqual(['2200', '120.5', '70', '240']);
  });

  it('explains a mismatch of the macronutrients, offers their sum and drops both on typing', async () => {
    const a = await openEditor(noFrame);
    // 4 × 100 + 9 × 50 + 4 × 100 = 1250, and |1250 − 2000| / 2000 = 0.375, shown as 38% and above
    // the 15% limit. Fat of 50 g clears the minimum of 45, so the mismatch is the only problem.
    fill('2000', '100', '50', '100');
    expect(
      screen.getByText('Б + Ж + У = 1250 ккал. Расхождение с калориями 38% (допустимо до 15%)'),
    ).toBeOnTheScreen();
    expect(colourOf(/^Б \+ Ж \+ У = /)).toBe(lightTheme.colors.error);
    fireEvent.press(saveButton());
    expect(screen.getByText('Б + Ж + У дают 1250 ккал — не сходится с 2000')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Подставить 1250 ккал' })).toBeOnTheScreen();
    // One more gram of protein makes the sum 1254. The live line follows at once, but the error
    // and its suggestion return only with the next save attempt.
    type('Белки, г', '101');
    expect(screen.queryByText(/^Б \+ Ж \+ У дают/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Подставить 1254 ккал' })).toBeNull();
    fireEvent.press(saveButton());
    // Accepting the suggestion changes the kcal field, and that change also removes the general
    // error.
    press('Подставить 1254 ккал');
    expect(values()[0]).toBe('1254');
    expect(screen.queryByText(/^Б \+ Ж \+ У дают/)).toBeNull();
    expect(a.backend.requests('PUT', framePath(oleg.id))).toHaveLength(0);
  });

  it('shows a balance within 15 % in the muted colour and offers the carbohydrates left', async () => {
    await openEditor(noFrame);
    // The remainder is (2000 − 4 × 150 − 9 × 60) / 4 = 215. The fat hint is 2000 × 0.2 / 9 = 44.4,
    // rounded up to 45.
    fill('2000', '150', '60', '');
    expect(screen.getByText('Не меньше 20% калорий — для 2000 ккал это 45 г')).toBeOnTheScreen();
    press('Углеводы: остаток 215 г');
    expect(values()[3]).toBe('215');
    const line = 'Б + Ж + У = 2000 ккал. Расхождение с калориями 0% (допустимо до 15%)';
    expect(colourOf(line)).toBe(lightTheme.colors.onSurfaceVariant);
    // A blank is not an empty text, so the remainder chip stays hidden, and it is not a number
    // either, so the balance line goes too.
    type('Углеводы, г', ' ');
    expect(screen.queryByText(/^Углеводы: остаток/)).toBeNull();
    expect(screen.queryByText(/^Б \+ Ж \+ У = /)).toBeNull();
  });

  it('shows the local errors under their fields and sends nothing', async () => {
    const a = await openEditor(noFrame);
    // A negative or unreadable field ends the checks before the ranges are looked at, which is why
    // 1399 kcal draws no complaint yet.
    fill('1399', '301', '-5', 'abc');
    fireEvent.press(saveButton());
    expect(screen.getByText('Не может быть отрицательным')).toBeOnTheScreen();
    expect(screen.getByText('Введите число')).toBeOnTheScreen();
    expect(screen.queryByText('Не меньше 1400 ккал')).toBeNull();
    // Now all four are non-negative numbers and the range checks run. The fat minimum is 1399 ×
    // 0.2 / 9 = 31.09, rounded up to 32.
    fill('1399', '301', '30', '100');
    fireEvent.press(saveButton());
    expect(screen.getByText('Не меньше 1400 ккал')).toBeOnTheScreen();
    expect(screen.getByText('Слишком много белка — проверьте число')).toBeOnTheScreen();
    expect(screen.getByText('Слишком мало жиров: минимум 32 г')).toBeOnTheScreen();
    press('Поставить 32 г');
    expect(values()[2]).toBe('32');
    // Filling in the fat clears the errors of the other fields as well, until the next save
    // attempt.
    expect(screen.queryByText('Не меньше 1400 ккал')).toBeNull();
    expect(a.backend.requests('PUT', framePath(oleg.id))).toHaveLength(0);
  });
});

describe("the backend's answer", () => {
  // Each row holds a title, the backend's error detail, the field the message belongs under (none
  // for a general error) and the suggestion button expected. Suggested numbers are rounded to the
  // nearest whole: 52.4 gives 52, 1939.6 gives 1940.
  it.each([
    [
      'fat_too_low',
      {
        message: 'Для этого подопечного жиров не меньше 52 г',
        code: 'fat_too_low',
        field: 'fat_g',
        params: { min_g: 52.4 },
      },
      'fat_g',
      'Поставить 52 г',
    ],
    [
      'macros_mismatch',
      { message: 'Сервер: не сходится', code: 'macros_mismatch', params: { macro_kcal: 1939.6 } },
      undefined,
      'Подставить 1940 ккал',
    ],
    [
      'kcal_below_floor',
      {
        message: 'Для этого подопечного не меньше 1600 ккал',
        code: 'kcal_below_floor',
        field: 'kcal',
      },
      'kcal',
      undefined,
    ],
    [
      'protein_too_high',
      { message: 'Белка слишком много', code: 'protein_too_high', field: 'protein_g' },
      'protein_g',
      undefined,
    ],
    ['negative without a field', { message: 'Отрицательное', code: 'negative' }, 'kcal', undefined],
  ])('%s shows on the form and the page stays', async (_code, detail, under, offer) => {
    const a = await openEditor(noFrame);
    // The delay keeps the request pending long enough to see the save button disabled.
    a.backend.override('PUT', framePath(oleg.id), { status: 422, body: { detail }, delayMs: 50 });
    // These values give 1940 kcal, 3% off 2000, with enough fat, so the local checks pass and the
    // refusal really comes from the backend.
    fill('2000', '150', '60', '200');
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveButton().props.accessibilityState?.disabled).toBe(true));
    expect(await screen.findByText(detail.message)).toBeOnTheScreen();
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);
    if (under) expect(screen.getByTestId(`frame-error-${under}`)).toHaveTextContent(detail.message);
    else expect(screen.queryByTestId(/^frame-error-/)).toBeNull();
    if (offer) {
      press(offer);
      // Stripping all but the digits from the button's name leaves the text that one of the fields
      // must now hold.
      expect(values()).toContain(offer.replace(/\D/g, ''));
    }
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
  });

  it("shows an error about a key outside the form as the form's general error", async () => {
    const a = await openEditor(noFrame);
    a.backend.override('PUT', framePath(oleg.id), {
      status: 422,
      body: { detail: { message: 'Не число', code: 'not_number', field: 'fiber_g' } },
    });
    fill('2000', '150', '60', '200');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Не число')).toBeOnTheScreen();
    expect(colourOf('Не число')).toBe(lightTheme.colors.error);
    expect(screen.queryByTestId(/^frame-error-/)).toBeNull();
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
    // it stands until a field changes, as any general error
    fireEvent.press(saveButton());
    // Without waiting for pending work, a second request could start after the count and go
    // unnoticed. None is expected, because the local checks carry the standing general error over
    // and report the form as not valid.
    await whenIdle(a);
    expect(a.backend.requests('PUT', framePath(oleg.id))).toHaveLength(1);
    type('Углеводы, г', '201');
    expect(screen.queryByText('Не число')).toBeNull();
  });

  it('sends once for two taps, and is enabled again after an answer of another type', async () => {
    const a = await openEditor(olegFrame);
    // An array stands where the other tests answer with an object, so the save must count as
    // failed although no error status is set.
    a.backend.override('PUT', framePath(oleg.id), { body: [], delayMs: 50 });
    // Inside one `act` React does not re-render between the presses, so the second tap meets a
    // button not yet disabled. Sending once must therefore not depend on the disabled state alone.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(await screen.findByText('Ошибка сети (—)')).toBeOnTheScreen();
    expect(a.backend.requests('PUT', framePath(oleg.id))).toHaveLength(1);
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
  });

  it('shows any other refusal in a snackbar', async () => {
    const a = await openEditor(olegFrame);
    // The form does not know this code, so `serverProblems` gives `undefined` and the message goes
    // to the snackbar.
    a.backend.override('PUT', framePath(oleg.id), {
      status: 422,
      body: { detail: { message: 'Неизвестный продукт в исключениях', code: 'bad_exclusion' } },
    });
    fireEvent.press(saveButton());
    expect(await screen.findByText('Неизвестный продукт в исключениях')).toBeOnTheScreen();
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
  });
});

describe('leaving', () => {
  it('closes at once while nothing was changed', async () => {
    const a = await openEditor(olegFrame);
    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    expect(screen.queryByText('Сохранить изменения?')).toBeNull();
  });

  // Each row is the answer tapped, the pages left afterwards and the number of saves sent.
  it.each([
    ['Остаться', ['Home', 'FrameEditor'], 0],
    ['Не сохранять', ['Home'], 0],
    ['Сохранить', ['Home'], 1],
  ])('after tapping into a field, asks; "%s"', async (answer, stack, puts) => {
    const a = await openEditor(olegFrame);
    a.backend.override('PUT', framePath(oleg.id), { body: {} });
    // Focus alone, with no text changed, is enough for the question to appear.
    fireEvent(field('Белки, г'), 'focus');
    goBack(a);
    expect(await screen.findByText('Сохранить изменения?')).toBeOnTheScreen();
    dialogButton(answer);
    await waitFor(() => expect(pageStack(a)).toEqual(stack));
    // For "Остаться" the expected stack is already there before the answer takes effect, so only
    // settling first would reveal a late close or request.
    await whenIdle(a);
    expect(a.backend.requests('PUT', framePath(oleg.id))).toHaveLength(puts);
    expect(screen.queryByText('Сохранить изменения?')).toBeNull();
  });

  it('stays with the errors when the save asked for on leaving fails', async () => {
    const a = await openEditor(noFrame);
    type('Калории, ккал', '2000');
    fireEvent.press(screen.getByLabelText('Назад'));
    await screen.findByText('Сохранить изменения?');
    dialogButton('Сохранить');
    // Only the kcal was filled in, so the other three fields each report a missing number.
    expect(await screen.findAllByText('Введите число')).toHaveLength(3);
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
  });
});

describe('removing the frame', () => {
  it('asks, sends nothing on "Отмена", and on "Снять" closes without asking about changes', async () => {
    const a = await openEditor(olegFrame);
    // This leaves an unsaved change behind, without which closing silently after the removal would
    // prove nothing.
    type('Калории, ккал', '2100');
    press('Убрать рамку');
    expect(await screen.findByText('Снять рамку?')).toBeOnTheScreen();
    expect(screen.getByText('У подопечного снова будет его собственная норма.')).toBeOnTheScreen();
    dialogButton('Отмена');
    await waitFor(() => expect(screen.queryByText('Снять рамку?')).not.toBeOnTheScreen());
    await whenIdle(a);
    expect(a.backend.requests('DELETE', framePath(oleg.id))).toHaveLength(0);
    press('Убрать рамку');
    await screen.findByText('Снять рамку?');
    dialogButton('Снять');
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    expect(a.backend.requests('DELETE', framePath(oleg.id))).toHaveLength(1);
    expect(screen.queryByText('Сохранить изменения?')).toBeNull();
  });

  it('stays and says why when the removal fails', async () => {
    const a = await openEditor(olegFrame);
    // Here `detail` is a bare string rather than an object with a message and a code, and it is
    // shown as it stands.
    a.backend.override('DELETE', framePath(oleg.id), {
      status: 500,
      body: { detail: 'Сбой снятия' },
    });
    press('Убрать рамку');
    await screen.findByText('Снять рамку?');
    dialogButton('Снять');
    expect(await screen.findByText('Сбой снятия')).toBeOnTheScreen();
    expect(pageStack(a)).toEqual(['Home', 'FrameEditor']);
    // The button must be usable again after the failure, so that the removal can be retried.
    expect(
      screen.getByRole('button', { name: 'Убрать рамку' }).props.accessibilityState?.disabled,
    ).toBe(false);
  });
});
