/*
 * Runs the first-run screen behind its onboarding gate with a fake backend, key store and clock.
 * The first group follows the picks from tick to pantry request and checks when the gate lets the
 * user through: after full or partial success and after skipping, but not when every pick is
 * refused. The second group controls the debounce and the answer delays to check that outdated
 * search results never reach the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectedTabProvider } from '../home/selected_tab';
import { OnboardingGate } from '../onboarding/onboarding_gate';
import { advance, renderScreen, whenIdle } from '../../test/render_screen';
import { searchDebounceMs } from './first_run_picks';

/**
 * The onboarding gate of the demo account before its first run, on a fake clock: the first-run
 * screen, and the home shell (with stand-in tabs) once it is passed.
 */
async function firstRun() {
  // The empty store has no onboarding flag, so the gate opens on the first-run screen.
  const app = await renderScreen(OnboardingGate, {
    stored: {},
    tabs: 'plain',
    now: new Date(2026, 11, 21, 9, 0),
  });
  await screen.findByText('Что у вас сейчас дома?');
  return app;
}

const field = () => screen.getByLabelText('Найти продукт');
const tapQuick = (word: string) => fireEvent.press(screen.getByLabelText(word));
/**
 * The count is part of the button's name, so finding the button also checks how many picks are
 * held.
 */
const submitButton = (n: number) =>
  screen.getByRole('button', { name: `Показать, что приготовить (${n})` });
/**
 * Bodies come back in request order, which lets the tests compare it with the pick order.
 */
const sentLabels = (app: { backend: { requests(m: string, p: string): { body: unknown }[] } }) =>
  app.backend.requests('POST', '/api/inventory/by-label').map((r) => r.body);

describe('first run', () => {
  it('adds the picks one by one in pick order and opens the shell on "Подбор"', async () => {
    const app = await firstRun();
    tapQuick('сыр');
    fireEvent.changeText(field(), ' мол ');
    // This result has the label "молоко", so ticking it also selects the quick chip of that word,
    // as checked below.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Молоко 3,2%' }));
    fireEvent.changeText(field(), '');
    await screen.findByText('Или выберите из частого:');
    tapQuick('рис');
    expect(screen.getByLabelText('молоко')).toBeSelected();
    expect(
      screen.getByText(
        'Уже можно смотреть. Ещё пара продуктов — и блюд целиком из дома станет заметно больше.',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(submitButton(3));
    });
    expect(await screen.findByTestId('tab-recommend')).toBeVisible();
    // The middle entry is the result's label, not its display name "Молоко 3,2%".
    expect(sentLabels(app)).toEqual([{ label: 'сыр' }, { label: 'молоко' }, { label: 'рис' }]);
    expect(app.scope.read(selectedTabProvider)).toBe(1);
    expect(app.store.values.get('onboarding_seen')).toBe('1');
  });

  it('names a refused pick in a snackbar and still opens the shell', async () => {
    const app = await firstRun();
    // Only the first request fails. Picks are sent in tick order, so "яйца" is refused while the
    // other two are added.
    app.backend.override('POST', '/api/inventory/by-label', { status: 500, body: {}, times: 1 });
    ['яйца', 'лук', 'сыр'].forEach(tapQuick);
    await act(async () => {
      fireEvent.press(submitButton(3));
    });
    expect(await screen.findByText('Не удалось занести: яйца')).toBeTruthy();
    expect(await screen.findByTestId('tab-recommend')).toBeVisible();
    expect(sentLabels(app)).toHaveLength(3);
  });

  it('stays with the error text when every pick is refused; a new tick clears it', async () => {
    const app = await firstRun();
    // With no limit on its uses, this override refuses both picks.
    app.backend.override('POST', '/api/inventory/by-label', { status: 422, body: {} });
    ['яйца', 'лук'].forEach(tapQuick);
    await act(async () => {
      fireEvent.press(submitButton(2));
    });
    const text =
      'Не удалось занести: яйца, лук. Попробуйте выбрать другие продукты или поискать в каталоге.';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(submitButton(2)).toBeEnabled();
    // The flag must stay unset here, or the next start would pass the gate with an empty pantry.
    expect(app.store.values.get('onboarding_seen')).toBeUndefined();
    // A second tap on a ticked word unticks it, which leaves one pick and clears the error.
    tapQuick('лук');
    expect(screen.queryByText(text)).toBeNull();
    expect(submitButton(1)).toBeEnabled();
  });

  it('skips: stores the flag, adds nothing and keeps the tab', async () => {
    const app = await firstRun();
    // Starting from a tab other than the first makes an unwanted tab change visible: the shell
    // must open on this one.
    app.scope.write(selectedTabProvider, 3);
    tapQuick('яйца');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Пропустить' }));
    });
    expect(await screen.findByTestId('tab-buy')).toBeVisible();
    expect(app.store.values.get('onboarding_seen')).toBe('1');
    // The ticked product is discarded by skipping, not sent.
    expect(sentLabels(app)).toEqual([]);
  });
});

describe('first run search', () => {
  const molokoHit = [{ id: 1, name: 'Молоко 3,2%', label: 'молоко' }];

  it('drops a late answer for a query that is no longer in the field', async () => {
    const app = await firstRun();
    // The delay outlasts the next debounce. The first request leaves at about 350 ms and is
    // answered at about 950, while the second leaves at about 700, so the older answer comes last.
    app.backend.override('GET', '/api/products/search', {
      body: molokoHit,
      delayMs: 600,
      times: 1,
    });
    fireEvent.changeText(field(), 'мол');
    await advance(searchDebounceMs);
    await waitFor(() =>
      expect(app.backend.requests('GET', '/api/products/search')).toHaveLength(1),
    );
    fireEvent.changeText(field(), 'рис');
    await advance(searchDebounceMs);
    expect(await screen.findByRole('checkbox', { name: 'Рис' })).toBeTruthy();
    // the late answer for "мол" arrives and is dropped
    await advance(600);
    // Checking only once the app is idle ensures that the late answer has been handled, not merely
    // that it is still on its way.
    await whenIdle(app);
    expect(screen.queryByRole('checkbox', { name: 'Молоко 3,2%' })).toBeNull();
    expect(screen.queryByTestId('search-indicator')).toBeNull();
  });

  it('drops the answer in flight when the text is cut below two characters', async () => {
    const app = await firstRun();
    app.backend.override('GET', '/api/products/search', { body: molokoHit, delayMs: 300 });
    fireEvent.changeText(field(), 'мо');
    await advance(searchDebounceMs);
    await waitFor(() => expect(screen.getByTestId('search-indicator')).toBeTruthy());
    // Trimmed, this is one character, so the indicator has to go at once, without waiting for the
    // debounce.
    fireEvent.changeText(field(), ' м ');
    expect(screen.queryByTestId('search-indicator')).toBeNull();
    // 650 ms covers a full debounce plus the answer's delay, so both a late answer and an unwanted
    // new search would have shown up by now.
    await advance(searchDebounceMs + 300);
    await whenIdle(app);
    expect(screen.queryByRole('checkbox', { name: 'Молоко 3,2%' })).toBeNull();
    expect(screen.getByText('Или выберите из частого:')).toBeTruthy();
    expect(app.backend.requests('GET', '/api/products/search')).toHaveLength(1);
  });

  it('shows the quick picks again when a search fails or finds nothing', async () => {
    const app = await firstRun();
    fireEvent.changeText(field(), 'мол');
    expect(await screen.findByRole('checkbox', { name: 'Молоко 3,2%' })).toBeTruthy();
    // The failure hits the search for "моло", and the results already listed for "мол" must give
    // way to the quick picks.
    app.backend.override('GET', '/api/products/search', { status: 500, body: {}, times: 1 });
    fireEvent.changeText(field(), 'моло');
    expect(await screen.findByText('Или выберите из частого:')).toBeTruthy();
    fireEvent.changeText(field(), 'шоколад');
    // The three requests are "мол", "моло" and "шоколад".
    await waitFor(() =>
      expect(app.backend.requests('GET', '/api/products/search')).toHaveLength(3),
    );
    expect(screen.getByText('Или выберите из частого:')).toBeTruthy();
  });
});
