/*
 * Covers coaching as the client sees it: reading a comment, replying to it and deciding whether
 * the coach may see body measurements. One test reaches the comment from the diary banner, the
 * other from the profile after using the share switch. Both read the replies back from the
 * requests the fake recorded. The second also scripts a single failed save, so it ignores the
 * browser's own log of that answer.
 */
import { button, consoleErrors, fake, field, openApp, signIn } from './harness';
import { appErrors, text } from './coach_steps';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };
/**
 * Has to equal the seeded comment character for character, because both tests look it up as an
 * exact text.
 */
const coachComment = 'Хороший завтрак! Добавьте к обеду овощей.';

describe("the client's side of coaching in the browser", () => {
  it("opens the coach's comment from the diary banner and replies to it", async () => {
    const page = await openApp('/');
    await signIn(page, demo.email, demo.password);
    // a fresh browser shows the first run once
    await button(page, 'Пропустить').click();
    await text(page, coachComment).waitFor();

    await button(page, 'Ответить').click();
    await text(page, /^Тренер · \d\d:\d\d$/).waitFor();
    // The spaces around the reply are deliberate: both the message shown and the request body must
    // come out trimmed.
    await field(page, 'Ответить тренеру…').fill('  Спасибо, добавлю салат!  ');
    await button(page, 'Отправить').click();
    await text(page, 'Спасибо, добавлю салат!').waitFor();
    await text(page, 'Это не чат: тренер увидит ответ и ответит, когда сможет.').waitFor();

    const replies = await fake.requests('POST', '/api/me/coach/comments');
    // parent_id ties the reply to the coach's comment instead of starting a new thread.
    expect(replies.map((r) => r.body)).toEqual([{ text: 'Спасибо, добавлю салат!', parent_id: 1 }]);
    // Opening the thread marks the comments as read, and does so once even though a reply was sent
    // from the same page.
    expect(await fake.requests('POST', '/api/me/coach/comments/read')).toHaveLength(1);

    // back in the diary the banner shows the reply, the newest message of the thread
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
    await text(page, 'Спасибо, добавлю салат!').waitFor();
    // No failed answer is expected on this path, so the unfiltered list of console errors has to
    // be empty.
    expect(consoleErrors(page)).toEqual([]);
  });

  it('flips the share switch, back after a failure, and answers from "Комментарии"', async () => {
    const page = await openApp('/');
    await signIn(page, demo.email, demo.password);
    await button(page, 'Пропустить').click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await text(page, 'Мой тренер: Анна').click();
    await text(page, 'Работает с вами').waitFor();

    // A locator is resolved anew on each use, so the checks below read the switch's current state,
    // not the one it had here.
    const share = page
      .getByRole('switch', { name: 'Показывать тренеру вес и % жира' })
      .filter({ visible: true });
    expect(await share.isChecked()).toBe(true);
    // Only the next change fails; with times at 1 the second click reaches the fake's normal
    // handling.
    await fake.override('PATCH', '/api/me/coach', {
      status: 503,
      body: { detail: 'Не удалось сохранить выбор' },
      times: 1,
    });
    await share.click();
    await text(page, 'Не удалось сохранить выбор').waitFor();
    // The switch must return to its old position and stay usable, otherwise it would show a choice
    // the server never stored.
    expect(await share.isChecked()).toBe(true);
    expect(await share.isEnabled()).toBe(true);

    await share.click();
    await text(page, 'Тренер больше не видит ваш вес и % жира').waitFor();
    expect(await share.isChecked()).toBe(false);
    const patches = await fake.requests('PATCH', '/api/me/coach');
    // Both clicks ask for false. Had the switch stayed off after the failure, the second click
    // would have asked for true.
    expect(patches.map((r) => r.body)).toEqual([
      { share_body_metrics: false },
      { share_body_metrics: false },
    ]);
    // Compares just this field and lets the answer contain others.
    expect(await fake.readAs(demo.email, '/api/me/coach')).toMatchObject({
      share_body_metrics: false,
    });

    await text(page, 'Комментарии').click();
    await text(page, 'Комментарии тренера').waitFor();
    await text(page, coachComment).click();
    await text(page, /^Тренер · \d\d:\d\d$/).waitFor();
    await field(page, 'Ответить тренеру…').fill('Хорошо, учту');
    await button(page, 'Отправить').click();
    await text(page, 'Хорошо, учту').waitFor();
    await text(page, 'Это не чат: тренер увидит ответ и ответит, когда сможет.').waitFor();
    const replies = await fake.requests('POST', '/api/me/coach/comments');
    expect(replies.map((r) => r.body)).toEqual([{ text: 'Хорошо, учту', parent_id: 1 }]);
    // The scripted 503 is logged by the browser as a failed resource, so the filtered list is used
    // here.
    expect(appErrors(page)).toEqual([]);
  });
});
