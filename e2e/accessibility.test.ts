/**
 * The accessibility audit: every page of the router, each home tab, each bottom sheet and the
 * dialogs, opened on the fake's seeded data and checked by axe-core. A violation of impact
 * "critical" or "serious" fails the flow that found it, with its rule, element and screen; the
 * counts by rule are printed at the end of the run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { seededInviteToken } from '../dev/backend/routes/coach';
import { atRest, button, fake, field, openApp, signIn } from './harness';

/**
 * Accounts the fake has to know beforehand: signedIn uses them without registering. The signed-out
 * flow borrows only the demo address, for a refused sign-in and for a reset code.
 */
const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };
const coach = { email: 'coach@kelbra.ru', password: 'coach12345' };

/**
 * Read once when the module loads and kept as text, since audit injects it into the page as an
 * inline script. If the package cannot be resolved, the suite fails here before a flow starts.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules that do not apply to an app shell drawn into one page; each with its reason. */
const rulesOff: Record<string, string> = {
  // the app is one screen at a time with no page landmarks, as on the phone
  region: 'asks for page landmarks',
  // the document title is the app's name, set by the navigation container
  'landmark-one-main': 'asks for a main landmark',
  // headings are the toolkit's text variants, as on the phone
  'page-has-heading-one': 'asks for a level-one heading',
};

/**
 * Other impacts are dropped by audit and appear neither in a failure nor in the closing counts.
 */
const failingImpacts = new Set(['critical', 'serious']);

/**
 * One element that breaks one rule. An element that breaks two rules gives two findings.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/**
 * Grows over the whole run and is not emptied between flows, because the closing report counts all
 * of it. A single flow sees its own part by slicing from flowStart.
 */
const findings: Finding[] = [];
/** Where the findings of the running flow begin. */
let flowStart = 0;
/** The pages (router names), tabs, sheets and dialogs audited so far. */
const audited = new Set<string>();

/**
 * What the script inside audit sends back. It crosses from the browser as serialised data and is
 * cast without a check, so these fields must stay in step with the object built in that script.
 */
interface Violation {
  id: string;
  impact: string;
  nodes: { target: string; html: string }[];
}

/**
 * Runs axe on what the page shows as `screen` ("Page" or "Page · state"), once the screen has
 * come to rest, and keeps what it finds.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // Only the part before the first " · " is kept: "Login · wrong password" is recorded as "Login".
  // For a page that part must be its exact router name, because the last test looks it up here.
  // Sheets and dialogs all fall under "sheet" and "dialog".
  audited.add(screen.split(' · ')[0]!);
  // entrance animations and fades settle first, so that contrast is read at full opacity
  await page.waitForTimeout(450);
  // Moving about inside the app keeps the same window, so axe is injected once and then reused. A
  // reload, as in the signed-out flow, discards it, which is why each audit asks again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  // Gives axe its own form of the list, such as { region: { enabled: false } }. The reasons in
  // rulesOff stay behind; they are there for the reader.
  const rules = Object.fromEntries(Object.keys(rulesOff).map((id) => [id, { enabled: false }]));
  // a script of its own, untouched by the test's transpiler
  const violations = (await page.evaluate(`window.axe
    .run(document, ${JSON.stringify({ rules, resultTypes: ['violations'] })})
    .then((result) => result.violations.map((v) => ({
      id: v.id,
      impact: v.impact || '',
      nodes: v.nodes.map((n) => ({ target: JSON.stringify(n.target), html: n.html })),
    })))`)) as Violation[];
  for (const v of violations) {
    // A violation for which axe gave no impact arrives as an empty string and is skipped here as
    // well.
    if (!failingImpacts.has(v.impact)) continue;
    // axe groups elements under the rule they break, so a rule broken by three buttons becomes
    // three findings.
    for (const node of v.nodes) {
      // a sheet or dialog is audited with the page under it: each element counts once a flow
      const seen = findings
        .slice(flowStart)
        .some((f) => f.rule === v.id && f.target === node.target);
      // Rule and target together make the identity, and the screen is no part of it. An element
      // met again on a later screen stays listed under the screen where it was first found. The
      // target was turned into a JSON string in the page, so plain equality is enough.
      if (seen) continue;
      findings.push({ screen, rule: v.id, impact: v.impact, target: node.target, html: node.html });
    }
  }
}

/** Fails with every finding on the screens of this flow. */
function expectNoFindings(found: Finding[]): void {
  // The markup is cut to 200 characters, enough to recognise the element without flooding the
  // report when it has many children.
  const lines = found.map(
    (f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.target}\n    ${f.html.slice(0, 200)}`,
  );
  // Comparing the lines with an empty array, not their number with zero, makes Jest print each
  // finding in the failure message.
  expect(lines).toEqual([]);
}

// With 3 findings left by earlier flows, flowStart becomes 3 and slice(3) holds just the new ones.
// Without this a single violation would also fail the flows after it.
beforeEach(() => {
  flowStart = findings.length;
});
// The check waits until the flow is over, so one violation does not stop the remaining screens
// from being audited. It also runs after a flow that threw, and then reports what was found up to
// that point.
afterEach(() => {
  expectNoFindings(findings.slice(flowStart));
});

// Prints the totals of the run whether or not flows failed; it asserts nothing itself.
afterAll(() => {
  // Tallies the findings by whatever string the key function makes of them, which lets one helper
  // serve both tables. A Map keeps insertion order, so the lines follow the order in which the
  // keys were first found.
  const count = (key: (f: Finding) => string) => {
    const counts = new Map<string, number>();
    for (const f of findings) counts.set(key(f), (counts.get(key(f)) ?? 0) + 1);
    return [...counts].map(([name, n]) => `  ${name}: ${n}`).join('\n');
  };
  // The first number is the size of `audited`, where the sheets share one entry and the dialogs
  // another. The second counts pairs of element and rule within a flow, so an element that fails
  // in two flows is counted twice.
  console.log(
    `accessibility audit: ${audited.size} pages, ${findings.length} violating elements\n` +
      `by rule:\n${count((f) => `${f.rule} (${f.impact})`)}\n` +
      `by screen:\n${count((f) => `${f.screen}: ${f.rule}`)}\n` +
      `audited: ${[...audited].join(', ')}`,
  );
});

// ---------------------------------------------------------------------------------------------
// Steps

/** A search hit of the add page, named by its title and then its subtitle. */
const hit = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }).filter({ visible: true });

/**
 * The first visible match is taken because Playwright refuses to act on a locator that matches
 * several elements. A string has to equal the whole text of the element; a regular expression sets
 * its own bounds, as `exact` has no effect on it.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/**
 * Presses the app's own back button and goes up one page. A flow that went two pages deep has to
 * call it twice to return to where it began.
 */
const back = (page: Page) => button(page, 'Назад').click();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The sheet in front has risen once its handle stays put. */
async function sheetSettled(page: Page): Promise<void> {
  // Should several handles be in the document, the last one is taken as the sheet in front. It has
  // to be there before its position can be watched, so waitFor comes first.
  const handle = page.getByTestId('sheet-handle').last();
  await handle.waitFor();
  await atRest(handle);
}

/**
 * Dismisses the open sheet without confirming it. It returns only after the handle has left the
 * document, so that the next click meets the page beneath and a following sheetSettled does not
 * pick up the old handle.
 */
async function closeSheet(page: Page): Promise<void> {
  // a text field of the sheet keeps the key to itself
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet-handle').waitFor({ state: 'detached' });
}

/** Signed in at phone width, past the first run (audited on the way when asked). */
async function signedIn(account: { email: string; password: string }): Promise<Page> {
  const page = await openApp('/');
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, account.email, account.password);
  // Each account passed in must still be offered the first run. One that goes straight to the home
  // screen would leave the flow waiting here until it times out.
  await text(page, 'Что у вас сейчас дома?').waitFor();
  await button(page, 'Пропустить').click();
  // The sign-out button serves as the sign that the home screen is up, so callers can press a tab
  // at once.
  await button(page, 'Выйти').waitFor();
  return page;
}

/** A new account registered at phone width, at the consent screen. */
async function registered(email: string, path = '/'): Promise<Page> {
  // The path is opened before the account exists. For the joining flow this means that the
  // invitation in the address has to outlast registration, consent and the first run before its
  // page is shown.
  const page = await openApp(path);
  await page.setViewportSize({ width: 360, height: 800 });
  await button(page, 'Нет аккаунта? Зарегистрироваться').click();
  await field(page, 'Email').fill(email);
  await field(page, 'Пароль').fill('password123');
  await field(page, 'Повторите пароль').fill('password123');
  await button(page, 'Создать аккаунт').click();
  // Stops at the consent screen and accepts nothing, so that a caller can audit it first; pressing
  // the accept button is left to the caller.
  await text(page, 'Перед использованием').waitFor();
  return page;
}

// ---------------------------------------------------------------------------------------------
// Flows

describe('accessibility of every screen', () => {
  // The pauses alone pass Jest's default limit of 5 seconds: the new-account flow makes 16 audits,
  // and 16 × 450 ms is 7.2 seconds before any work by axe or the app.
  jest.setTimeout(180_000);

  it('signed out: sign-in, registration, password reset and the waiting screen', async () => {
    const page = await openApp('/');
    await page.setViewportSize({ width: 360, height: 800 });
    await text(page, 'Вход в KELBRA').waitFor();
    await audit(page, 'Login');
    // The refused sign-in leaves the app on the same page, so the next audit reads the form
    // together with its error message.
    await signIn(page, demo.email, 'wrong-password');
    await text(page, 'Неверный email или пароль').waitFor();
    await audit(page, 'Login · wrong password');

    await button(page, 'Забыли пароль?').click();
    await button(page, 'Прислать код').waitFor();
    await audit(page, 'ForgotPassword');
    await field(page, 'Email').fill(demo.email);
    await button(page, 'Прислать код').click();
    await text(
      page,
      `Код отправлен на ${demo.email}. Введите его и задайте новый пароль.`,
    ).waitFor();
    await audit(page, 'ResetPassword');
    // the reset page took the place of the request page
    await back(page);

    await button(page, 'Нет аккаунта? Зарегистрироваться').click();
    await button(page, 'Создать аккаунт').waitFor();
    await audit(page, 'Register');
    await field(page, 'Email').fill('a11y@kelbra.ru');
    await field(page, 'Пароль').fill('password123');
    // Differs from the first password in the last digit only, so the form is refused for the
    // mismatch and stays open. The right value is filled in further down and the same form then
    // creates the account.
    await field(page, 'Повторите пароль').fill('password124');
    await button(page, 'Создать аккаунт').click();
    // A fixed pause, because the flow names no text of the error to wait for.
    await page.waitForTimeout(300);
    await audit(page, 'Register · passwords differ');

    // the waiting screen while the stored sign-in is checked, then its error view
    await field(page, 'Повторите пароль').fill('password123');
    await button(page, 'Создать аккаунт').click();
    await text(page, 'Перед использованием').waitFor();
    // Must be in place before the reload, which is what triggers the check of the stored sign-in.
    // The 2500 ms delay holds the waiting screen: the audit begins its axe run about 300 + 450 =
    // 750 ms after the reload. The 503 that follows brings up the error view.
    await fake.override('GET', '/api/auth/me', {
      status: 503,
      body: {},
      delayMs: 2500,
    });
    await page.reload();
    await page.waitForTimeout(300);
    await audit(page, 'Splash · waiting');
    await text(page, 'Сервер на минуту недоступен — повторите чуть позже').waitFor();
    await audit(page, 'Splash · error');
  });

  it('a new account: consent, first run, the empty diary, the wizard and its result, e-mail verification', async () => {
    const page = await registered('a11y.new@kelbra.ru');
    await audit(page, 'Home · consent');
    await button(page, 'Принять и продолжить').click();
    await text(page, 'Что у вас сейчас дома?').waitFor();
    await audit(page, 'Home · first run');
    await page.getByLabel('гречка', { exact: true }).click();
    await audit(page, 'Home · first run, a pick');
    await field(page, 'Найти продукт').fill('тво');
    await page.getByRole('checkbox', { name: 'Творог 5%' }).waitFor();
    await audit(page, 'Home · first run, a search');
    await field(page, 'Найти продукт').fill('');
    await button(page, 'Пропустить').click();
    await button(page, 'Выйти').waitFor();
    // A fresh account has no norm yet, and this prompt takes its place in the diary. The demo
    // account would not show this state, hence the registration.
    await text(page, 'Сначала задайте цели').waitFor();
    await audit(page, 'Home · Дневник without a norm');

    await tab(page, 'Профиль').click();
    await text(page, 'Норма не задана').waitFor();
    await audit(page, 'Home · Профиль without a norm');

    // Without `exact`, a string name matches any part of the accessible name, so the button may
    // carry further text.
    await page
      .getByRole('button', { name: 'Email не подтверждён' })
      .filter({ visible: true })
      .click();
    await text(page, 'Подтверждение email').waitFor();
    await audit(page, 'VerifyEmail');
    await back(page);

    await button(page, 'Рассчитать').click();
    await button(page, 'Начать').waitFor();
    await audit(page, 'TargetWizard · start');
    await button(page, 'Начать').click();
    // The title is matched in full, so an option whose name merely contains the same word is not
    // picked by mistake.
    const choice = (title: string) =>
      page.getByRole('radio', { name: title, exact: true }).filter({ visible: true });
    await choice('Мужской').waitFor();
    await audit(page, 'TargetWizard · sex');
    await choice('Мужской').click();
    await button(page, 'Далее').click();
    await field(page, 'Возраст, лет').fill('35');
    await field(page, 'Рост, см').fill('180');
    await field(page, 'Вес, кг').fill('82');
    await audit(page, 'TargetWizard · body');
    await button(page, 'Далее').click();
    await choice('Активный').waitFor();
    await audit(page, 'TargetWizard · activity');
    await choice('Активный').click();
    await button(page, 'Далее').click();
    await choice('Держать вес').waitFor();
    await audit(page, 'TargetWizard · goal');
    await choice('Держать вес').click();
    await button(page, 'Посчитать').click();
    await text(page, 'Вот что мы посчитали').waitFor();
    await audit(page, 'TargetResult');
    await button(page, 'Использовать эти цели').click();
    // The goal chosen in the wizard now stands on the profile, which shows that the calculated
    // norm was taken over.
    await text(page, 'Держать вес').waitFor();
    await audit(page, 'Home · Профиль with an own norm');
    await button(page, 'Ввести цифры вручную').click();
    await field(page, 'Белки, г').waitFor();
    await audit(page, 'Home · Профиль, the manual form');

    // a day without entries offers to mark it as one without food
    await tab(page, 'Дневник').click();
    await button(page, 'Не ел(а) сегодня').click();
    await sheetSettled(page);
    await audit(page, 'sheet · a day without food');
    await closeSheet(page);
  });

  it('the demo client: the diary, its sheets and the pages it opens', async () => {
    const page = await signedIn(demo);
    await text(page, 'Записи за сегодня').waitFor();
    await text(page, 'Ритм дня').waitFor();
    await audit(page, 'Home · Дневник, traffic light');
    await page.getByTestId('diary-summary').filter({ visible: true }).click();
    await text(page, 'Нажмите — скрыть цифры').waitFor();
    await audit(page, 'Home · Дневник, numbers');

    await page.getByTestId('rhythm-week').filter({ visible: true }).click();
    await sheetSettled(page);
    await audit(page, 'sheet · the week legend');
    await closeSheet(page);

    // The number comes from the fake's seeded data and the text is matched whole, so a change to
    // the seeded purchases has to be repeated here.
    await text(page, 'Купленное ждёт в запасах: 3').click();
    await text(page, 'Нет такого товара в каталоге — занесите вручную').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · bought items into the pantry');
    await closeSheet(page);

    await button(page, 'Управлять').click();
    await text(page, 'Мои привычки').waitFor();
    await audit(page, 'Habits');
    await button(page, 'Привычка').click();
    await field(page, 'Что делать').waitFor();
    await audit(page, 'HabitForm');
    // Two steps, from the habit form to the list of habits and from there to the diary.
    await back(page);
    await back(page);

    await button(page, 'Ответить').click();
    // The time differs from run to run, so only its shape is fixed: "Тренер · 09:05" matches,
    // "Тренер · 9:05" does not.
    await text(page, /^Тренер · \d\d:\d\d$/).waitFor();
    await audit(page, 'Thread · the client');
    await back(page);

    await button(page, 'Добавить еду').click();
    await text(page, 'Недавнее').waitFor();
    await audit(page, 'AddFood');
    await field(page, 'Что вы съели? Название или штрихкод').fill('гре');
    await text(page, 'Каталог продуктов').waitFor();
    await audit(page, 'AddFood · search');
    // The name must be this word alone or go on after a space, which leaves room for a subtitle
    // but rules out longer words with the same beginning.
    await page
      .getByRole('button', { name: /^Гречка( |$)/ })
      .filter({ visible: true })
      .click();
    await field(page, 'Граммы').waitFor();
    // The field can be found while the sheet is still rising, so its presence alone does not mean
    // that the sheet has come to rest.
    await sheetSettled(page);
    await audit(page, 'sheet · the amount of a product');
    await closeSheet(page);
    await field(page, 'Что вы съели? Название или штрихкод').fill('');

    await page.getByRole('button', { name: 'Блюдо с КБЖУ' }).filter({ visible: true }).click();
    await field(page, 'Название').waitFor();
    await audit(page, 'CustomDish');
    await back(page);

    await button(page, 'Штрихкод').click();
    await text(page, 'Сканирование').waitFor();
    await audit(page, 'BarcodeScanner');
    await back(page);
    await back(page);
    await text(page, 'Записи за сегодня').waitFor();
  });

  it('the demo client: recommendations, recipes and their sheets', async () => {
    const page = await signedIn(demo);
    await tab(page, 'Подбор').click();
    await text(page, 'Гречка с курицей').waitFor();
    await audit(page, 'Home · Подбор, list');
    await page.getByLabel('По одному').click();
    await text(page, '1 из 6').waitFor();
    await audit(page, 'Home · Подбор, deck');
    // Back to the list, because the steps below open a recipe by its name and use the log buttons
    // of several cards.
    await page.getByLabel('Списком').click();
    await text(page, 'Гречка с курицей').waitFor();

    // The button is chosen by position, not by name: a new button placed before it in the header
    // would be pressed instead.
    await page
      .getByTestId('recommend-header')
      .filter({ visible: true })
      .getByRole('button')
      .first()
      .click();
    await sheetSettled(page);
    await audit(page, 'sheet · meals left');
    await closeSheet(page);

    await button(page, 'Поиск по продуктам').click();
    await page.waitForTimeout(500);
    await audit(page, 'RecipeSearch');
    await back(page);

    await text(page, 'Гречка с курицей').click();
    await text(page, 'Состав на порцию').waitFor();
    await audit(page, 'RecipeDetail');
    // Narrows the search to the row of one ingredient, so that the replace button of another row
    // cannot be hit.
    const chicken = page.getByTestId('ingredient-курица').filter({ visible: true });
    await chicken.getByRole('button', { name: 'Заменить' }).click();
    await text(page, 'Заменить «курица»').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · replace an ingredient');
    await closeSheet(page);
    await button(page, 'Пожаловаться').click();
    await sheetSettled(page);
    await audit(page, 'sheet · report a recipe');
    await closeSheet(page);
    await button(page, 'Изменить под себя').first().click();
    await field(page, 'Название блюда').waitFor();
    await audit(page, 'AddRecipeVariant');
    await back(page);
    await back(page);

    // the log sheets of a recipe card and of a plate card
    await button(page, 'Записал').first().click();
    await sheetSettled(page);
    await audit(page, 'sheet · log a recipe');
    await closeSheet(page);
    await page.getByTestId('plate-card').filter({ visible: true }).first().scrollIntoViewIfNeeded();
    await button(page, 'Записал всё').first().click();
    await sheetSettled(page);
    await audit(page, 'sheet · log a plate');
    await closeSheet(page);
  });

  it('the demo client: pantry, buy and the shopping list', async () => {
    const page = await signedIn(demo);
    await tab(page, 'Запасы').click();
    await text(page, 'Молоко 3,2%').waitFor();
    await audit(page, 'Home · Запасы');
    await button(page, 'Убрать «Молоко 3,2%»').click();
    await text(page, 'Убрать из запасов?').waitFor();
    await audit(page, 'dialog · remove from the pantry');
    // Cancelling keeps the item in the pantry; only the question itself is audited.
    await button(page, 'Отмена').click();

    await button(page, 'В запасы').click();
    await text(page, 'Добавить в запасы').waitFor();
    await audit(page, 'AddInventory');
    await field(page, 'Поиск продукта (мин. 2 буквы)').fill('творог');
    await hit(page, 'Творог 5%').click();
    await field(page, 'Количество').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · quantity for the pantry');
    await closeSheet(page);

    await button(page, 'По штрихкоду').click();
    await text(page, 'Сканировать штрихкод').waitFor();
    await audit(page, 'BarcodeAdd');
    await field(page, 'Штрихкод вручную').fill('4607001000013');
    await button(page, 'Найти').click();
    await page.getByTestId('found-product').filter({ visible: true }).waitFor();
    await audit(page, 'BarcodeAdd · found');
    // The first code belongs to a product the fake knows, this one does not. The miss leads to the
    // offer to create a card, and from there to the product form with the code carried over.
    await field(page, 'Штрихкод вручную').fill('4607002000036');
    await button(page, 'Найти').click();
    await text(page, 'Этого товара нет в базе. Создать карточку и добавить в запасы?').waitFor();
    await audit(page, 'BarcodeAdd · unknown');
    await button(page, 'Создать').click();
    await text(page, 'Штрихкод: 4607002000036').waitFor();
    await audit(page, 'ProductForm');
    // Saved with no field filled in by the flow, so that the form stays open and shows its errors.
    await button(page, 'Сохранить товар').click();
    await page.waitForTimeout(300);
    await audit(page, 'ProductForm · errors');
    // Three steps: from the product form to the barcode page, then to the page for adding to the
    // pantry, then home, where the tabs can be reached again.
    await back(page);
    await back(page);
    await back(page);

    await tab(page, 'Купить').click();
    await text(page, '✅ Можешь приготовить сейчас').waitFor();
    await audit(page, 'Home · Купить, recipes');
    await page
      .getByRole('button', { name: /^Магазин/ })
      .filter({ visible: true })
      .click();
    await text(page, 'бананы · 6 шт').waitFor();
    await audit(page, 'Home · Купить, shopping list');
    await page.getByTestId('shopping-add').filter({ visible: true }).click();
    await text(page, 'Добавить в список').waitFor();
    await field(page, 'Что купить').fill('твор');
    await page.getByTestId('shopping-hint-5').filter({ visible: true }).waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · add to the shopping list');
    await closeSheet(page);
  });

  it('the demo client: profile, weight, coach, comments, inbox and feedback', async () => {
    const page = await signedIn(demo);
    await tab(page, 'Профиль').click();
    await text(page, 'Аллергии и непереносимости').waitFor();
    await audit(page, 'Home · Профиль');

    await button(page, 'Записать вес').click();
    await field(page, 'Вес, кг').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · a weigh-in');
    await closeSheet(page);

    await page.getByTestId('meal-schedule-tile').filter({ visible: true }).click();
    await page.getByTestId('schedule-option-auto').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · the meal schedule');
    await closeSheet(page);

    await button(page, 'Подробнее →').click();
    await text(page, 'Взвешивания').waitFor();
    await audit(page, 'Weight');
    await back(page);

    await button(page, 'Добавить рецепт').click();
    await field(page, 'Название блюда').waitFor();
    await audit(page, 'AddRecipe');
    await back(page);

    await button(page, 'Обратная связь').click();
    await field(page, 'Сообщение').waitFor();
    await audit(page, 'Feedback');
    await back(page);

    await text(page, 'Мой тренер: Анна').click();
    await text(page, 'Работает с вами').waitFor();
    await audit(page, 'MyCoach');
    await text(page, 'Комментарии').click();
    await text(page, 'Комментарии тренера').waitFor();
    await audit(page, 'MyThreads');
    await back(page);
    await back(page);

    await button(page, 'Уведомления').click();
    await page.getByText('Получать уведомления', { exact: true }).waitFor();
    await audit(page, 'Notifications');
    await back(page);

    await button(page, 'Удалить аккаунт').click();
    await text(page, 'Удалить аккаунт?').waitFor();
    await audit(page, 'dialog · delete the account');
    await button(page, 'Отмена').click();
  });

  it("a client whose norm the coach leads: the diary's chip and the norm's sheet", async () => {
    // Set before signing in, so that the first reading of the norm already gets this answer. It
    // carries both sets of figures, 1900 kcal from the coach and 2000 kcal of the client's own.
    await fake.override('GET', '/api/profile/targets', {
      body: {
        target_kcal: 1900,
        target_protein_g: 120,
        target_fat_g: 60,
        target_carbs_g: 210,
        source: 'coach',
        coach_name: 'Анна',
        own: { kcal: 2000, protein_g: 100, fat_g: 70, carbs_g: 240 },
      },
    });
    const page = await signedIn(demo);
    await text(page, 'Норма от тренера Анна').waitFor();
    await audit(page, 'Home · Дневник, a coach norm');
    await tab(page, 'Профиль').click();
    await button(page, 'Подробнее').click();
    await sheetSettled(page);
    await audit(page, "sheet · the coach's norm");
    await closeSheet(page);
  });

  it('joining a coach by an invitation link, and the update dialog', async () => {
    await fake.override('GET', '/api/app/version', {
      body: { available: true, latest_build: 42, min_build: 0, latest_version: '1.5.0' },
    });
    // The token is imported from the fake's own routes, so the link matches the seeded invitation
    // without a copy of its value here.
    const page = await registered('a11y.join@kelbra.ru', `/join?token=${seededInviteToken}`);
    await button(page, 'Принять и продолжить').click();
    await button(page, 'Пропустить').click();
    await text(page, 'Тренер Анна приглашает вас').waitFor();
    await text(page, 'Доступно обновление').waitFor();
    await audit(page, 'dialog · an update');
    await button(page, 'Позже').click();
    // The invitation lies under the dialog, so the dialog has to be gone before that page is
    // audited by itself.
    await text(page, 'Доступно обновление').waitFor({ state: 'detached' });
    await audit(page, 'JoinCoach · the invitation');
  });

  it('the coach: the cabinet, a client card, its day sheet, the frame editor and the invitations', async () => {
    const page = await signedIn(coach);
    await tab(page, 'Профиль').click();
    await text(page, 'Аллергии и непереносимости').waitFor();
    await audit(page, 'Home · Профиль of a coach');
    await page
      .getByRole('button', { name: /^Кабинет тренера/ })
      .filter({ visible: true })
      .click();
    // Accepts one digit for the places taken and any number for the total: "3 из 10 мест" matches,
    // "12 из 20 мест" does not.
    await text(page, /^\d из \d+ мест$/).waitFor();
    await audit(page, 'CoachClients');

    await text(page, 'Олег').click();
    await text(page, 'Рамка').waitFor();
    await audit(page, 'ClientCard');
    // Day rows are recognised by a name that starts with a number and a lower-case word, such as
    // "5 мая", whatever follows after a space.
    const days = page.getByRole('button', { name: /^\d+ [а-я]+( |$)/ }).filter({ visible: true });
    // The first row has to be today, since the next line waits for the note that the day is still
    // running.
    await days.first().click();
    await text(page, 'Сегодня — день ещё идёт').waitFor();
    await sheetSettled(page);
    await audit(page, 'sheet · a day of the client');
    await button(page, 'Комментарий к дню').click();
    await page.getByPlaceholder(/^Напишите Олег про \d+ [а-я]+…$/).waitFor();
    await audit(page, 'Thread · the coach');
    await back(page);

    await button(page, 'Изменить').click();
    await text(page, 'Рамка для Олег').waitFor();
    await audit(page, 'FrameEditor');
    // Any edit would do: it gives the form something unsaved, so that the back button below raises
    // the question and does not leave the page.
    await field(page, 'Белки, г').fill('150,5');
    await back(page);
    await text(page, 'Сохранить изменения?').waitFor();
    await audit(page, 'dialog · leave the frame editor');
    // Discards the edit and returns to the client card; the back step after it leads to the
    // cabinet, where the invite button is.
    await button(page, 'Не сохранять').click();
    await back(page);

    await button(page, 'Пригласить').click();
    await text(page, 'Неиспользованные приглашения').waitFor();
    await audit(page, 'Invite');
    await button(page, 'Создать приглашение').click();
    await text(page, 'Приглашение создано').waitFor();
    await audit(page, 'Invite · created');
  });

  // Depends on the flows above having filled `audited`, so it has to stay last and fails when it
  // is run alone by a name filter.
  it('leaves out no page of the router', () => {
    const root = join(__dirname, '..');
    // Kept by hand: pages declared in a module that is not listed here are not looked for, so a
    // new page table has to be added.
    const files = [
      'src/router/routes.ts',
      'src/features/recommend/ui/recipe_pages.ts',
      'src/features/coach/ui/client_pages.ts',
      'src/features/coach/ui/cabinet_pages.ts',
      'src/features/coach/ui/client_card_pages.ts',
    ];
    // Reads the sources as text and takes the name from indented lines such as "  Weight: Page<",
    // which yields "Weight". A page declared in another layout would not be picked up.
    const pages = files.flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/^\s+(\w+): Page</gm)].map((m) => m[1]!),
    );
    // Guards the check below: if the pattern stopped matching, the list would be empty and that
    // check would pass without testing anything.
    expect(pages.length).toBeGreaterThan(30);
    // Filtering leaves the names of the missed pages, so the failure message says which ones need
    // a flow. Extra entries such as "sheet" do no harm, as only names from the router are looked
    // up.
    expect(pages.filter((name) => !audited.has(name))).toEqual([]);
  });
});
