/*
 * Drives the rendered profile tab against a mock backend and checks both what the user sees and
 * which requests went out. A typical test opens the tab through the shared kit, acts through small
 * press and typing helpers, then compares texts, field values and recorded request bodies. Server
 * conditions come from two places: an override replaces the answer of one endpoint, while a direct
 * edit of the mock database shows up once the norm's provider is invalidated. Overrides meant for
 * the first load go into the kit's callback, because later ones affect only requests still to
 * come. Counts of requests are taken at rest, so that a late refetch does not blur them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileOf } from '../../../../dev/backend/routes/profile';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate } from '../../../core/state/providers';
import { routerProvider } from '../../../router/router';
import { whenIdle } from '../../../test/render_screen';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { targetsProvider } from '../data/profile_repository';
import { openProfile, tab, type BeforeProfile } from './profile_kit';

/** The profile tab of the demo account or of a new one without a norm, at rest. */
const profile = (who: 'demo' | 'new' = 'demo', before?: BeforeProfile) =>
  openProfile('Режим питания', before, { as: who, watching: [diaryTodayProvider] });
/**
 * A string name has to match in full, so "Удалить" finds the dialog's button and not "Удалить
 * аккаунт" behind it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (title: string) => fireEvent.press(screen.getByText(title));
/**
 * Replaces the whole text of the field instead of appending to it, so an empty string clears the
 * field.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value prop of the input, which is text even for numeric fields: an unset number is ''
 * and not 0.
 */
const fieldText = (label: string) =>
  (screen.getByLabelText(label).props as { value: string }).value;

/**
 * Has the shape of the server's answer, with snake_case keys, because it is returned as a response
 * body. The source 'coach' is what turns the tab to its coach-led texts.
 */
const coachNorm = {
  target_kcal: 1900,
  target_protein_g: 110,
  target_fat_g: 60,
  target_carbs_g: 210,
  source: 'coach',
  coach_name: 'Анна',
};

describe('the profile tab', () => {
  it('without a norm shows no weight and no fine tuning, and the app group', async () => {
    await profile('new');
    const t = tab();
    expect(t.getByText('new@kelbra.ru')).toBeTruthy();
    // The version is loaded separately from the norm, so the pattern accepts the line with or
    // without its suffix.
    expect(t.getByText(/^KELBRA( · .+)?$/)).toBeTruthy();
    expect(t.queryByText('Email не подтверждён')).toBeNull();
    expect(t.getByText('ПИТАНИЕ И ЦЕЛИ')).toBeTruthy();
    expect(t.getByText('Норма не задана')).toBeTruthy();
    expect(t.getByText('Ответьте на 4 вопроса — посчитаем за вас')).toBeTruthy();
    expect(t.queryByText('Светофор')).toBeNull();
    for (const title of ['Диета', 'Приёмы пищи', 'Аллергии и непереносимости', 'ПРИЛОЖЕНИЕ']) {
      expect(t.getByText(title)).toBeTruthy();
    }
    // These titles belong to the blocks that are drawn only for an existing norm. They must be
    // absent altogether, not merely empty.
    for (const title of ['Вес', 'ТОНКАЯ НАСТРОЙКА', 'Масло при жарке', 'Разгрузочный день']) {
      expect(t.queryByText(title)).toBeNull();
    }
    press('Ввести цифры вручную');
    // With no norm there is nothing to prefill, so the form opens with an empty field.
    expect(fieldText('Калории, ккал')).toBe('');
    expect(t.getByText(/^Значения уже рассчитаны/)).toBeTruthy();
  });

  it('with a coach-led norm shows the coach texts in place of the deload day', async () => {
    // The override is set before the first load, so the tab never shows the demo account's own
    // norm.
    await profile('demo', (a) =>
      a.backend.override('GET', '/api/profile/targets', { body: coachNorm }),
    );
    const t = tab();
    expect(t.getByText('Норма от тренера Анна')).toBeTruthy();
    expect(t.getByText('1900 ккал · Б 110 · Ж 60 · У 210')).toBeTruthy();
    expect(
      t.getByText(
        'Пока норму ведёт тренер, автоматический пересчёт приостановлен. Вес вы записываете по-прежнему.',
      ),
    ).toBeTruthy();
    // The frying-oil setting stays available under a coach; of the two fine-tuning blocks just the
    // deload day gives way to a text.
    expect(t.getByText('Масло при жарке')).toBeTruthy();
    expect(t.getByText('Разгрузочный день недоступен, пока норму ведёт тренер.')).toBeTruthy();
    press('Ввести свою норму вручную');
    expect(fieldText('Калории, ккал')).toBe('1900');
    expect(
      t.getByText(
        'Это ваша собственная норма. Она сохранится, но пока действует норма тренера (1900 ккал).',
      ),
    ).toBeTruthy();
  });

  it('with the own norm shows its weight hint, and keeps the list when a refresh fails', async () => {
    const a = await profile();
    const t = tab();
    expect(t.getByText('Своя норма')).toBeTruthy();
    expect(t.getByText('2000 ккал в день')).toBeTruthy();
    expect(t.getByText(/^Взвешивайтесь раз в 1–2 недели/)).toBeTruthy();
    // Set after the first load has succeeded, so the failure hits a refresh and there is older
    // data to keep.
    a.backend.override('GET', '/api/profile/targets', {
      status: 500,
      body: { detail: 'Сбой нормы' },
    });
    await act(() => invalidate(a.scope, targetsProvider));
    await whenIdle(a);
    // The previous norm is still drawn, and the server's own detail text is reported beside it
    // instead of replacing the list.
    expect(t.getByText('2000 ккал в день')).toBeTruthy();
    expect(await screen.findByText('Сбой нормы')).toBeTruthy();
  });

  it('shows the error view on a failed first load and loads again on "Повторить"', async () => {
    // Passes the retry label where the helper above passes a title from the list, because a failed
    // first load draws no list to wait for.
    const test = await openProfile('Повторить', (t) =>
      t.backend.override('GET', '/api/profile/targets', { status: 500, body: { detail: 'Сбой' } }),
    );
    // Without this the retry would meet the same 500 again.
    test.backend.clearOverrides();
    press('Повторить');
    expect(await screen.findByText('2000 ккал в день')).toBeTruthy();
  });

  it('switches the display mode once the norm says so, and reports a failed switch', async () => {
    const a = await profile();
    fireEvent.press(screen.getByText('Цифры'));
    await waitFor(() => expect(profileOf(a.backend.db, 1).targets?.display_mode).toBe('numbers'));
    expect(a.backend.requests('PUT', '/api/profile/targets/display').map((r) => r.body)).toEqual([
      { display_mode: 'numbers' },
    ]);
    expect(profileOf(a.backend.db, 1).targets?.display_mode).toBe('numbers');
    // the norm fetched again after the switch is in
    await whenIdle(a);
    // An answer of 429 with an empty body carries no detail to show, so the app's fixed text is
    // expected.
    a.backend.override('PUT', '/api/profile/targets/display', {
      status: 429,
      body: {},
    });
    // The baseline is taken after the tab has come to rest, so the refetch caused by the
    // successful switch is already counted. A failed switch must add nothing to it.
    const fetched = a.backend.requests('GET', '/api/profile/targets').length;
    fireEvent.press(screen.getByText('Светофор'));
    expect(
      await screen.findByText('Слишком много запросов — подождите пару секунд и повторите'),
    ).toBeTruthy();
    expect(a.backend.requests('GET', '/api/profile/targets')).toHaveLength(fetched);
  });

  it('saves the norm typed by hand, refusing invalid fields and a macro mismatch', async () => {
    const a = await profile();
    press('Ввести цифры вручную');
    expect(fieldText('Белки, г')).toBe('100');
    // The sum uses 4, 9 and 4 kcal per gram: 100 × 4 + 70 × 9 + 240 × 4 = 1990. It may differ
    // slightly from the 2000 of the norm.
    expect(screen.getByText('Белки + жиры + углеводы = 1990 ккал')).toBeTruthy();
    // Both fields are wrong at once, and 1099 lies just under the limit of 1100, so one press has
    // to show both messages.
    type('Белки, г', '0');
    type('Калории, ккал', '1099');
    press('Сохранить цели');
    expect(screen.getByText('Должно быть больше 0')).toBeTruthy();
    expect(screen.getByText('Минимум 1100')).toBeTruthy();
    type('Калории, ккал', '2000');
    // Each field is valid now, but together they are not: 300 × 4 + 70 × 9 + 240 × 4 = 2790
    // against 2000 kcal.
    type('Белки, г', '300');
    press('Сохранить цели');
    expect(await screen.findByText(/^Б\+Ж\+У дают 2790 ккал/)).toBeTruthy();
    // Removes the mismatch message before the corrected save, so the success text is looked for on
    // a cleared snackbar.
    act(() => a.scope.read(snackbarProvider).clear());
    // 120 × 4 + 70 × 9 + 240 × 4 = 2070, which is close enough to 2000 to be accepted.
    type('Белки, г', '120');
    type('Клетчатка, г (необязательно)', '');
    type('Железо, мг (необязательно)', '18');
    press('Сохранить цели');
    expect(await screen.findByText('Цели сохранены')).toBeTruthy();
    // One body in the list proves that both refused saves stayed on the device. The cleared fibre
    // field is left out of it, and the iron typed as text arrives as a number.
    expect(a.backend.requests('PUT', '/api/profile/targets').map((r) => r.body)).toEqual([
      {
        target_kcal: 2000,
        target_protein_g: 120,
        target_fat_g: 70,
        target_carbs_g: 240,
        target_iron_mg: 18,
      },
    ]);
    // One fetch comes from the diary provider watched since the tab opened, the other from the
    // save, which has to refresh the diary as well.
    expect(a.backend.requests('GET', '/api/diary/today')).toHaveLength(2);
    expect(fieldText('Белки, г')).toBe('120');
  });

  it('fills in the one missing value', async () => {
    await profile();
    press('Ввести цифры вручную');
    type('Углеводы, г', '');
    press('Досчитать недостающее');
    // The carbohydrates are what the other three leave: (2000 − 100 × 4 − 70 × 9) / 4 = 242.5,
    // rounded to 243.
    expect(fieldText('Углеводы, г')).toBe('243');
    type('Углеводы, г', '');
    // With two values missing there is no single solution, so the form asks for three of the four.
    type('Жиры, г', '');
    press('Досчитать недостающее');
    expect(
      await screen.findByText('Заполните любые три из четырёх — четвёртое посчитаю сам'),
    ).toBeTruthy();
  });

  it('re-creates an untouched open form from a new norm, and keeps an edited one', async () => {
    const a = await profile();
    press('Ввести цифры вручную');
    // Changes the stored norm behind the app's back. The screen learns of it through the
    // invalidation that follows.
    profileOf(a.backend.db, 1).targets!.target_kcal = 2100;
    await act(() => invalidate(a.scope, targetsProvider));
    await waitFor(() => expect(fieldText('Калории, ккал')).toBe('2100'));
    // This edit is the turning point: from here on the form belongs to the user, and the 2200 that
    // comes next must not replace the 2100 or the typed 95.
    type('Белки, г', '95');
    profileOf(a.backend.db, 1).targets!.target_kcal = 2200;
    await act(() => invalidate(a.scope, targetsProvider));
    await waitFor(() => expect(fieldText('Калории, ккал')).toBe('2100'));
    expect(fieldText('Белки, г')).toBe('95');
  });
});

describe('the coaching entries', () => {
  // Returns the matching texts in the order they are drawn, so comparing arrays checks the
  // position as well as the presence. The group title appears in each case and serves as the fixed
  // point between the two entries.
  const listed = () =>
    tab()
      .queryAllByText(/^(Кабинет тренера|ПИТАНИЕ И ЦЕЛИ|Мой тренер.*)$/)
      .map((t) => String(t.props.children));

  // The two flags work independently: is_coach adds the cabinet above the group title,
  // coach_enabled adds the link to the user's own coach below it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a client', { coach_enabled: true, is_coach: false }, ['ПИТАНИЕ И ЦЕЛИ', 'Мой тренер: Анна']],
    [
      'a coach who may have a coach',
      { coach_enabled: true, is_coach: true },
      ['Кабинет тренера', 'ПИТАНИЕ И ЦЕЛИ', 'Мой тренер: Анна'],
    ],
    ['neither', { coach_enabled: false, is_coach: false }, ['ПИТАНИЕ И ЦЕЛИ']],
  ])('for %s shows the entries its flags allow, the cabinet first', async (_who, flags, texts) => {
    await profile('demo', (a) =>
      a.backend.override('GET', '/api/auth/me', {
        body: { user_id: 1, email: 'demo@kelbra.ru', email_verified: true, ...flags },
      }),
    );
    // The flags load apart from the norm and both entries are hidden until they arrive, so the
    // order is awaited.
    await waitFor(() => expect(listed()).toEqual(texts));
  });

  it('marks unread comments with a dot and refreshes the link and the norm after my coach', async () => {
    const a = await profile('demo');
    await tab().findByText('Мой тренер: Анна');
    expect(tab().getByText('Тренер видит только итоги дня')).toBeTruthy();
    expect(tab().queryByTestId('coach-unread-dot')).not.toBeNull();
    // The tile keeps showing the old link after this, since nothing has asked for it again. The
    // new answer is picked up on the way back.
    a.backend.override('GET', '/api/me/coach', {
      body: { status: 'none', unread_comments: 0 },
    });
    const norms = () => a.backend.requests('GET', '/api/profile/targets').length;
    const before = norms();
    // My coach fetches the norm when it opens.
    press('Мой тренер: Анна');
    await waitFor(() => expect(norms()).toBe(before + 1));
    // Going back is what lets the tile's handler continue and refetch, which accounts for the
    // second additional norm request below.
    await act(async () => a.scope.read(routerProvider).navigation.goBack());
    expect(await tab().findByText('Подключиться по коду от тренера')).toBeTruthy();
    expect(tab().queryByTestId('coach-unread-dot')).toBeNull();
    await waitFor(() => expect(norms()).toBe(before + 2));
  });
});

/** Answers the wizard's questions up to its last page. */
async function answerAll(goal?: string) {
  // Follows the wizard's pages in their fixed order: sex, body measures, activity, goal. The first
  // page is awaited because it opens on a navigation; the later ones follow directly on a press.
  press('Рассчитать');
  await screen.findByText('Посчитаем норму за вас');
  press('Начать');
  choose('Женский');
  press('Далее');
  type('Возраст, лет', '30');
  // The height is typed with a decimal comma on purpose; the request must carry the number 165.5.
  type('Рост, см', '165,5');
  type('Вес, кг', '60');
  press('Далее');
  choose('Иногда двигаюсь');
  press('Далее');
  // Without a goal the last page stays as it opened, and the calculation can be started from there
  // too.
  if (goal) choose(goal);
}

describe('the target wizard', () => {
  it('computes, shows the result and opens the form with the computed values once', async () => {
    const a = await profile('new');
    await answerAll('Сбросить вес');
    expect(screen.getByTestId('wizard-progress').props).toMatchObject({});
    press('Посчитать');
    expect(await screen.findByText('Вот что мы посчитали')).toBeTruthy();
    // The labels chosen in the interface arrive as the server's codes, for example "Иногда
    // двигаюсь" as 'light' and "Сбросить вес" as 'lose'.
    expect(a.backend.requests('POST', '/api/profile/targets/compute').map((r) => r.body)).toEqual([
      {
        sex: 'female',
        age: 30,
        height_cm: 165.5,
        weight_kg: 60,
        activity_level: 'light',
        goal: 'lose',
      },
    ]);
    expect(a.backend.requests('PUT', '/api/profile/targets/display')).toHaveLength(0);
    // The expected figure is read from the stored norm instead of being written out, so the test
    // does not depend on the formula. The result page has to be awaited first, because a new
    // account has no targets to read before the calculation.
    const kcal = profileOf(
      a.backend.db,
      a.backend.db.users.find((u) => u.email === 'new@kelbra.ru')!.id,
    ).targets!.target_kcal;
    expect(screen.getByTestId('result-kcal').props.children).toBe(String(kcal));
    press('Изменить цифры вручную');
    await waitFor(() => expect(fieldText('Калории, ккал')).toBe(String(kcal)));
    expect(fieldText('Клетчатка, г (необязательно)')).toBe('');
    expect(await tab().findByText('Сбросить вес')).toBeTruthy();

    // a later opening starts from the current norm, not the computed values
    press('Скрыть ручной ввод');
    // Moves the stored norm away from the computed one while the form is closed, so the next
    // opening shows which of the two it starts from.
    profileOf(
      a.backend.db,
      a.backend.db.users.find((u) => u.email === 'new@kelbra.ru')!.id,
    ).targets!.target_kcal = 1750;
    await act(() => invalidate(a.scope, targetsProvider));
    // Waits until the list has the new norm; opening the form earlier could still catch the old
    // value.
    await tab().findByText('1750 ккал в день');
    press('Ввести цифры вручную');
    expect(fieldText('Калории, ккал')).toBe('1750');
  });

  it('with "Просто вкусно и разнообразно" sends no goal and sets the traffic light', async () => {
    const a = await profile('new');
    await answerAll('Просто вкусно и разнообразно');
    press('Посчитать');
    await screen.findByText('Вот что мы посчитали');
    // The key must be missing altogether. The wish for variety is expressed by the display mode
    // request below, which a real goal does not send.
    expect(a.backend.requests('POST', '/api/profile/targets/compute')[0]?.body).not.toHaveProperty(
      'goal',
    );
    expect(a.backend.requests('PUT', '/api/profile/targets/display').map((r) => r.body)).toEqual([
      { display_mode: 'traffic_light' },
    ]);
    press('Использовать эти цели');
    expect(await tab().findByText('Своя норма')).toBeTruthy();
    // Accepting the result returns to the tab without opening the manual form, unlike the button
    // for changing the numbers.
    expect(screen.queryByLabelText('Калории, ккал')).toBeNull();
  });

  it('keeps the answers after a failed calculation', async () => {
    const a = await profile('new');
    await answerAll();
    // Fails once, so the wizard has to stay on its last page with the answers intact.
    a.backend.override('POST', '/api/profile/targets/compute', { status: 429, body: {}, times: 1 });
    press('Посчитать');
    expect(
      await screen.findByText('Слишком много запросов — подождите пару секунд и повторите'),
    ).toBeTruthy();
    expect(screen.getByText('Ваша цель')).toBeTruthy();
    // The single request is the one from opening the tab: a failed calculation does not refetch
    // the norm.
    expect(a.backend.requests('GET', '/api/profile/targets')).toHaveLength(1);
    // Two steps back lead from the goal over the activity to the body measures, where the height
    // is still the typed text with its comma.
    choose('Назад');
    choose('Назад');
    expect(fieldText('Рост, см')).toBe('165,5');
  });

  it('shows a referral without numbers, whose button opens an empty form', async () => {
    const a = await profile('new');
    await answerAll();
    // The answer holds complete numbers next to the referral reason, and the reason wins: 1500
    // must appear neither on the page nor later in the form.
    a.backend.override('POST', '/api/profile/targets/compute', {
      body: {
        targets: { kcal: 1500, protein_g: 60, fat_g: 50, carbs_g: 190 },
        rmr: 1300,
        tdee: 1600,
        refer_reason: 'bmi_low',
      },
    });
    press('Посчитать');
    expect(await screen.findByText(/^По вашим росту и весу считать дефицит не стоит/)).toBeTruthy();
    expect(screen.queryByText('1500')).toBeNull();
    press('Понятно, задам вручную');
    await waitFor(() => expect(fieldText('Калории, ккал')).toBe(''));
  });
});

describe('the account deletion', () => {
  it('asks, deletes once while it runs, then signs out', async () => {
    const a = await profile();
    press('Удалить аккаунт');
    press('Отмена');
    expect(a.backend.requests('DELETE', '/api/account')).toHaveLength(0);
    // The first deletion fails. The final count of one logout shows that this failure did not sign
    // the user out.
    a.backend.override('DELETE', '/api/account', {
      status: 500,
      body: { detail: 'Не удалось удалить' },
      times: 1,
    });
    press('Удалить аккаунт');
    press('Удалить');
    expect(await screen.findByText('Не удалось удалить')).toBeTruthy();
    // The delay keeps the request running long enough to observe the disabled button. The press
    // made meanwhile must not lead to a further request, so two deletions remain: the failed one
    // and this one.
    a.backend.override('DELETE', '/api/account', { body: {}, delayMs: 100, times: 1 });
    press('Удалить аккаунт');
    press('Удалить');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Удалить аккаунт' })).toBeDisabled(),
    );
    press('Удалить аккаунт');
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(a.backend.requests('DELETE', '/api/account')).toHaveLength(2);
    expect(a.backend.requests('POST', '/api/auth/logout')).toHaveLength(1);
  });
});

describe('the account deletion, tapped twice', () => {
  it('sends one deletion for two taps on "Удалить"', async () => {
    const a = await profile();
    a.backend.override('DELETE', '/api/account', { body: {}, delayMs: 200, times: 1 });
    press('Удалить аккаунт');
    // A single act around both presses holds back the redraw, so the second tap still reaches the
    // dialog's button although the first has already asked to close it.
    act(() => {
      const confirm = screen.getByRole('button', { name: 'Удалить' });
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(a.backend.requests('DELETE', '/api/account')).toHaveLength(1);
  });
});

describe('the saves of the profile', () => {
  /** Two taps in one frame, before the first one's busy state is drawn. */
  const doubleTap = (name: string) =>
    act(() => {
      // The button is looked up once and pressed twice, so both taps run the same handler from the
      // same render.
      const button = screen.getByRole('button', { name });
      fireEvent.press(button);
      fireEvent.press(button);
    });

  // Each row gives the account, the steps that bring up the button, and an answer of status 200
  // whose body cannot be read as expected: text for a number, text for a boolean, or an empty
  // object.
  it.each<[string, 'demo' | 'new', () => Promise<void>, string, string, string, unknown]>([
    [
      'the manual norm',
      'demo',
      async () => press('Ввести цифры вручную'),
      'Сохранить цели',
      'PUT',
      '/api/profile/targets',
      { target_kcal: 'много' },
    ],
    [
      'the deload day',
      'demo',
      async () => {
        fireEvent(tab().getByLabelText('Включить разгрузочный день'), 'valueChange', true);
      },
      'Сохранить',
      'PUT',
      '/api/profile/deload',
      { enabled: 'да' },
    ],
    ['the calculation', 'new', answerAll, 'Посчитать', 'POST', '/api/profile/targets/compute', {}],
  ])(
    '%s sends once for two taps, and an unreadable answer ends busy with the fixed text',
    async (_case, who, prepare, button, method, path, body) => {
      const a = await profile(who);
      await prepare();
      a.backend.override(method, path, { body, delayMs: 200, times: 1 });
      doubleTap(button);
      expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeTruthy();
      expect(a.backend.requests(method, path)).toHaveLength(1);
      await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
      // The wording of the parsing error is for developers and must not reach the user.
      expect(screen.queryByText(/expected|must be|Format/i)).toBeNull();
    },
  );

  it('sends one display-mode switch while it is on its way', async () => {
    const a = await profile();
    a.backend.override('PUT', '/api/profile/targets/display', { body: {}, delayMs: 200, times: 1 });
    act(() => {
      fireEvent.press(screen.getByText('Цифры'));
      fireEvent.press(screen.getByText('Цифры'));
    });
    await whenIdle(a);
    expect(a.backend.requests('PUT', '/api/profile/targets/display')).toHaveLength(1);
    // The guard lasts as long as the request: once the tab is idle, the same tap sends again.
    fireEvent.press(screen.getByText('Цифры'));
    await waitFor(() =>
      expect(a.backend.requests('PUT', '/api/profile/targets/display')).toHaveLength(2),
    );
  });
});
