/*
 * Drives the rendered recipe search against a fake backend, from typing a name to choosing
 * products, searching and leaving the screen. Time moves by Jest's fake clock, so a typing pause
 * or a delayed answer ends exactly when a test advances it. Answers that differ from the fake's
 * defaults are set before the request they serve, and the requests it recorded show what was asked
 * and how often. Checks that something did not appear come after the clock has passed the moment
 * it would have.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import type { SignedInScope } from '../../../test/fake_scope';
import { recipeScreens } from './recipe_pages';
import { RecipeSearchScreen } from './recipe_search_screen';

/** The search over a blank page, on Jest's clock: the suggestions' pause runs when told. */
function openSearch(before?: (test: SignedInScope) => void): Promise<ScreenUnderTest> {
  // The other recipe screens are registered as well, because the empty result leads on to the
  // recipe form.
  return renderScreen(RecipeSearchScreen, {
    pages: recipeScreens,
    before,
    now: new Date(2026, 2, 10, 12, 0),
  });
}

/** Moves the clock on, as the user waits. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Looked up anew on each call, so that an event reaches the handler of the latest render and not
 * one holding an older text.
 */
const field = () => screen.getByLabelText('Добавить продукт');
const type = (text: string) => fireEvent.changeText(field(), text);
const submitField = () => fireEvent(field(), 'submitEditing');
const findButton = 'Найти рецепты';
/**
 * The texts sent for suggestions, in the order of the requests; a repeated text shows up again, so
 * superfluous requests are caught too.
 */
const suggestionQueries = (test: SignedInScope) =>
  test.backend.requests('GET', '/api/recipes/search-products').map((r) => r.query.q);
/**
 * Found by the label of its remove icon, which suggestion chips lack, so a suggestion of the same
 * name cannot be mistaken for a chosen product.
 */
const chosenChip = (name: string) => screen.getByLabelText(`Убрать ${name}`);
const bodies = (test: SignedInScope, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

/** Types a name and chooses it from the keyboard. */
function choose(name: string) {
  // The submit handler reads the text from the rendered state, so the change has to come first.
  type(name);
  submitField();
}

/**
 * The three hits differ in what the backend leaves out: the second has a blank title, no diet
 * flags and no count of missing products, while the third is vegetarian without being vegan.
 */
const hits = [
  {
    id: 1,
    title: 'Омлет',
    products_str: 'яйца',
    is_vegan: true,
    is_vegetarian: true,
    missing_count: 0,
  },
  { id: 2, title: '   ', products_str: 'гречка, молоко', missing: ['молоко'] },
  { id: 3, title: 'Сырники', missing: ['творог', 'мука'], missing_count: 2, is_vegetarian: true },
];

describe('the recipe search', () => {
  it('suggests names after a 300 ms pause from 2 characters on, and shows five of them', async () => {
    const test = await openSearch((t) =>
      t.backend.override('GET', '/api/recipes/search-products', {
        body: ['молоко', 'морковь', 'мороженое', 'мох', 'моцарелла', 'момордика', 'мотыль'],
      }),
    );
    expect(screen.getByText('Добавьте продукты и нажмите «Найти»')).toBeOnTheScreen();
    // The second keystroke comes at 200 ms and restarts the pause. At 499 ms nothing has been
    // asked; the request goes out at 500 ms, 300 ms after "мо".
    type('м');
    await wait(200);
    type('мо');
    await wait(299);
    expect(suggestionQueries(test)).toEqual([]);
    await wait(1);
    expect(await screen.findByText('моцарелла')).toBeOnTheScreen();
    expect(suggestionQueries(test)).toEqual(['мо']);
    // The answer holds seven names; this is the sixth, the first one cut off.
    expect(screen.queryByText('момордика')).toBeNull();

    // Three blanks are longer than the minimum of 2, yet they count as too short, just like one
    // letter. In both cases the old suggestions stay for the pause and then vanish without a
    // request.
    for (const text of ['м', '   ']) {
      type(text);
      await wait(299);
      expect(screen.getByText('молоко')).toBeOnTheScreen();
      await wait(1);
      expect(screen.queryByText('молоко')).toBeNull();
      type('мо');
      await wait(300);
      await screen.findByText('молоко');
    }
    // One request from the start and one from each round of the loop: returning to "мо" asks
    // again.
    expect(suggestionQueries(test)).toEqual(['мо', 'мо', 'мо']);
  });

  it('chooses a suggestion or the typed text once, and clears the field and the suggestions', async () => {
    const test = await openSearch();
    type('гре');
    await wait(300);
    fireEvent.press(await screen.findByText('гречка'));
    expect(chosenChip('гречка')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    // The name was on a suggestion chip and is now on the chosen chip; a single match proves that
    // the suggestion is gone.
    expect(screen.getAllByText('гречка')).toHaveLength(1);

    // Trimmed, this equals the product already chosen, so the list stays as it is. The blank text
    // after it adds nothing.
    choose('  гречка ');
    choose('   ');
    choose('молоко');
    // Longer than the 300 ms pause, so a request still pending from the typing above would have
    // gone out by now.
    await wait(400);
    await whenIdle(test);
    expect(screen.getAllByText(/^(гречка|молоко)$/).map((t) => t.props.children)).toEqual([
      'гречка',
      'молоко',
    ]);
    expect(field().props.value).toBe('');
    // clearing the field and a choice from the keyboard ask for no suggestions
    expect(suggestionQueries(test)).toEqual(['гре']);
  });

  it('drops suggestions asked for a text that was chosen meanwhile', async () => {
    const test = await openSearch((t) =>
      t.backend.override('GET', '/api/recipes/search-products', {
        body: ['молоко'],
        delayMs: 300,
      }),
    );
    // The request leaves at 300 ms and its answer is due at 600 ms. The text is chosen at 350 ms,
    // and the clock then runs to 650 ms, past the late answer.
    type('мо');
    await wait(350);
    choose('мо');
    await wait(300);
    await whenIdle(test);
    expect(suggestionQueries(test)).toEqual(['мо']);
    expect(screen.queryByText('молоко')).toBeNull();
  });

  it('drops suggestions asked for a text that was typed on meanwhile, and shows the next', async () => {
    const test = await openSearch((t) =>
      t.backend.override('GET', '/api/recipes/search-products', {
        body: ['молоко'],
        delayMs: 300,
      }),
    );
    // "мо" is asked at 300 ms and answered at 600 ms; "мол", typed at 350 ms, is asked at 650 ms
    // and answered at 950 ms. The check between them falls at 650 ms.
    type('мо');
    await wait(350);
    type('мол');
    // the answer for "мо" has arrived, the one for "мол" is on its way
    await wait(300);
    expect(suggestionQueries(test)).toEqual(['мо', 'мол']);
    expect(screen.queryByText('молоко')).toBeNull();
    await wait(300);
    expect(await screen.findByText('молоко')).toBeOnTheScreen();
  });

  it('keeps the shown suggestions when the next ones fail', async () => {
    const test = await openSearch();
    type('гре');
    await wait(300);
    await screen.findByText('гречка');
    // Set after the first suggestions are shown, so that the failure meets a filled row.
    test.backend.override('GET', '/api/recipes/search-products', {
      status: 500,
      body: { detail: 'Подсказки недоступны' },
    });
    type('греч');
    await wait(300);
    await whenIdle(test);
    expect(suggestionQueries(test)).toEqual(['гре', 'греч']);
    expect(screen.getByText('гречка')).toBeOnTheScreen();
    expect(screen.queryByText('Подсказки недоступны')).toBeNull();
  });

  it('shows each hit with its marks and what is missing', async () => {
    const test = await openSearch((t) =>
      t.backend.override('POST', '/api/recipes/find', { body: hits }),
    );
    expect(isDisabled(findButton)).toBe(true);
    choose('яйца');
    choose('гречка');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(await screen.findByText('Омлет')).toBeOnTheScreen();
    expect(bodies(test, 'POST', '/api/recipes/find')).toEqual([{ products: ['яйца', 'гречка'] }]);
    // The omelette is flagged both vegan and vegetarian but gets the vegan mark alone, which
    // leaves the single "вег" to the third hit.
    expect(screen.getAllByText('веган')).toHaveLength(1);
    expect(screen.getAllByText('вег')).toHaveLength(1);
    // the hit without "missing_count" counts as complete although it lists a product
    expect(screen.getAllByText('есть всё')).toHaveLength(2);
    // The title of this hit is blank, so its products stand in as the heading.
    expect(screen.getByText('гречка, молоко')).toBeOnTheScreen();
    expect(screen.getByText('Не хватает: молоко')).toBeOnTheScreen();
    expect(screen.getByText('Не хватает: творог, мука')).toBeOnTheScreen();

    // Removing the last product disables the button but does not touch the results of the earlier
    // search.
    fireEvent.press(chosenChip('яйца'));
    fireEvent.press(chosenChip('гречка'));
    expect(isDisabled(findButton)).toBe(true);
    expect(screen.getByText('Омлет')).toBeOnTheScreen();
  });

  it('offers an own recipe when nothing is found', async () => {
    await openSearch();
    choose('кокос');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(
      await screen.findByText(
        'Ничего не найдено по этим продуктам. Попробуйте убрать один из них.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить свой рецепт' }));
    expect(await screen.findByText('Добавить рецепт')).toBeOnTheScreen();
  });

  it('keeps the last results after a failed search, busy until it ends', async () => {
    const test = await openSearch();
    choose('сыр');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(await screen.findByText('Макароны с сыром')).toBeOnTheScreen();
    // The delay keeps the request open long enough to see the busy state, and the failure is
    // limited to one request so that the retry below does not meet it again.
    test.backend.override('POST', '/api/recipes/find', {
      status: 500,
      body: { detail: 'Поиск недоступен' },
      delayMs: 100,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(await screen.findByTestId('busy-indicator')).toBeOnTheScreen();
    expect(isDisabled(findButton)).toBe(true);
    await wait(100);
    expect(await screen.findByText('Поиск недоступен')).toBeOnTheScreen();
    expect(isDisabled(findButton)).toBe(false);
    expect(screen.getByText('Макароны с сыром')).toBeOnTheScreen();
    expect(chosenChip('сыр')).toBeOnTheScreen();

    // A new search removes the old message.
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    await waitFor(() => expect(screen.queryByText('Поиск недоступен')).not.toBeOnTheScreen());
    await whenIdle(test);
  });

  it('changes nothing with a search answer that arrives after the screen closed', async () => {
    const test = await openSearch((t) =>
      t.backend.override('POST', '/api/recipes/find', { body: hits, delayMs: 150 }),
    );
    choose('яйца');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    // Leaves while the request is still open; its answer is due after 150 ms.
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByTestId('blank-page')).toBeOnTheScreen();
    await wait(150);
    await whenIdle(test);
    // The request did go out, so the absent hit below is not due to a search that never started.
    expect(test.backend.requests('POST', '/api/recipes/find')).toHaveLength(1);
    expect(screen.queryByText('Омлет')).toBeNull();
  });
});
