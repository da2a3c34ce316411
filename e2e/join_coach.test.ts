/*
 * Follows an invitation link opened while signed out: the token has to survive sign-up, consent
 * and the skipped first run before the join page uses it. The test then accepts with a name and a
 * sharing choice, and checks the request sent, the link the fake stored and the page's errors.
 */
import { seededInviteToken } from '../dev/backend/routes/coach';
import { button, fake, field, openApp } from './harness';
import { appErrors, text } from './coach_steps';

describe('joining a coach in the browser', () => {
  it('takes a new user from an invitation link through sign-up and consent to the coach', async () => {
    const email = 'joiner@kelbra.ru';
    const page = await openApp(`/join?token=${seededInviteToken}`);
    // signed out: the link waits behind the sign-in
    await button(page, 'Нет аккаунта? Зарегистрироваться').click();
    await field(page, 'Email').fill(email);
    await field(page, 'Пароль').fill('password123');
    await field(page, 'Повторите пароль').fill('password123');
    await button(page, 'Создать аккаунт').click();
    await button(page, 'Принять и продолжить').click();
    await button(page, 'Пропустить').click();

    // the home shell opens the join page with the link's code and checks it at once
    await text(page, 'Подключение к тренеру').waitFor();
    await text(page, 'Тренер Анна приглашает вас').waitFor();
    await text(page, 'Тренер будет видеть').waitFor();
    await text(page, 'Тренер не увидит').waitFor();
    // No button was pressed for this check, and exactly one request is allowed, so a repeated
    // preview would fail.
    expect(await fake.requests('GET', '/api/me/coach/invite-preview')).toHaveLength(1);

    // The spaces around the name are deliberate: the accept request below must carry "Света"
    // without them.
    await field(page, 'Как тренер будет вас называть').fill('  Света  ');
    // A single click toggles the switch, and the request is expected to say true, so sharing has
    // to be off at first.
    await page
      .getByRole('switch', { name: 'Показывать тренеру вес и % жира' })
      .filter({ visible: true })
      .click();
    await button(page, 'Подключиться').click();
    await text(
      page,
      'Вы подключены к тренеру Анна. Пока норма тренера не задана, действует ваша.',
    ).waitFor();
    await text(page, 'Подключение к тренеру').waitFor({ state: 'hidden' });

    const accepts = await fake.requests('POST', '/api/me/coach/accept');
    expect(accepts.map((r) => r.body)).toEqual([
      { token: seededInviteToken, display_name: 'Света', share_body_metrics: true },
    ]);
    // Read back as the new user, to show that the backend kept the link and the sharing choice,
    // beyond the page's message.
    const link = (await fake.readAs(email, '/api/me/coach')) as Record<string, unknown>;
    expect(link).toMatchObject({ status: 'active', coach_name: 'Анна', share_body_metrics: true });
    expect(appErrors(page)).toEqual([]);
  });
});
