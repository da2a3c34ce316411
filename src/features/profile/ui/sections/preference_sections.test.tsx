import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { allergenCatalogue } from '../../../../../dev/backend/routes/profile';
import type { AppUnderTest } from '../../../../test/render_app';
import { openProfile, settle, slow, tab } from './test_kit';

jest.mock('../../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
});

const allergenNote = /^Блюда с этими продуктами не попадут в подбор/;
const fatNote = /^Сколько масла вы обычно добавляете при жарке/;
const nothingChosen = 'Ничего не выбрано — доступны все блюда.';
const chip = (name: string) => tab().getByRole('button', { name });
const selectedOf = (names: string[]) =>
  names.filter((name) => chip(name).props.accessibilityState?.selected === true);
const bodies = (a: AppUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).map((r) => r.body);
const diets = ['Нет', 'Вегетарианство', 'Веган'];
const allergens = ['Молоко', 'Глютен', 'Орехи', 'Яйца', 'Рыба'];
const fats = ['Дозатор · 1–3 г', 'Умеренно · 5–10 г', 'Щедро · 10–16 г', 'Без масла · без масла'];

describe('the diet section', () => {
  it('selects the fetched diet, sends every tap and follows the refetch', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.diet = 'vegan';
    }));
    expect(selectedOf(diets)).toEqual(['Веган']);
    fireEvent.press(chip('Нет'));
    expect(selectedOf(diets)).toEqual(['Веган']);
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Нет']), slow);
    fireEvent.press(chip('Нет'));
    await waitFor(() => expect(bodies(a, 'PUT', '/api/profile/diet')).toHaveLength(2), slow);
    expect(bodies(a, 'PUT', '/api/profile/diet')).toEqual([{ diet: null }, { diet: null }]);
  });

  it('selects no chip for a diet it does not list', async () => {
    app = await openProfile(allergenNote, (_a, p) => {
      p.diet = 'keto';
    });
    expect(selectedOf(diets)).toEqual([]);
  });

  it('sends quick taps one after another, so the last one stays', async () => {
    const a = (app = await openProfile(allergenNote));
    a.backend.override('PUT', '/api/profile/diet', { body: {}, delayMs: 200, times: 1 });
    fireEvent.press(chip('Вегетарианство'));
    fireEvent.press(chip('Веган'));
    await settle(100);
    expect(bodies(a, 'PUT', '/api/profile/diet')).toEqual([{ diet: 'vegetarian' }]);
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Веган']), slow);
    expect(bodies(a, 'PUT', '/api/profile/diet')).toEqual([
      { diet: 'vegetarian' },
      { diet: 'vegan' },
    ]);
  });

  it('shows a failed write in a snackbar and keeps the choice', async () => {
    const a = (app = await openProfile(allergenNote));
    a.backend.override('PUT', '/api/profile/diet', { status: 500, body: { detail: 'Сбой диеты' } });
    fireEvent.press(chip('Веган'));
    expect(await screen.findByText('Сбой диеты', {}, slow)).toBeTruthy();
    expect(selectedOf(diets)).toEqual(['Нет']);
  });

  it('shows the error card on a failed load and loads again on "Обновить"', async () => {
    const a = (app = await openProfile('Не удалось загрузить', (app) =>
      app.backend.override('GET', '/api/profile/diet', { status: 500, body: {}, times: 1 }),
    ));
    await act(async () => {
      fireEvent.press(tab().getByRole('button', { name: 'Обновить' }));
    });
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Нет']), slow);
    expect(a.backend.requests('GET', '/api/profile/diet')).toHaveLength(2);
  });
});

describe('the allergens section', () => {
  it('adds at the end and says "Сохранено"', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['nuts'];
    }));
    expect(tab().queryByText(nothingChosen)).toBeNull();
    fireEvent.press(chip('Молоко'));
    expect(await screen.findByText('Сохранено', {}, slow)).toBeTruthy();
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([{ allergens: ['nuts', 'milk'] }]);
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Орехи']), slow);
  });

  it('undoes a removal with the key back at its place', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['milk', 'nuts', 'eggs'];
    }));
    fireEvent.press(chip('Орехи'));
    expect(await screen.findByText('«Орехи» убран из аллергенов', {}, slow)).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Яйца']), slow);
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Орехи', 'Яйца']), slow);
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['milk', 'eggs'] },
      { allergens: ['milk', 'nuts', 'eggs'] },
    ]);
  });

  it('keeps every change of quick taps, sending them one after another', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['gluten'];
    }));
    a.backend.override('PUT', '/api/profile/allergens', {
      body: { selected: ['milk'], available: allergenCatalogue },
      delayMs: 200,
      times: 1,
    });
    fireEvent.press(chip('Молоко'));
    fireEvent.press(chip('Глютен'));
    fireEvent.press(chip('Рыба'));
    await settle(100);
    expect(a.backend.requests('PUT', '/api/profile/allergens')).toHaveLength(1);
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Рыба']), slow);
    // Each write sends the intended selection as it stands when it goes out.
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['milk', 'fish'] },
      { allergens: ['milk', 'fish'] },
      { allergens: ['milk', 'fish'] },
    ]);
    // Once everything has settled a tap starts from the fetched selection again.
    await settle(200);
    fireEvent.press(chip('Яйца'));
    await waitFor(() => expect(bodies(a, 'PUT', '/api/profile/allergens')).toHaveLength(4), slow);
    expect(bodies(a, 'PUT', '/api/profile/allergens')[3]).toEqual({
      allergens: ['milk', 'fish', 'eggs'],
    });
  });

  it('shows a failed write in a snackbar and keeps the chips', async () => {
    const a = (app = await openProfile(allergenNote));
    expect(tab().getByText(nothingChosen)).toBeTruthy();
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      times: 1,
    });
    fireEvent.press(chip('Рыба'));
    expect(await screen.findByText('Сбой аллергенов', {}, slow)).toBeTruthy();
    expect(selectedOf(allergens)).toEqual([]);
    // The failed change is not sent again with the next tap.
    await settle(100);
    fireEvent.press(chip('Яйца'));
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Яйца']), slow);
  });

  it('takes a failed tap out of the selection, and sends the later taps in turn', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['gluten'];
    }));
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      delayMs: 200,
      times: 1,
    });
    fireEvent.press(chip('Молоко'));
    await settle(50);
    fireEvent.press(chip('Рыба'));
    expect(await screen.findByText('Сбой аллергенов', {}, slow)).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Глютен', 'Рыба']), slow);
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['gluten', 'milk'] },
      { allergens: ['gluten', 'fish'] },
    ]);
  });

  it('fetches the section again when the last write failed, and shows what the server holds', async () => {
    let held: { allergens: string[] } = { allergens: [] };
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      held = p;
      p.allergens = ['gluten'];
    }));
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      delayMs: 200,
      times: 1,
    });
    fireEvent.press(chip('Молоко'));
    await settle(50);
    // Meanwhile the selection changed elsewhere.
    held.allergens = ['gluten', 'eggs'];
    expect(await screen.findByText('Сбой аллергенов', {}, slow)).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Глютен', 'Яйца']), slow);
    const log = a.backend.log.map((r) => `${r.method} ${r.path}`);
    expect(log.lastIndexOf('GET /api/profile/allergens')).toBeGreaterThan(
      log.lastIndexOf('PUT /api/profile/allergens'),
    );
  });

  it('shows why an undo failed, and the selection the server holds', async () => {
    const a = (app = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['milk', 'nuts'];
    }));
    fireEvent.press(chip('Орехи'));
    expect(await screen.findByText('«Орехи» убран из аллергенов', {}, slow)).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко']), slow);
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой отмены' },
      times: 1,
    });
    fireEvent.press(screen.getByText('Отменить'));
    expect(await screen.findByText('Сбой отмены', {}, slow)).toBeTruthy();
    await settle(100);
    expect(selectedOf(allergens)).toEqual(['Молоко']);
    expect(bodies(a, 'PUT', '/api/profile/allergens')[1]).toEqual({ allergens: ['milk', 'nuts'] });
  });

  it('shows the note and no chips for an empty catalogue', async () => {
    app = await openProfile(allergenNote, (a) =>
      a.backend.override('GET', '/api/profile/allergens', {
        body: { selected: [], available: {} },
      }),
    );
    expect(tab().queryByRole('button', { name: 'Молоко' })).toBeNull();
    expect(tab().getByText(nothingChosen)).toBeTruthy();
  });
});

describe('the frying-oil section', () => {
  it.each([
    ['without a method', undefined],
    ['with a method it does not list', 'deep'],
  ])('%s selects no chip and shows no description', async (_name, method) => {
    app = await openProfile(fatNote, (_a, p) => {
      if (p.targets && method) p.targets.fat_method = method;
    });
    expect(selectedOf(fats)).toEqual([]);
    expect(tab().queryByText(/на блюдо\)|в расчёт не идёт/)).toBeNull();
  });

  it('sends the choice, fetches the norm and the diary again and shows its description', async () => {
    const a = (app = await openProfile(fatNote));
    const norms = a.backend.requests('GET', '/api/profile/targets').length;
    const diaries = a.backend.requests('GET', '/api/diary/today').length;
    fireEvent.press(chip('Щедро · 10–16 г'));
    expect(await screen.findByText('Сохранено', {}, slow)).toBeTruthy();
    expect(bodies(a, 'PUT', '/api/profile/fat-method')).toEqual([{ method: 'generous' }]);
    await waitFor(() => expect(selectedOf(fats)).toEqual(['Щедро · 10–16 г']), slow);
    expect(
      tab().getByText('Обильно, для румяной корочки — две ложки и больше (≈10–16 г на блюдо).'),
    ).toBeTruthy();
    expect(a.backend.requests('GET', '/api/profile/targets').length).toBeGreaterThan(norms);
    expect(a.backend.requests('GET', '/api/diary/today').length).toBeGreaterThan(diaries);
  });

  it('shows a failed write in a snackbar', async () => {
    const a = (app = await openProfile(fatNote));
    a.backend.override('PUT', '/api/profile/fat-method', {
      status: 500,
      body: { detail: 'Сбой масла' },
    });
    fireEvent.press(chip('Дозатор · 1–3 г'));
    expect(await screen.findByText('Сбой масла', {}, slow)).toBeTruthy();
    expect(selectedOf(fats)).toEqual([]);
  });
});
