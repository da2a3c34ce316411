import type { Page } from 'playwright-core';

import { button, consoleErrors, fake, field, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };
const coachComment = 'Хороший завтрак! Добавьте к обеду овощей.';

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

describe("the client's comment thread in the browser", () => {
  it("opens the coach's comment from the diary banner and replies to it", async () => {
    const page = await openApp('/');
    await signIn(page, demo.email, demo.password);
    // a fresh browser shows the first run once
    await button(page, 'Пропустить').click();
    await text(page, coachComment).waitFor();

    await button(page, 'Ответить').click();
    await text(page, /^Тренер · \d\d:\d\d$/).waitFor();
    await field(page, 'Ответить тренеру…').fill('  Спасибо, добавлю салат!  ');
    await button(page, 'Отправить').click();
    await text(page, 'Спасибо, добавлю салат!').waitFor();
    await text(page, 'Это не чат: тренер увидит ответ и ответит, когда сможет.').waitFor();

    const replies = await fake.requests('POST', '/api/me/coach/comments');
    expect(replies.map((r) => r.body)).toEqual([{ text: 'Спасибо, добавлю салат!', parent_id: 1 }]);
    expect(await fake.requests('POST', '/api/me/coach/comments/read')).toHaveLength(1);

    // back in the diary the banner shows the reply, the newest message of the thread
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
    await text(page, 'Спасибо, добавлю салат!').waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });
});
