/*
 * Checks the weight card on the profile and the full weight screen against a test backend.
 * Overrides and account data are set in the callback given to the opening helpers, so that they
 * apply to the first load; later overrides affect the next request. The card and the screen read
 * the same trend but differ after a failed refetch: the card changes to an error row, while the
 * screen keeps its list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { invalidate } from '../../../../core/state/providers';
import { whenIdle } from '../../../../test/render_screen';
import { weightTrendProvider } from '../../data/profile_repository';
import { openProfile, openWeightScreen, rowWeights, weightPage } from '../profile_kit';

/**
 * Limits queries to the card, as the rest of the profile is rendered around it.
 */
const card = () => within(screen.getByTestId('weight-card'));
const invitation = 'Добавьте первое взвешивание — норма будет подстраиваться под ваш прогресс';

describe('the weight card', () => {
  // The last column tells whether the link to the weight screen is offered: one weigh-in is
  // enough, even without a smoothed weight, and an empty log has none.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'a trend with its slope',
      {
        history: [{ id: 1, date: '2026-01-05', weight_kg: 80 }],
        smoothed_weight_kg: 80.05,
        slope_kg_per_week: -0.05,
      },
      ['80.1 кг', '-0.1 кг/нед'],
      true,
    ],
    [
      'weigh-ins without a smoothed weight or slope',
      { history: [{ id: 1, date: '2026-01-05', weight_kg: 80 }] },
      ['— кг', 'Тренд веса'],
      true,
    ],
    ['no weigh-ins', { history: [] }, [invitation], false],
  ])('shows %s', async (_name, body, texts, more) => {
    // The first argument is the text that tells the helper the profile is ready, so it must be one
    // that the card shows in all three cases.
    await openProfile('Записать вес', (a) =>
      a.backend.override('GET', '/api/profile/weight', { body }),
    );
    for (const text of texts) expect(card().getByText(text)).toBeTruthy();
    expect(card().queryByText('Подробнее →') !== null).toBe(more);
  });

  it('shows a failed load with "Обновить", which loads again', async () => {
    // The failure is used up by the first load, which lets the retry succeed.
    const a = await openProfile('Обновить', (a) =>
      a.backend.override('GET', '/api/profile/weight', { status: 500, body: {}, times: 1 }),
    );
    expect(card().getByText('Не удалось загрузить')).toBeTruthy();
    fireEvent.press(card().getByText('Обновить'));
    expect(await card().findByText('Подробнее →')).toBeTruthy();
    // The failed load and the retry, with no automatic attempt in between.
    expect(a.backend.requests('GET', '/api/profile/weight')).toHaveLength(2);
  });

  it('shows the error row when a fetch after a loaded one fails, and "Обновить" loads again', async () => {
    const a = await openProfile('Подробнее →');
    // Set after the card has loaded, so the failure hits a refetch and not the first load.
    a.backend.override('GET', '/api/profile/weight', { status: 500, body: {}, times: 1 });
    await act(() => invalidate(a.scope, weightTrendProvider));
    expect(await card().findByText('Не удалось загрузить')).toBeTruthy();
    // The error row replaces the whole content of the card, the earlier weight and both its
    // buttons included.
    expect(card().queryByText('Подробнее →')).toBeNull();
    expect(card().queryByText('Записать вес')).toBeNull();
    fireEvent.press(card().getByText('Обновить'));
    expect(await card().findByText('Подробнее →')).toBeTruthy();
    expect(card().queryByText('Не удалось загрузить')).toBeNull();
  });
});

describe('the weight screen', () => {
  it('shows the chart, the badge and the weigh-ins newest first; rows without an id cannot be deleted', async () => {
    // The history is given oldest first and its middle entry has no id; the trend has points of
    // its own, apart from the raw weigh-ins.
    await openWeightScreen((a) =>
      a.backend.override('GET', '/api/profile/weight', {
        body: {
          history: [
            { id: 1, date: '2026-03-01', weight_kg: 81.25 },
            { date: '2026-03-04', weight_kg: 80.9 },
            { id: 3, date: '2026-03-07', weight_kg: 80.4 },
          ],
          trend: [
            { date: '2026-03-01', weight_kg: 81.2 },
            { date: '2026-03-07', weight_kg: 80.7 },
          ],
          smoothed_weight_kg: 80.7,
          slope_kg_per_week: -0.26,
          mode: 'losing',
        },
      }),
    );
    expect(weightPage().getByTestId('weight-chart')).toBeTruthy();
    expect(weightPage().getByText(/^Толстая линия — скользящий тренд/)).toBeTruthy();
    expect(weightPage().getByText('Устойчивое снижение · -0.3 кг/нед')).toBeTruthy();
    // The reverse of the answer's order, with 81.25 rounded to 81.3.
    expect(rowWeights()).toEqual(['80.4 кг', '80.9 кг', '81.3 кг']);
    expect(weightPage().getByText('7.3.2026')).toBeTruthy();
    // Three rows but two buttons: a deletion is addressed by id, and the entry of 4 March has
    // none.
    expect(weightPage().getAllByLabelText('Удалить взвешивание')).toHaveLength(2);
    expect(weightPage().queryByText(/^При цели «Сбросить жир/)).toBeNull();
  });

  it('adds the recomposition note under the few-data badge', async () => {
    await openWeightScreen((a, profile) => {
      // The other targets are copied, so just the goal differs from the demo account.
      profile.targets = { ...profile.targets!, goal: 'recomp' };
      a.backend.override('GET', '/api/profile/weight', {
        body: { history: [{ id: 1, date: '2026-03-01', weight_kg: 81 }], mode: 'unknown' },
      });
    });
    expect(weightPage().getByText('Данных пока мало — нужно 2–3 взвешивания')).toBeTruthy();
    expect(weightPage().getByText(/^При цели «Сбросить жир, набрать мышцы»/)).toBeTruthy();
  });

  it('empties the chart and the list when the only weigh-in is deleted', async () => {
    const a = await openWeightScreen((_a, profile) => {
      // With a single weigh-in there is one delete button, and deleting it leads to the empty
      // state.
      profile.weights = [{ id: 7, date: '2026-03-01', weight_kg: 81 }];
    });
    fireEvent.press(weightPage().getByLabelText('Удалить взвешивание'));
    expect(await screen.findByText('Взвешивание 81.0 кг удалено')).toBeTruthy();
    expect(await weightPage().findByText('Пока нет взвешиваний — нажмите «Записать»')).toBeTruthy();
    expect(weightPage().queryByTestId('weight-chart')).toBeNull();
    expect(weightPage().queryByText('Взвешивания')).toBeNull();
    // The target weight does not depend on the log and stays when the chart, the badge and the
    // rows' heading go.
    expect(weightPage().getByText('Целевой вес (необязательно)')).toBeTruthy();
    expect(a.backend.requests('DELETE', '/api/profile/weight/7')).toHaveLength(1);
  });

  it('renders a long log a screen of rows at a time, newest first', async () => {
    // Counted in UTC so that no time zone or clock change skips or repeats a day: day(0) is
    // 2025-01-01 and day(399) is 2026-02-04.
    const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + n)).toISOString().slice(0, 10);
    // The last of the 400 entries is the newest and alone weighs 77.7, which marks the row
    // expected at the top.
    await openWeightScreen((_a, profile) => {
      profile.weights = Array.from({ length: 400 }, (_, n) => ({
        id: n + 1,
        date: day(n),
        weight_kg: n === 399 ? 77.7 : 80,
      }));
    });
    const rows = rowWeights();
    expect(rows[0]).toBe('77.7 кг');
    // A range, not an exact number: enough rows to fill a screen, yet far fewer than the 400 in
    // the log.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThanOrEqual(60);
    expect(weightPage().getByText('Целевой вес (необязательно)')).toBeTruthy();
  });

  it('keeps the list when a deletion fails, and when the refetch after it fails', async () => {
    const a = await openWeightScreen();
    const before = rowWeights();
    // Id 10 is the demo account's newest weigh-in, the one behind the first delete button pressed
    // below.
    a.backend.override('DELETE', '/api/profile/weight/10', {
      status: 500,
      body: { detail: 'Не удалось удалить' },
      times: 1,
    });
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    expect(await screen.findByText('Не удалось удалить')).toBeTruthy();
    expect(rowWeights()).toEqual(before);

    // The deletion override is used up, so the second press deletes for real and this failure hits
    // the refetch that follows.
    a.backend.override('GET', '/api/profile/weight', { status: 503, body: {}, times: 1 });
    await act(async () => {
      fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    });
    // The load on opening and the refetch after the second deletion; the failed deletion started
    // none.
    await waitFor(() => expect(a.backend.requests('GET', '/api/profile/weight').length).toBe(2));
    await whenIdle(a);
    // The last loaded rows stay as they were, the deleted one among them, because no newer answer
    // has arrived.
    expect(rowWeights()).toEqual(before);
    expect(weightPage().getByTestId('weight-chart')).toBeTruthy();
  });
});
