import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppUnderTest } from '../../../../test/render_app';
import { settle, slow } from '../sections/test_kit';
import { openWeightScreen, rowWeights, weightPage } from './weight_kit';

jest.mock('../../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
});

const count = (a: AppUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).length;

describe('deleting a weigh-in', () => {
  it('undoes the deletion by logging the same local date and weight again', async () => {
    const a = (app = await openWeightScreen((_a, profile) => {
      profile.weights = [
        { id: 4, date: '2026-03-01', weight_kg: 81.2 },
        { id: 5, date: '2026-03-08', weight_kg: 80.65 },
      ];
    }));
    expect(rowWeights()).toEqual(['80.7 кг', '81.2 кг']);
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    expect(await screen.findByText('Взвешивание 80.7 кг удалено', {}, slow)).toBeTruthy();
    await waitFor(() => expect(rowWeights()).toEqual(['81.2 кг']), slow);

    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(rowWeights()).toEqual(['80.7 кг', '81.2 кг']), slow);
    expect(a.backend.requests('POST', '/api/profile/weight').map((r) => r.body)).toEqual([
      { weight_kg: 80.65, date: '2026-03-08' },
    ]);
    expect(weightPage().getByText('8.3.2026')).toBeTruthy();
  });

  it('fetches the norm and the diary again when the deletion or its undo recomputed the norm', async () => {
    let fitted: { normWeightKg?: number } = {};
    const a = (app = await openWeightScreen((_a, profile) => {
      fitted = profile;
      fitted.normWeightKg = 70;
    }));
    const targets = count(a, 'GET', '/api/profile/targets');
    const diary = count(a, 'GET', '/api/diary/today');
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    await screen.findByText(/^Взвешивание .* кг удалено$/, {}, slow);
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 1), slow);
    await waitFor(() => expect(count(a, 'GET', '/api/diary/today')).toBe(diary + 1), slow);

    fitted.normWeightKg = 70;
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 2), slow);
  });

  it('leaves the norm alone when the answer did not recompute it, and shows why an undo failed', async () => {
    const a = (app = await openWeightScreen());
    const targets = count(a, 'GET', '/api/profile/targets');
    const rows = rowWeights();
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    await screen.findByText(/^Взвешивание .* кг удалено$/, {}, slow);
    await waitFor(() => expect(rowWeights()).toEqual(rows.slice(1)), slow);
    a.backend.override('POST', '/api/profile/weight', { status: 500, body: { detail: 'Сбой' } });
    fireEvent.press(screen.getByText('Отменить'));
    expect(await screen.findByText('Сбой', {}, slow)).toBeTruthy();
    expect(count(a, 'POST', '/api/profile/weight')).toBe(1);
    expect(rowWeights()).toEqual(rows.slice(1));
    expect(count(a, 'GET', '/api/profile/targets')).toBe(targets);
  });

  it('sends one deletion for two taps on a row, and does not hold back another row', async () => {
    const a = (app = await openWeightScreen((_a, profile) => {
      profile.weights = [
        { id: 4, date: '2026-03-01', weight_kg: 81.2 },
        { id: 5, date: '2026-03-08', weight_kg: 80.65 },
      ];
    }));
    a.backend.override('DELETE', '/api/profile/weight/5', { body: {}, delayMs: 200, times: 1 });
    act(() => {
      const [newest, older] = weightPage().getAllByLabelText('Удалить взвешивание');
      fireEvent.press(newest!);
      fireEvent.press(newest!);
      fireEvent.press(older!);
    });
    await waitFor(() => expect(rowWeights()).toEqual(['80.7 кг']), slow);
    await settle(300);
    expect(count(a, 'DELETE', '/api/profile/weight/5')).toBe(1);
    expect(count(a, 'DELETE', '/api/profile/weight/4')).toBe(1);
  });
});
