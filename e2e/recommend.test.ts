/*
 * Checks the recommendations tab as a list, as a one-by-one deck, and in its empty view with a
 * product to add. Pages are opened by openRecommendations; pantryLabels and listLabels then read
 * the fake's data, so a change is confirmed on the backend side as well as on the screen. Where
 * the screen can change before the backend does, until polls the fake. Canned answers have to be
 * set before the page opens, since the recommendations are requested on the way in.
 */
import type { Page } from 'playwright-core';

import { button, fake, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openRecommendations(): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: 'Подбор' }).click();
  return page;
}

const pantryLabels = async () =>
  ((await fake.readAs(demo.email, '/api/inventory')) as { name: string }[]).map((e) => e.name);

/**
 * Keeps the order the fake returns, which the last test relies on when it expects new items after
 * the old ones.
 */
const listLabels = async () =>
  ((await fake.readAs(demo.email, '/api/shopping-list/items')) as { label: string }[]).map(
    (i) => i.label,
  );

/** Waits until the fake's data holds what `check` looks for. */
async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The limit is tested between checks, so the condition is tried at least once, and a check that
  // begins just before the deadline may still succeed after it. An error thrown by the check
  // itself ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the fake never got there');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the recommendations in the browser', () => {
  it("shows the demo's dishes as a list and walks them one by one without new requests", async () => {
    const page = await openRecommendations();
    for (const title of ['Гречневая каша с молоком', 'Гречка с курицей', 'Омлет с сыром']) {
      await text(page, title).waitFor();
    }
    await text(page, 'Приёмов впереди: 1 · по вашей схеме питания').waitFor();

    await page.getByLabel('По одному').click();
    await text(page, '1 из 6').waitFor();
    await text(page, 'Гречневая каша с молоком').waitFor();
    await button(page, 'Пропустить').click();
    await text(page, '2 из 6').waitFor();
    await text(page, 'Гречка с курицей').waitFor();

    const sent = await fake.requests('POST', '/api/diary/recommend');
    // One request in the log after both views were used shows that the deck walks the dishes
    // already loaded.
    expect(sent.map((r) => r.body)).toEqual([{ top_n: 5, include_t3: false, kinds: ['plate'] }]);
  });

  it('skips a card dragged aside with the mouse without opening its recipe', async () => {
    const page = await openRecommendations();
    await page.getByLabel('По одному').click();
    await text(page, '1 из 6').waitFor();
    const card = page.getByTestId('recipe-card').filter({ visible: true });
    const box = await card.boundingBox();
    if (box === null) throw new Error('the card is not drawn');
    // grabbed by its title and dragged two thirds of its width to the left
    const [x, y] = [box.x + box.width / 2, box.y + 40];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves make the gesture a drag instead of a jump. With a card 300 wide, step 1 is
    // 20 to the left of the start and step 10 is 200 to the left, two thirds of the width.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(x - (box.width * 2 * step) / 30, y);
    }
    await page.mouse.up();
    await text(page, '2 из 6').waitFor();
    // count() below answers at once without waiting, so a recipe page that opened late would be
    // missed without this pause.
    await page.waitForTimeout(500);
    // still the tab, not the recipe page of the card that went
    expect(await button(page, 'Назад').count()).toBe(0);
    await text(page, 'Гречка с курицей').waitFor();
  });

  it('adds a suggested product to the pantry from the empty view and takes it back', async () => {
    // Set before sign-in, because the shell sends the first requests of its tabs as it starts,
    // before the tab is tapped.
    await fake.override('POST', '/api/diary/recommend', {
      body: {
        available: false,
        targets_known: true,
        meals_left: 1,
        items: [],
        unlock_suggestions: [
          { label: 'картофель', unlocks: 3, example_titles: ['Пюре', 'Драники', 'Суп'] },
        ],
      },
    });
    const page = await openRecommendations();
    await text(page, 'Блюда есть — не хватает одного продукта').waitFor();
    // The answer holds three example titles, and the line shows the first two.
    await text(page, 'Например: Пюре, Драники').waitFor();
    // Makes sure the product isn't in the pantry yet, so finding it after the tap proves the tap
    // added it. The suggestion label is lower case, while the pantry name starts with a capital.
    expect(await pantryLabels()).not.toContain('Картофель');

    await page.getByTestId('suggestion-картофель').filter({ visible: true }).click();
    await text(page, 'картофель — в запасах').waitFor();
    await text(page, 'Уже ближе — добавьте ещё один продукт').waitFor();
    expect(await pantryLabels()).toContain('Картофель');

    await button(page, 'Отменить').click();
    await text(page, 'картофель — в запасах').waitFor({ state: 'detached' });
    // The message can leave the screen before the removal reaches the fake, so the pantry is
    // polled instead of read once.
    await until(async () => !(await pantryLabels()).includes('Картофель'));
    expect(await fake.requests('POST', '/api/inventory/by-label')).toHaveLength(1);
    // The path of the removal goes on after the prefix, so the whole log is filtered by its start
    // instead of asking for one exact path.
    expect(
      (await fake.requests()).filter(
        (r) => r.method === 'DELETE' && r.path.startsWith('/api/inventory/'),
      ),
    ).toHaveLength(1);
  });

  it('puts each missing product on the list once when "В список" is tapped twice', async () => {
    const page = await openRecommendations();
    const before = await listLabels();
    const box = page.getByTestId('missing-box').filter({ visible: true }).first();
    await box.waitFor();
    const heading = await box.getByText(/^Докупить \d+$/).textContent();
    // The heading gives the expected number, so «Докупить 3» becomes 3 and the test doesn't depend
    // on which dish comes first. A heading without text would give NaN, and the wait for the
    // confirmation would then fail.
    const count = Number(heading?.replace('Докупить ', ''));
    await box.getByRole('button', { name: 'В список' }).dblclick();
    await text(page, `Добавлено в список · ${count}`).waitFor();
    const posted = (await fake.requests('POST', '/api/shopping-list/items')).map(
      (r) => (r.body as { label: string }).label,
    );
    // The length catches a second round of posts from the double tap; the set below catches one
    // product posted twice in place of another.
    expect(posted).toHaveLength(count);
    expect(new Set(posted).size).toBe(count);
    expect(await listLabels()).toEqual([...before, ...posted]);
    // the card's second tap did not open its recipe either
    expect(await button(page, 'Назад').count()).toBe(0);
  });
});
