import type { Page } from 'playwright-core';

import { button, fake, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openRecommendations(): Promise<Page> {
  const page = await openApp('/');
  await signIn(page, demo.email, demo.password);
  // a fresh browser shows the first run once
  await button(page, 'Пропустить').click();
  await button(page, 'Выйти').waitFor();
  await page.getByRole('tab', { name: 'Подбор' }).click();
  return page;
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
    expect(sent.map((r) => r.body)).toEqual([{ top_n: 5, include_t3: false, kinds: ['plate'] }]);
  });
});
