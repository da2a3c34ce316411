/*
 * Drives the recipe pages in a real browser and then checks what reached the fake backend. The
 * tests start in openTab, which signs in and lands on a named tab, and go on through visible
 * controls, waiting for a text before the step that depends on it. The closing assertions read the
 * fake's stored data or its request log and compare whole lists, so a repeated or missing call
 * fails them as surely as a wrong body.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/**
 * Takes the first visible match, because a page under the current one can stay in the document and
 * hold the same text. A RegExp value ignores the exact flag, so patterns carry their own anchors.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openTab(tab: string): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: tab }).click();
  return page;
}

/**
 * Reads the stored replacements from the fake as the demo user, so the assertion doesn't depend on
 * what the page claims.
 */
const substitutions = async () =>
  (await fake.readAs(demo.email, '/api/recipes/12/substitutions')) as {
    substitutions: Record<string, string>;
  };

describe('recipes in the browser', () => {
  it('opens a recipe from its card, replaces an ingredient and takes the replacement back', async () => {
    const page = await openTab('Подбор');
    await text(page, 'Гречка с курицей').click();
    await text(page, 'Состав на порцию').waitFor();
    await text(page, 'Отварите гречку.').waitFor();

    // The test id keeps the original ingredient name, so this locator still finds the row after it
    // shows «индейка».
    const chicken = page.getByTestId('ingredient-курица').filter({ visible: true });
    await chicken.getByRole('button', { name: 'Заменить' }).click();
    await text(page, 'Заменить «курица»').waitFor();
    // The spaces around the word are deliberate: the message, the stored value and the PUT body
    // below all hold «индейка» without them.
    await field(page, 'Заменить на').fill('  индейка ');
    // The row's own button is also called «Заменить», so the click is scoped to the sheet.
    await page
      .getByTestId('replace-sheet')
      .getByRole('button', { name: 'Заменить', exact: true })
      .click();
    await text(page, 'Заменили на «индейка». КБЖУ обновится в подборе.').waitFor();
    await chicken.getByText('индейка', { exact: true }).waitFor();
    await text(page, /^У вас 1 замена\./).waitFor();
    expect(await substitutions()).toEqual({ substitutions: { курица: 'индейка' } });

    await chicken.getByRole('button', { name: 'Вернуть исходный' }).click();
    await text(page, 'Вернули исходный ингредиент').waitFor();
    await chicken.getByRole('button', { name: 'Заменить' }).waitFor();
    expect(await substitutions()).toEqual({ substitutions: {} });
    expect((await fake.requests('PUT', '/api/recipes/12/substitution')).map((r) => r.body)).toEqual(
      [{ from_label: 'курица', to_label: 'индейка' }],
    );
    expect(
      (await fake.requests('DELETE', '/api/recipes/12/substitution')).map((r) => r.query),
    ).toEqual([{ from_label: 'курица' }]);
  });

  it('sends a recipe from the profile and follows its job to "Рецепт добавлен"', async () => {
    const page = await openTab('Профиль');
    await button(page, 'Добавить рецепт').click();
    await field(page, 'Название блюда').fill('Салат с огурцом');
    await field(page, 'Ингредиент').fill('огурцы');
    // A decimal comma is typed here, and the number 1.5 is expected in the submitted body.
    await field(page, 'Кол-во').fill('1,5');
    await page
      .getByRole('button', { name: /^Единица: / })
      .filter({ visible: true })
      .click();
    await page.getByRole('menuitem', { name: 'шт', exact: true }).click();
    // The line break separates the steps: the counter shows two, and the body carries them as two
    // array entries.
    await field(page, 'Шаги').fill('Нарезать огурцы\nПосолить');
    await text(page, '2 шага').waitFor();
    await button(page, 'Отправить на обработку').click();
    await text(
      page,
      'Обработка занимает до минуты. Можно закрыть — результат придёт в уведомлениях.',
    ).waitFor();
    // The submitted recipe is finished by a job, so this wait has its own limit of 20 seconds.
    await text(page, 'Рецепт добавлен').waitFor({ timeout: 20_000 });
    await text(page, 'Готово — рецепт в каталоге.').waitFor();

    expect((await fake.requests('POST', '/api/recipes/submit')).map((r) => r.body)).toEqual([
      {
        title: 'Салат с огурцом',
        ingredients: [{ name: 'огурцы', amount: 1.5, unit: 'шт' }],
        steps: ['Нарезать огурцы', 'Посолить'],
      },
    ]);
    await button(page, 'Готово').click();
    await text(page, 'Профиль').waitFor();
  });
});
