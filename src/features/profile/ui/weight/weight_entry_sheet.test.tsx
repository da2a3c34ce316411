/*
 * Drives the weigh-in sheet over the rendered profile tab, against a test backend that records
 * requests and can be told to delay, fail or change an answer. Each test opens the sheet through
 * openSheet, acts on the field, picker or button, and then checks the messages, the recorded
 * requests and whether the sheet is still there. Opening the profile already fetches data, so
 * refetches are measured against a count taken just before the save. Checks that something did not
 * happen come after the app is idle or the save has visibly ended.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { todayLocalDate, toLocalDate } from '../../../../core/format/local_date';
import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import { whenIdle, type ScreenUnderTest } from '../../../../test/render_screen';
import { sheetProvider } from '../../../../router/sheets';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { openProfile, type BeforeProfile } from '../profile_kit';
import { showWeightEntrySheet } from './weight_entry_sheet';

const checkNumber = 'Проверьте число (30–300 кг)';
/**
 * A function, so that each use looks the sheet up again in the current tree; queries stay inside
 * it because the profile is rendered underneath.
 */
const sheet = () => within(screen.getByTestId('weight-entry-sheet'));
const field = () => sheet().getByLabelText('Вес, кг');
const saveButton = () => sheet().getByLabelText('Сохранить');
/**
 * Counts requests since the app started, so a test compares it with an earlier count, not with
 * zero, for paths the profile loads itself.
 */
const count = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).length;
/**
 * The bodies in sending order; an attempt that the backend answered with an error is in the list
 * too.
 */
const sentWeighIns = (a: ScreenUnderTest) =>
  a.backend.requests('POST', '/api/profile/weight').map((r) => r.body);

/**
 * The profile tab of the demo account (its weight card watches the trend, the screen the norm)
 * with the weigh-in sheet opened over it; resolves once the sheet is shown.
 */
async function openSheet(
  smoothedWeightKg: number | undefined,
  before?: BeforeProfile,
): Promise<{ app: ScreenUnderTest; closed: Promise<void> }> {
  // the diary tab beside the profile watches today's diary
  const a = await openProfile('Записать вес', before, { watching: [diaryTodayProvider] });
  // Starts as a resolved promise because TypeScript cannot see that act runs its callback at once
  // and would reject the variable as unassigned.
  let closed: Promise<void> = Promise.resolve();
  // The promise is stored, not awaited: it settles when the sheet closes, so waiting here would
  // block the test before it could press anything.
  act(() => {
    closed = showWeightEntrySheet(a.scope, smoothedWeightKg);
  });
  await screen.findByTestId('weight-entry-sheet');
  // The promise travels inside an object; returned on its own from an async function it would be
  // waited for, and openSheet would end only with the sheet.
  return { app: a, closed };
}

async function typeAndSave(text: string) {
  fireEvent.changeText(field(), text);
  // The async act lets the work started by the press finish before the test goes on.
  await act(async () => {
    fireEvent.press(saveButton());
  });
}

describe('the weigh-in sheet', () => {
  // The prefill is rounded to one decimal, 74.25 to "74.3"; with no smoothed weight the field
  // starts empty instead of showing a zero.
  it.each<[number | undefined, string]>([
    [74.25, '74.3'],
    [undefined, ''],
  ])('opens with the smoothed weight %p as %p, dated today', async (kg, text) => {
    await openSheet(kg);
    expect(field().props.value).toBe(text);
    expect(sheet().getByText('сегодня')).toBeTruthy();
  });

  it('rejects weights that are not numbers from 30 to 300 kg without a request', async () => {
    const { app: a } = await openSheet(undefined);
    // 29.9 and 300.1 lie one tenth outside the limits, and "74.5.1" and "." consist of digits and
    // points without being numbers.
    for (const text of ['', '29.9', '300.1', '74.5.1', '.']) {
      await typeAndSave(text);
      expect(await screen.findByText(checkNumber)).toBeTruthy();
      // Every round expects the same message, so the old one is cleared; otherwise the next round
      // would pass on what the previous one left.
      act(() => a.scope.read(snackbarProvider).clear());
    }
    expect(count(a, 'POST', '/api/profile/weight')).toBe(0);
    expect(screen.getByTestId('weight-entry-sheet')).toBeTruthy();
  });

  // Both limits are accepted. In the third case the field drops the letters but keeps the comma,
  // and "74,5" is sent as the number 74.5.
  it.each<[string, string, number]>([
    ['30', '30', 30],
    ['300', '300', 300],
    ['a typed comma', '74,5кг', 74.5],
  ])('saves %p for today, closes and confirms', async (_case, typed, kg) => {
    // The norm was last fitted to the weight this save brings: nothing to recompute.
    const { app: a, closed } = await openSheet(80, (_a, profile) => {
      profile.normWeightKg = undefined;
    });
    const targets = count(a, 'GET', '/api/profile/targets');
    const trend = count(a, 'GET', '/api/profile/weight');
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(typed.replace('кг', ''));
    fireEvent.press(saveButton());
    expect(await screen.findByText('Вес записан')).toBeTruthy();
    // Also proves that the opener's promise settles after a save, not just that the form
    // disappears.
    await closed;
    expect(screen.queryByTestId('weight-entry-sheet')).toBeNull();
    expect(sentWeighIns(a)).toEqual([{ weight_kg: kg, date: todayLocalDate() }]);
    // The save starts the refetch without waiting for it, so the new request may come after the
    // confirmation.
    await waitFor(() => expect(count(a, 'GET', '/api/profile/weight')).toBe(trend + 1));
    // An unchanged count means something only when nothing is pending any more; checked earlier, a
    // late fetch of the norm would go unnoticed.
    await whenIdle(a);
    expect(count(a, 'GET', '/api/profile/targets')).toBe(targets);
  });

  it('fetches the trend, the norm and the diary again when the norm was recomputed', async () => {
    const { app: a } = await openSheet(81, (_a, profile) => {
      // The prefilled 81 is saved as it stands, 11 kg away from the 70 the norm was fitted to, and
      // the backend reports a recomputed norm.
      profile.normWeightKg = 70;
    });
    const targets = count(a, 'GET', '/api/profile/targets');
    // openSheet keeps today's diary watched, which is what lets a refetch of it show up in this
    // count.
    const diary = count(a, 'GET', '/api/diary/today');
    const trend = count(a, 'GET', '/api/profile/weight');
    fireEvent.press(saveButton());
    expect(
      await screen.findByText('Вес записан. Норма обновлена под ваш прогресс — см. уведомления'),
    ).toBeTruthy();
    await waitFor(() => expect(count(a, 'GET', '/api/profile/weight')).toBe(trend + 1));
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 1));
    await waitFor(() => expect(count(a, 'GET', '/api/diary/today')).toBe(diary + 1));
  });

  it('offers the days from 1 January two years back to today and sends the picked one, also after a failed save', async () => {
    const { app: a } = await openSheet(80);
    fireEvent.press(sheet().getByText('сегодня'));
    // Found by its props and looked up again on each call, since visible changes between checks;
    // the first match is enough if inner components receive the same props.
    const picker = () => screen.UNSAFE_getAllByProps({ mode: 'single', locale: 'en' })[0]!;
    expect(picker().props.visible).toBe(true);
    const now = new Date();
    const { startDate, endDate } = picker().props.validRange as { startDate: Date; endDate: Date };
    // Only the year is moved back, not the day: at any date in 2026 the range starts on 1 January
    // 2024.
    const year = now.getFullYear() - 2;
    expect([toLocalDate(startDate), toLocalDate(endDate)]).toEqual([
      `${year}-01-01`,
      todayLocalDate(now),
    ]);

    // A cancelled picker keeps today; a pick at any time of day is that day.
    act(() => picker().props.onDismiss());
    expect(picker().props.visible).toBe(false);
    expect(sheet().getByText('сегодня')).toBeTruthy();
    fireEvent.press(sheet().getByText('сегодня'));
    // Half past eleven at night is near the day's end, where a conversion to UTC could move the
    // date to 2 January in zones behind UTC.
    act(() => picker().props.onConfirm({ date: new Date(year, 0, 1, 23, 30) }));
    expect(picker().props.visible).toBe(false);
    expect(sheet().getByText(`1.1.${year}`)).toBeTruthy();

    // The delay leaves time to see the busy button, and the single use lets the second attempt
    // reach the normal answer.
    a.backend.override('POST', '/api/profile/weight', {
      status: 500,
      body: { detail: 'Сервер недоступен' },
      delayMs: 300,
      times: 1,
    });
    const trend = count(a, 'GET', '/api/profile/weight');
    fireEvent.changeText(field(), '75,2');
    fireEvent.press(saveButton());
    await waitFor(() => expect(sheet().getByTestId('busy-indicator')).toBeTruthy());
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(sheet().getByText('Сохранить')).toBeTruthy();
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);
    expect(field().props.value).toBe('75,2');
    expect(sheet().getByText(`1.1.${year}`)).toBeTruthy();
    // A failed save must not refetch the trend, as the log has not changed.
    expect(count(a, 'GET', '/api/profile/weight')).toBe(trend);

    act(() => a.scope.read(snackbarProvider).hideCurrent());
    fireEvent.press(saveButton());
    expect(await screen.findByText('Вес записан')).toBeTruthy();
    // Two equal bodies show that the retry used the weight and the day kept in the form, with
    // nothing entered again.
    expect(sentWeighIns(a)).toEqual([
      { weight_kg: 75.2, date: `${year}-01-01` },
      { weight_kg: 75.2, date: `${year}-01-01` },
    ]);
  });

  it('still refreshes through the opener when dismissed during the save, without a confirmation', async () => {
    const { app: a, closed } = await openSheet(80);
    // The answer claims a recomputed norm, so both the trend and the norm have to be fetched after
    // the sheet is gone.
    a.backend.override('POST', '/api/profile/weight', {
      body: { history: [], recomputed: true },
      delayMs: 300,
      times: 1,
    });
    const trend = count(a, 'GET', '/api/profile/weight');
    const targets = count(a, 'GET', '/api/profile/targets');
    fireEvent.press(saveButton());
    // The sheet goes away while the answer is still 300 ms off, so the rest of the save runs
    // without its form.
    act(() => a.scope.read(sheetProvider).closeAll());
    await closed;
    expect(screen.queryByTestId('weight-entry-sheet')).toBeNull();
    await waitFor(() => expect(count(a, 'GET', '/api/profile/weight')).toBe(trend + 1));
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 1));
    await whenIdle(a);
    // The pattern matches the start of both confirmations, the plain one and the one about the
    // norm.
    expect(screen.queryByText(/^Вес записан/)).toBeNull();
  });

  it('sends one weigh-in for two taps on "Сохранить"', async () => {
    const { app: a, closed } = await openSheet(80);
    a.backend.override('POST', '/api/profile/weight', {
      body: { history: [] },
      delayMs: 200,
      times: 1,
    });
    // Both taps share one act, so no render comes between them to disable the button; the second
    // tap has to be turned away by the action itself.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(await screen.findByText('Вес записан')).toBeTruthy();
    await closed;
    await whenIdle(a);
    expect(sentWeighIns(a)).toEqual([{ weight_kg: 80, date: todayLocalDate() }]);
  });

  it('ends busy with the fixed text when the answer cannot be read, and keeps the sheet', async () => {
    const { app: a } = await openSheet(80);
    // The request succeeds but history is a string instead of a list, so the failure arises while
    // the answer is read.
    a.backend.override('POST', '/api/profile/weight', { body: { history: 'нет' }, times: 1 });
    fireEvent.press(saveButton());
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeTruthy();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // The prefill is untouched, so the user can try again without typing.
    expect(field().props.value).toBe('80.0');
  });
});
