/*
 * Drives the rendered section against a fake backend and compares both the PUT bodies it sends and
 * what it then shows. Small helpers find inputs by label and buttons by role, so a changed Russian
 * label breaks the tests that use it. Most cases save once to get an answer on screen, then
 * override the next reply to provoke a delay, a failure or an unusual body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TestScope } from '../../../../test/fake_scope';
import { renderScreen, whenIdle } from '../../../../test/render_screen';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { targetsProvider } from '../../data/profile_repository';
import { TargetWeightSection } from './target_weight_section';

const path = '/api/profile/body-metrics';
const tapeButton = 'Не знаешь свой %? Оцени по ленте';
const tapeNotNeeded = 'Оценка по ленте не нужна — % жира введён.';
const rangeLine = (text: string) => `Здоровый диапазон для вашего телосложения: ${text}`;
const belowNote = /Ваша цель ниже этого диапазона/;
/**
 * The default normalizer folds a line break into a space, so an expected text containing "\n"
 * would not match without this.
 */
const asIs = { normalizer: (text: string) => text };

/** The section alone, with what the app keeps on screen beside it: the norm and today's diary. */
async function section(): Promise<TestScope> {
  // Watching both providers gives the refetch test below something to count: the section is
  // rendered without the screens that would otherwise use them.
  const test = await renderScreen(TargetWeightSection, {
    watching: [targetsProvider, diaryTodayProvider],
  });
  await whenIdle(test);
  return test;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => (screen.getByLabelText(label).props as { value: string }).value;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const disabled = (name: string | RegExp) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const sentBodies = (test: TestScope) => test.backend.requests('PUT', path).map((r) => r.body);

async function save(test: TestScope) {
  // Counting from the current number of requests lets a test call this helper several times.
  const before = test.backend.requests('PUT', path).length;
  press('Сохранить цель');
  await waitFor(() => expect(test.backend.requests('PUT', path)).toHaveLength(before + 1));
  // The wait above ends once the request has been made; this one lets the answer arrive and render
  // before the caller asserts.
  await whenIdle(test);
}

describe('the target weight section', () => {
  it('lets only digits, "." and "," into a field, and sends a lone target weight', async () => {
    const test = await section();
    // The space, the letter and the unit are dropped as the text enters. The comma survives in the
    // field and turns into a decimal point only in the request.
    type('Целевой вес, кг', ' 7a2,5 кг');
    expect(valueOf('Целевой вес, кг')).toBe('72,5');
    await save(test);
    expect(sentBodies(test)).toEqual([{ target_weight_kg: 72.5 }]);
  });

  it('sends the tape only while body fat has no value, and keeps it while hidden', async () => {
    const test = await section();
    press(tapeButton);
    type('Обхват шеи, см', '38');
    type('Обхват талии, см', '80');
    type('Обхват бёдер, см (женщинам)', '95');

    // A readable body fat value hides the tape inputs and their button, and the first body below
    // therefore has no tape measures although they were typed.
    type('% жира', '22');
    expect(screen.getByText(tapeNotNeeded)).toBeTruthy();
    expect(screen.queryByRole('button', { name: tapeButton })).toBeNull();
    expect(screen.queryByLabelText('Обхват шеи, см')).toBeNull();
    await save(test);

    type('% жира', '');
    expect(screen.queryByText(tapeNotNeeded)).toBeNull();
    // The hidden inputs lost neither text nor expansion: clearing body fat brings them back
    // without another press of the tape button.
    expect(valueOf('Обхват шеи, см')).toBe('38');
    expect(valueOf('Обхват бёдер, см (женщинам)')).toBe('95');
    // Made of permitted characters, yet no number, so it acts like an empty field: the tape stays
    // visible and the second body carries no body fat.
    type('% жира', '2..2');
    expect(screen.getByLabelText('Обхват талии, см')).toBeTruthy();
    await save(test);

    expect(sentBodies(test)).toEqual([
      { body_fat_pct: 22 },
      { neck_cm: 38, waist_cm: 80, hip_cm: 95 },
    ]);
    // The percentage is matched by shape, because the fake works it out from the tape.
    expect(screen.getByText(/^Жир: \d+\.\d% \(оценка по ленте\)\. Белок пересчитан/)).toBeTruthy();
  });

  // The line rounds 57.2 to the nearest kilogram and shows 57, while the button rounds up to 58,
  // as 57 would still lie below the range.
  it('offers the range’s lower bound rounded up below the range, and saves it at once', async () => {
    const test = await section();
    type('Целевой вес, кг', '50');
    type('Обхват запястья, см (необязательно)', '17');
    await save(test);
    // The fake's range for this build is 57.2 to 77.9 kg.
    expect(
      screen.getByText(
        `${rangeLine('57–78 кг')}.\nВаша цель ниже этого диапазона. Вы можете оставить её — система ни в чём вас не ограничивает. Но ниже этой границы телу часто не хватает ресурса на энергию, сон и силы.`,
        asIs,
      ),
    ).toBeTruthy();

    // One press both fills the field and sends the form, with no separate save; the wrist typed
    // earlier goes along in the same body.
    press('Поставить 58 кг');
    await waitFor(() => expect(sentBodies(test)).toHaveLength(2));
    expect(valueOf('Целевой вес, кг')).toBe('58');
    expect(sentBodies(test)[1]).toEqual({ target_weight_kg: 58, wrist_circumference_cm: 17 });
    // The range line now stands alone: 58 is above 57.2, so the note and the offer have gone.
    expect(await screen.findByText(rangeLine('57–78 кг'))).toBeTruthy();
    expect(screen.queryByText(belowNote)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Поставить/ })).toBeNull();
  });

  it('disables both buttons while a save runs, and keeps the answer after a failure', async () => {
    const test = await section();
    type('Целевой вес, кг', '50');
    await save(test);
    // The first save has to succeed, since the offer button comes from its answer. The delay keeps
    // the second request open long enough to observe the disabled buttons.
    test.backend.override('PUT', path, {
      status: 500,
      body: { detail: 'Сбой сохранения' },
      delayMs: 300,
      times: 1,
    });

    press('Поставить 58 кг');
    await waitFor(() => expect(disabled('Поставить 58 кг')).toBe(true));
    expect(disabled('Сохранить цель')).toBe(true);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    expect(await screen.findByText('Сбой сохранения')).toBeTruthy();
    await whenIdle(test);
    expect(disabled('Поставить 58 кг')).toBe(false);
    expect(disabled('Сохранить цель')).toBe(false);
    // The failed request leaves the earlier answer on screen, and the field keeps the offered 58
    // although it was not stored.
    expect(screen.getByText(belowNote)).toBeTruthy();
    expect(valueOf('Целевой вес, кг')).toBe('58');
  });

  // The columns are the title, the answer's body, the range line, whether the note and the offer
  // appear, and the body fat line; null means the line must be absent. Two rows set
  // target_below_healthy without a usable range and expect no offer.
  it.each<[string, Record<string, unknown>, string | null, boolean, string | null]>([
    [
      'a range inside which the target lies',
      { healthy_weight_range: { min_kg: 57.5, max_kg: 71.2 }, target_below_healthy: false },
      rangeLine('58–71 кг'),
      false,
      null,
    ],
    [
      'no range, with body fat',
      { target_below_healthy: true, body_fat_pct: 18.46, body_fat_estimated: true },
      null,
      false,
      'Жир: 18.5% (оценка по ленте).',
    ],
    [
      'a range of 0 to 0',
      { healthy_weight_range: { min_kg: 0, max_kg: 0 }, target_below_healthy: true },
      null,
      false,
      null,
    ],
    [
      'a whole lower bound below the target',
      {
        healthy_weight_range: { min_kg: 58, max_kg: 80 },
        target_below_healthy: true,
        body_fat_pct: 20,
      },
      rangeLine('58–80 кг.'),
      true,
      'Жир: 20.0%.',
    ],
  ])('shows %s', async (_case, body, range, offer, fat) => {
    const test = await section();
    // No target is typed here, so the note and the offer follow the flag in the answer and not a
    // comparison with the field.
    test.backend.override('PUT', path, { body });
    await save(test);
    // With an offer the range line is just the start of a longer text that includes the note, so
    // it is matched as a substring; otherwise the whole text must be equal.
    if (range === null) expect(screen.queryByText(/^Здоровый диапазон/)).toBeNull();
    else expect(screen.getByText(range, { exact: !offer })).toBeTruthy();
    expect(screen.queryByText(belowNote) !== null).toBe(offer);
    expect(screen.queryByRole('button', { name: 'Поставить 58 кг' }) !== null).toBe(offer);
    if (fat === null) expect(screen.queryByText(/^Жир:/)).toBeNull();
    else expect(screen.getByText(fat)).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['without "protein_g" leaves the norm', { body_fat_pct: 20 }, 0],
    [
      'with "protein_g" fetches the norm and the diary again',
      { body_fat_pct: 20, protein_g: 132 },
      1,
    ],
  ])('an answer %s', async (_case, body, refetches) => {
    const test = await section();
    const targets = () => test.backend.requests('GET', '/api/profile/targets').length;
    const diary = () => test.backend.requests('GET', '/api/diary/today').length;
    // The product is above zero only when both have been requested at least once, so the first
    // loads are not counted as refetches.
    await waitFor(() => expect(targets() * diary()).toBeGreaterThan(0));
    const [targetsBefore, diaryBefore] = [targets(), diary()];
    test.backend.override('PUT', path, { body });
    await save(test);
    await whenIdle(test);
    // Both counts must move together: a recalculated protein norm makes the stored norm and
    // today's diary outdated, while body fat alone touches neither.
    expect(targets() - targetsBefore).toBe(refetches);
    expect(diary() - diaryBefore).toBe(refetches);
  });

  it.each([
    ['"Поставить" twice', ['Поставить 58 кг', 'Поставить 58 кг']],
    ['"Сохранить цель" and then "Поставить"', ['Сохранить цель', 'Поставить 58 кг']],
  ])('sends one save for %s in one frame', async (_case, buttons) => {
    const test = await section();
    type('Целевой вес, кг', '50');
    await save(test);
    test.backend.override('PUT', path, { body: {}, delayMs: 200, times: 1 });
    // The outer act holds back rendering until both presses are done, so the second one meets
    // buttons that do not yet look disabled. The guard against a double save must therefore work
    // before the next render.
    act(() => {
      for (const name of buttons) press(name);
    });
    await waitFor(() => expect(disabled('Сохранить цель')).toBe(false));
    await whenIdle(test);
    // Two bodies in total: the preparing save and a single one for the pair of presses.
    expect(sentBodies(test)).toHaveLength(2);
  });

  it('ends busy with the fixed text when the answer cannot be read, and keeps the answer', async () => {
    const test = await section();
    type('Целевой вес, кг', '50');
    await save(test);
    // A string where a boolean belongs makes reading the answer fail although the request itself
    // succeeded. The form must leave its busy state and keep showing the previous answer.
    test.backend.override('PUT', path, { body: { target_below_healthy: 'нет' }, times: 1 });
    press('Сохранить цель');
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeTruthy();
    await waitFor(() => expect(disabled('Сохранить цель')).toBe(false));
    expect(screen.getByText(belowNote)).toBeTruthy();
  });
});
