/*
 * Renders a plate through RecipeCard against a fake backend and checks the garnish swap and the
 * log sheet by pressing buttons and reading the screen. `open` puts the plate into a state
 * provider and sets up the answer to diary logs, then gives the caller's own hook a chance to
 * change that. A test that logs calls `openLog` before `sheet`, which throws while the sheet is
 * absent, and reads the sent bodies back with `logs`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import { stateProvider, useFuture, useStateProvider } from '../../../../core/state/providers';
import type { TestScope } from '../../../../test/fake_scope';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import type { RecommendItem } from '../../models/recommend';
import { RecipeCard } from './recipe_card';
import { bodies, isDisabled, itemOf, openedRecipes, renderCards } from './test_kit';

/**
 * At the alternative's scale of 0.9 this dish comes to 276 × 0.9 / 1.2 = 207 kcal and 39.6 g of
 * protein. Its approx status is what puts "от " before the sums it is part of.
 */
const chicken = {
  role: 'основное',
  recipe_id: 26,
  scale: 1.2,
  title: 'Куриное филе',
  total_g: 168,
  resulting_macros: { kcal: 276, protein_g: 52.8, fat_g: 6 },
  kbju_status: 'approx',
  kbju_missing: ['соус'],
};
const rice = {
  role: 'гарнир',
  recipe_id: 28,
  scale: 0.9,
  title: 'Рис отварной',
  total_g: 180,
  resulting_macros: { kcal: 216, protein_g: 4.5 },
};
/**
 * The alternative's totals are the rescaled chicken plus the rice: 207 + 216 = 423 kcal and 39.6 +
 * 4.5 = 44.1 g of protein.
 */
const buckwheat = {
  role: 'гарнир',
  recipe_id: 927,
  scale: 1.2,
  title: 'Гречка отварная',
  total_g: 240,
  resulting_macros: { kcal: 276, protein_g: 10.8 },
  alternatives: [
    {
      anchor_scale: 0.9,
      anchor_total_g: 126,
      garnish: rice,
      resulting_macros: { kcal: 423, protein_g: 44.1 },
    },
  ],
};
/**
 * Has no weight and no macros, and serves as the third member that a swap drops.
 */
const salad = { role: 'гарнир', recipe_id: 930, scale: 1, title: 'Салат' };

/**
 * The totals are those of chicken and buckwheat, 276 + 276 and 52.8 + 10.8, whatever members are
 * passed. extra is spread last, so a test can replace any of these fields.
 */
const plateJson = (members: unknown[], extra: Record<string, unknown> = {}) => ({
  kind: 'plate',
  plate_id: 'plate-1',
  title: 'Курица с гарниром',
  resulting_macros: { kcal: 552, protein_g: 63.6 },
  kbju_status: 'full',
  members,
  ...extra,
});

/**
 * Kept outside the component, so that `open` can set the plate from the test's scope and the
 * button can replace it while the card stays mounted.
 */
const shownPlate = stateProvider<RecommendItem | null>(null);

/** The card of the plate in `shownPlate`, with a button that shows `next` in its place. */
function PlateHome({ next }: { next?: RecommendItem }) {
  const [plate, setPlate] = useStateProvider(shownPlate);
  // Keeps today's diary in use while the card is shown, so that a refresh after a log leads to a
  // request the tests can count. It stands above the early return because hooks have to run in the
  // same order on each render.
  useFuture(diaryTodayProvider);
  if (plate === null) return null;
  return (
    <>
      <RecipeCard item={plate} withActions onChanged={jest.fn()} />
      {next && <Button onPress={() => setPlate(next)}>Обновить</Button>}
    </>
  );
}

async function open(
  json: Record<string, unknown>,
  options: { next?: Record<string, unknown>; before?: (test: TestScope) => void } = {},
): Promise<TestScope> {
  // Stays undefined when no next plate is given, and PlateHome then shows no button.
  const next = options.next && itemOf(options.next);
  return renderCards(() => <PlateHome next={next} />, {
    before: (test) => {
      test.scope.write(shownPlate, itemOf(json));
      // The fake's diary does not know the plate's dishes: their logs are answered here.
      test.backend.override('POST', '/api/diary/log', { body: { entry: { id: 90 } } });
      // Runs after the override above, so a test can replace it or clear it and let the fake's own
      // diary answer.
      options.before?.(test);
    },
  });
}

const card = () => within(screen.getByTestId('plate-card'));
/**
 * Picks the texts that start with a role and a dash, in the order of the tree. The queryAll form
 * gives an empty list instead of throwing when there are none.
 */
const rowTitles = (scope: ReturnType<typeof within>) =>
  scope.queryAllByText(/^(Основное|Гарнир) — /).map((t) => t.props.children as string);

async function openLog() {
  fireEvent.press(card().getByRole('button', { name: 'Записал всё' }));
  await screen.findByTestId('log-plate-sheet');
}

/**
 * Looks the sheet up anew on each call, so a check after a press reads what is on the screen at
 * that moment.
 */
const sheet = () => within(screen.getByTestId('log-plate-sheet'));
const logs = (test: TestScope) => bodies(test, 'POST', '/api/diary/log');

describe('the plate card', () => {
  it('shows a plate of one member without a garnish choice', async () => {
    // The single member does have alternatives, yet no choice appears: the alternatives that count
    // are those of a second member.
    await open(plateJson([{ ...chicken, alternatives: buckwheat.alternatives }]));
    expect(card().getByText('Тарелка из 1 блюда')).toBeOnTheScreen();
    expect(screen.queryByTestId('garnish-choice')).toBeNull();
  });

  it('shows its members, the totals and the own garnish chosen', async () => {
    // The plate's own status, set to approx here, puts "от " before the totals; the row of the
    // chicken gets its own from the member.
    await open(plateJson([chicken, buckwheat], { kbju_status: 'approx' }));
    expect(card().getByText('Тарелка')).toBeOnTheScreen();
    expect(card().getByText('Вместе: от 552 ккал · Б 64 г')).toBeOnTheScreen();
    expect(rowTitles(card())).toEqual(['Основное — Куриное филе', 'Гарнир — Гречка отварная']);
    expect(card().getByText('от 276 ккал · Б 53 г · без учёта: соус')).toBeOnTheScreen();
    expect(card().getByText('168 г')).toBeOnTheScreen();
    const own = card().getByRole('button', { name: 'Гречка отварная' });
    expect(own.props.accessibilityState?.selected).toBe(true);
  });

  it('swaps the garnish, rescales the main dish and drops members after the second', async () => {
    await open(plateJson([chicken, buckwheat, salad]));
    expect(card().getByText('Тарелка из 3 блюд')).toBeOnTheScreen();
    fireEvent.press(card().getByRole('button', { name: 'Рис отварной' }));
    expect(card().getByText('Тарелка из 2 блюд')).toBeOnTheScreen();
    expect(rowTitles(card())).toEqual(['Основное — Куриное филе', 'Гарнир — Рис отварной']);
    // The main dish is as approximate in its new serving as it was.
    expect(card().getByText('от 207 ккал · Б 40 г · без учёта: соус')).toBeOnTheScreen();
    // The weight comes from anchor_total_g of the alternative, 126, which here equals 168 × 0.9 /
    // 1.2.
    expect(card().getByText('126 г')).toBeOnTheScreen();
    // No "от " here, because the plate itself is full even though its main dish is approximate.
    expect(card().getByText('Вместе: 423 ккал · Б 44 г')).toBeOnTheScreen();
    // A tap on the chosen chip keeps it chosen.
    fireEvent.press(card().getByRole('button', { name: 'Рис отварной' }));
    expect(card().getByText('Тарелка из 2 блюд')).toBeOnTheScreen();

    fireEvent.press(card().getByText('Основное — Куриное филе'));
    expect(await screen.findByText('Страница рецепта: Куриное филе')).toBeOnTheScreen();
    // The recipe page is opened with the rescaled dish, not with the serving the plate came with.
    expect(openedRecipes[0]?.resultingMacros).toEqual({
      kcal: 207,
      protein_g: expect.closeTo(39.6) as number,
    });
    expect(openedRecipes[0]?.kcalLabel).toBe('от 207 ккал');
  });

  it('logs the two members shown after a swap', async () => {
    const test = await open(plateJson([chicken, buckwheat, salad]));
    fireEvent.press(card().getByRole('button', { name: 'Рис отварной' }));
    await openLog();
    expect(
      sheet()
        .getAllByRole('switch')
        .map((s) => s.props.accessibilityLabel),
    ).toEqual(['Куриное филе · 126 г', 'Рис отварной · 180 г']);
    // Unlike the card's totals, the button takes "от " from the members, so it says "от 423" for a
    // plate that is full.
    fireEvent.press(sheet().getByRole('button', { name: 'Записать · от 423 ккал' }));
    expect(await screen.findByText('Записано блюд: 2')).toBeOnTheScreen();
    // The chicken's scale is the alternative's anchor_scale and the rice brings its own 0.9. The
    // salad was dropped by the swap and is not sent.
    expect(logs(test)).toEqual([
      { recipe_id: 26, scale: 0.9, plate_id: 'plate-1' },
      { recipe_id: 28, scale: 0.9, plate_id: 'plate-1' },
    ]);
  });

  it('goes back to the own garnish when another plate takes its place', async () => {
    // The next plate differs in its id and also has no alternatives, so the rice could not be
    // shown on it.
    await open(plateJson([chicken, buckwheat]), {
      next: plateJson([chicken, { ...buckwheat, alternatives: [] }], { plate_id: 'plate-2' }),
    });
    fireEvent.press(card().getByRole('button', { name: 'Рис отварной' }));
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(rowTitles(card())).toEqual(['Основное — Куриное филе', 'Гарнир — Гречка отварная']);
    expect(card().getByText('Вместе: 552 ккал · Б 64 г')).toBeOnTheScreen();
  });
});

describe('the plate log sheet', () => {
  it('logs the main dish alone with the garnish off, and nothing with everything off', async () => {
    const test = await open(plateJson([chicken, buckwheat]));
    await openLog();
    expect(sheet().getByText('Что съел?')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Записать · от 552 ккал' })).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('switch', { name: 'Куриное филе · 168 г' }));
    fireEvent.press(sheet().getByRole('switch', { name: 'Гречка отварная · 240 г' }));
    // With both switches off the sum is 0, and the disabled button keeps an empty log from being
    // sent.
    expect(isDisabled('Записать · 0 ккал')).toBe(true);
    fireEvent.press(sheet().getByRole('switch', { name: 'Куриное филе · 168 г' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Записать · от 276 ккал' }));
    expect(await screen.findByText('Записано блюд: 1')).toBeOnTheScreen();
    // Without a swap the chicken is logged at its own scale of 1.2.
    expect(logs(test)).toEqual([{ recipe_id: 26, scale: 1.2, plate_id: 'plate-1' }]);
  });

  it('closes with "N из M" when the second member fails, then tells the failure', async () => {
    // The fake's diary knows the omelette (7) but not the garnish (927).
    const test = await open(plateJson([{ ...chicken, recipe_id: 7 }, buckwheat]), {
      // Removes the answer that `open` set for each log, so that the second dish is refused as
      // unknown.
      before: (t) => t.backend.clearOverrides(),
    });
    // Counted before the sheet opens, so the check below sees only the fetch that follows the
    // logs.
    const fetched = test.backend.requests('GET', '/api/diary/today').length;
    await openLog();
    fireEvent.press(sheet().getByRole('button', { name: /^Записать · / }));
    expect(await screen.findByText('Записано блюд: 1 из 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('log-plate-sheet')).toBeNull();
    expect(logs(test)).toHaveLength(2);
    // One refresh for the whole plate, although two logs were sent and one of them failed.
    expect(test.backend.requests('GET', '/api/diary/today')).toHaveLength(fetched + 1);
    // The failure waits in the queue behind the "1 из 2" message, so the user gets to read both.
    expect(test.scope.read(snackbarProvider).queued.map((s) => s.message)).toEqual([
      'Рецепт не найден',
    ]);
  });

  it('counts only the members switched on in "N из M"', async () => {
    const test = await open(plateJson([{ ...chicken, recipe_id: 7 }, buckwheat, salad]), {
      before: (t) => t.backend.clearOverrides(),
    });
    await openLog();
    // The two spaces are the empty weight of the salad between the dot and the unit.
    fireEvent.press(sheet().getByRole('switch', { name: 'Салат ·  г' }));
    fireEvent.press(sheet().getByRole('button', { name: /^Записать · / }));
    expect(await screen.findByText('Записано блюд: 1 из 2')).toBeOnTheScreen();
    // The salad is neither sent nor counted: M is 2 out of three members, and N is 1 because 927
    // is refused.
    expect(logs(test).map((b) => (b as { recipe_id: number }).recipe_id)).toEqual([7, 927]);
  });

  it('sends each member once for two taps', async () => {
    const test = await open(plateJson([chicken, buckwheat]));
    await openLog();
    // The same button is pressed twice with no await in between, so the second tap arrives before
    // the first log is answered.
    const button = sheet().getByRole('button', { name: 'Записать · от 552 ккал' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Записано блюд: 2')).toBeOnTheScreen();
    expect(logs(test)).toHaveLength(2);
  });

  it('stays open with its switches when the first member fails', async () => {
    const test = await open(plateJson([chicken, buckwheat]), {
      // Replaces the successful answer for the same route, so the log fails with a message from
      // the server.
      before: (t) =>
        t.backend.override('POST', '/api/diary/log', {
          status: 500,
          body: { detail: 'Дневник недоступен' },
        }),
    });
    await openLog();
    fireEvent.press(sheet().getByRole('switch', { name: 'Гречка отварная · 240 г' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Записать · от 276 ккал' }));
    expect(await screen.findByText('Дневник недоступен')).toBeOnTheScreen();
    // The label still shows the chicken alone, so the garnish switch kept its position, and the
    // enabled button allows another try.
    expect(isDisabled('Записать · от 276 ккал')).toBe(false);
    expect(logs(test)).toHaveLength(1);
  });
});
