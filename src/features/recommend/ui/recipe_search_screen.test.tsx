import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TestScope } from '../../../test/fake_scope';
import { bodies, closePage, isDisabled, openPage, settle, slow } from './recipe_test_kit';

afterEach(closePage);

const field = () => screen.getByLabelText('Добавить продукт');
const type = (text: string) => fireEvent.changeText(field(), text);
const submitField = () => fireEvent(field(), 'submitEditing');
const findButton = 'Найти рецепты';
const suggestionQueries = (test: TestScope) =>
  test.backend.requests('GET', '/api/recipes/search-products').map((r) => r.query.q);
const chosenChip = (name: string) => screen.getByLabelText(`Убрать ${name}`);

/** Types a name and chooses it from the keyboard. */
function choose(name: string) {
  type(name);
  submitField();
}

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
    const test = await openPage('RecipeSearch', undefined, (t) =>
      t.backend.override('GET', '/api/recipes/search-products', {
        body: ['молоко', 'морковь', 'мороженое', 'мох', 'моцарелла', 'момордика', 'мотыль'],
      }),
    );
    expect(screen.getByText('Добавьте продукты и нажмите «Найти»')).toBeOnTheScreen();
    type('м');
    type('мо');
    await settle(100);
    expect(suggestionQueries(test)).toEqual([]);
    expect(await screen.findByText('моцарелла', {}, slow)).toBeOnTheScreen();
    expect(suggestionQueries(test)).toEqual(['мо']);
    expect(screen.queryByText('момордика')).toBeNull();

    for (const text of ['м', '   ']) {
      type(text);
      await waitFor(() => expect(screen.queryByText('молоко') === null).toBe(true), slow);
      type('мо');
      await screen.findByText('молоко', {}, slow);
    }
    expect(suggestionQueries(test)).toEqual(['мо', 'мо', 'мо']);
  });

  it('chooses a suggestion or the typed text once, and clears the field and the suggestions', async () => {
    const test = await openPage('RecipeSearch', undefined);
    type('гре');
    fireEvent.press(await screen.findByText('гречка', {}, slow));
    expect(chosenChip('гречка')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(screen.getAllByText('гречка')).toHaveLength(1);

    choose('  гречка ');
    choose('   ');
    choose('молоко');
    await settle(400);
    expect(screen.getAllByText(/^(гречка|молоко)$/).map((t) => t.props.children)).toEqual([
      'гречка',
      'молоко',
    ]);
    expect(field().props.value).toBe('');
    // clearing the field and a choice from the keyboard ask for no suggestions
    expect(suggestionQueries(test)).toEqual(['гре']);
  });

  it('drops suggestions asked for a text that was chosen meanwhile', async () => {
    await openPage('RecipeSearch', undefined, (t) =>
      t.backend.override('GET', '/api/recipes/search-products', {
        body: ['молоко'],
        delayMs: 300,
      }),
    );
    type('мо');
    await settle(350);
    choose('мо');
    await settle(400);
    expect(screen.queryByText('молоко')).toBeNull();
  });

  it('shows each hit with its marks and what is missing', async () => {
    const test = await openPage('RecipeSearch', undefined, (t) =>
      t.backend.override('POST', '/api/recipes/find', { body: hits }),
    );
    expect(isDisabled(findButton)).toBe(true);
    choose('яйца');
    choose('гречка');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(await screen.findByText('Омлет', {}, slow)).toBeOnTheScreen();
    expect(bodies(test, 'POST', '/api/recipes/find')).toEqual([{ products: ['яйца', 'гречка'] }]);
    expect(screen.getAllByText('веган')).toHaveLength(1);
    expect(screen.getAllByText('вег')).toHaveLength(1);
    // the hit without "missing_count" counts as complete although it lists a product
    expect(screen.getAllByText('есть всё')).toHaveLength(2);
    expect(screen.getByText('гречка, молоко')).toBeOnTheScreen();
    expect(screen.getByText('Не хватает: молоко')).toBeOnTheScreen();
    expect(screen.getByText('Не хватает: творог, мука')).toBeOnTheScreen();

    fireEvent.press(chosenChip('яйца'));
    fireEvent.press(chosenChip('гречка'));
    expect(isDisabled(findButton)).toBe(true);
    expect(screen.getByText('Омлет')).toBeOnTheScreen();
  });

  it('offers an own recipe when nothing is found', async () => {
    await openPage('RecipeSearch', undefined);
    choose('кокос');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(
      await screen.findByText(
        'Ничего не найдено по этим продуктам. Попробуйте убрать один из них.',
        {},
        slow,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить свой рецепт' }));
    expect(await screen.findByText('Добавить рецепт')).toBeOnTheScreen();
  });

  it('keeps the last results after a failed search, busy until it ends', async () => {
    const test = await openPage('RecipeSearch', undefined);
    choose('сыр');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    expect(await screen.findByText('Макароны с сыром', {}, slow)).toBeOnTheScreen();
    test.backend.override('POST', '/api/recipes/find', {
      status: 500,
      body: { detail: 'Поиск недоступен' },
      delayMs: 100,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    await waitFor(() => expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen());
    expect(isDisabled(findButton)).toBe(true);
    expect(await screen.findByText('Поиск недоступен', {}, slow)).toBeOnTheScreen();
    expect(isDisabled(findButton)).toBe(false);
    expect(screen.getByText('Макароны с сыром')).toBeOnTheScreen();
    expect(chosenChip('сыр')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: findButton }));
    await waitFor(() => expect(screen.queryByText('Поиск недоступен') === null).toBe(true));
    await settle();
  });

  it('changes nothing with a search answer that arrives after the screen closed', async () => {
    const test = await openPage('RecipeSearch', undefined, (t) =>
      t.backend.override('POST', '/api/recipes/find', { body: hits, delayMs: 150 }),
    );
    choose('яйца');
    fireEvent.press(screen.getByRole('button', { name: findButton }));
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Главная')).toBeOnTheScreen();
    await settle(250);
    expect(test.backend.requests('POST', '/api/recipes/find')).toHaveLength(1);
    expect(screen.queryByText('Омлет')).toBeNull();
  });
});
