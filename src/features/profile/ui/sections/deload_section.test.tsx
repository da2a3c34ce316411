/*
 * Drives the deload day section inside an opened profile, with a test backend answering its
 * requests. A test seeds the stored setting, edits it through the switch, chips or slider, then
 * checks what is on screen and which requests were made. The lookup helpers are functions because
 * controls come and go with the switch and the percentage, so each call has to query the current
 * tree. Loads and saves are asynchronous, so the tests wait for a text or for the app to become
 * idle before judging the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { whenIdle } from '../../../../test/render_screen';
import { openProfile, tab } from '../profile_kit';

const intro = /^Раз в неделю можно снизить норму калорий/;
const dirtyLine = 'Есть несохранённые изменения';
const chip = (name: string) => tab().getByRole('button', { name });
/**
 * A chip without a selected state counts as not selected.
 */
const isSelected = (name: string) => chip(name).props.accessibilityState?.selected === true;
const saveButton = () => tab().getByLabelText('Сохранить');
const toggle = (on: boolean) =>
  fireEvent(tab().getByLabelText('Включить разгрузочный день'), 'valueChange', on);
const slider = () => tab().getByLabelText('Насколько снизить, %');
/**
 * The value goes straight to the change handler, so the slider's own range and step play no part.
 */
const move = (value: number) => fireEvent(slider(), 'valueChange', value);

async function withDeload(deload: { enabled: boolean; weekday: number; deficit_pct: number }) {
  return openProfile(intro, (_a, profile) => {
    profile.deload = { ...deload, mode: 'percent' };
  });
}

describe('the deload day section', () => {
  it('selects presets, "Свой" and the slider by the percentage', async () => {
    await withDeload({ enabled: true, weekday: 3, deficit_pct: 80 });
    expect(isSelected('Чт')).toBe(true);
    expect(isSelected('Свой')).toBe(true);
    // 80 lies past the slider's end: the thumb stands at 70 while the text and the preview keep
    // the real percentage, 2000 less 80% being 400.
    expect(slider().props.accessibilityValue).toMatchObject({ now: 70, text: '−80%' });
    expect(tab().getByText('−80% → в этот день 400 ккал  (обычно 2000)')).toBeTruthy();
    // The clamped thumb position is not written back into the edits, so an untouched 80% leaves
    // the form clean.
    expect(tab().queryByText(dirtyLine)).toBeNull();
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);

    fireEvent.press(chip('Разгрузка (−40%)'));
    expect(isSelected('Разгрузка (−40%)')).toBe(true);
    expect(tab().queryByLabelText('Насколько снизить, %')).toBeNull();
    expect(tab().getByText('−40% → в этот день 1200 ккал  (обычно 2000)')).toBeTruthy();
    expect(tab().getByText(dirtyLine)).toBeTruthy();

    fireEvent.press(chip('Свой'));
    expect(slider().props.accessibilityValue).toMatchObject({ now: 50, text: '−50%' });
    move(55);
    expect(slider().props.accessibilityValue).toMatchObject({ now: 55, text: '−55%' });
    expect(tab().getByText('−55% → в этот день 900 ккал  (обычно 2000)')).toBeTruthy();
    // 40 is exactly a preset's percentage, so arriving there by slider selects that preset and
    // takes the slider away.
    move(40);
    expect(isSelected('Разгрузка (−40%)')).toBe(true);
    expect(tab().queryByLabelText('Насколько снизить, %')).toBeNull();
  });

  it('stays clean after on and off, and saves the off setting with a new weekday', async () => {
    const a = await withDeload({ enabled: false, weekday: 0, deficit_pct: 40 });
    expect(tab().queryByText('День недели')).toBeNull();
    toggle(true);
    expect(tab().getByText('День недели')).toBeTruthy();
    // Back at the saved values the form is clean: values are compared, not whether anything was
    // touched.
    toggle(false);
    expect(tab().queryByText(dirtyLine)).toBeNull();

    toggle(true);
    fireEvent.press(chip('Ср'));
    // Switching off hides the weekday chips but keeps the choice, so weekday 2 still differs from
    // the saved 0 and goes out in the request.
    toggle(false);
    expect(tab().getByText(dirtyLine)).toBeTruthy();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Разгрузочный день отключён')).toBeTruthy();
    expect(a.backend.requests('PUT', '/api/profile/deload').map((r) => r.body)).toEqual([
      { enabled: false, weekday: 2, mode: 'percent', deficit_pct: 40 },
    ]);
    await waitFor(() => expect(tab().queryByText(dirtyLine)).toBeNull());
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('keeps the edits marked after a failed save, and saves them on the next try', async () => {
    const a = await withDeload({ enabled: false, weekday: 0, deficit_pct: 40 });
    // Only the first write fails; the second press below gets the backend's usual answer.
    a.backend.override('PUT', '/api/profile/deload', {
      status: 500,
      body: { detail: 'Сбой сохранения' },
      times: 1,
    });
    toggle(true);
    fireEvent.press(chip('Пт'));
    fireEvent.press(saveButton());
    expect(await screen.findByText('Сбой сохранения')).toBeTruthy();
    // Once idle, the checks describe the result of the failed save and not a moment while it was
    // running.
    await whenIdle(a);
    expect(tab().getByText(dirtyLine)).toBeTruthy();
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);

    fireEvent.press(saveButton());
    expect(await screen.findByText('Разгрузочный день: Пт, −40%')).toBeTruthy();
    // The refetch after the save does not reset the edits.
    await whenIdle(a);
    expect(isSelected('Пт')).toBe(true);
    expect(tab().queryByText(dirtyLine)).toBeNull();
  });

  it('shows the error card on a failed load and loads again on "Обновить"', async () => {
    const a = await openProfile('Не удалось загрузить', (app) =>
      app.backend.override('GET', '/api/profile/deload', { status: 500, body: {}, times: 1 }),
    );
    expect(tab().getByText('Проверьте связь и попробуйте ещё раз')).toBeTruthy();
    // The async act lets the updates that follow the press be applied before the test goes on.
    await act(async () => {
      fireEvent.press(tab().getByRole('button', { name: 'Обновить' }));
    });
    expect(await screen.findByText(intro)).toBeTruthy();
    // The failed load and the pressed retry make two requests, so the failure was not retried on
    // its own.
    expect(a.backend.requests('GET', '/api/profile/deload')).toHaveLength(2);
  });
});
