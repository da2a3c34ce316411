import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { diaryOf } from '../../../../dev/backend/routes/diary';
import type { SignedInScope } from '../../../test/fake_scope';
import { renderScreen } from '../../../test/render_screen';
import { fakeCamera } from '../../products/scanner/fake_camera_view';
import { BarcodeScannerScreen } from '../../products/ui/barcode_scanner_screen';
import { AddFoodScreen } from '../add_food/add_food_screen';
import { CustomDishScreen } from '../add_food/custom_dish_screen';
import { LoggedResult } from '../models/diary';

/** The add-food page for lunch with the scanner opened from it. */
async function scanFromAddFood(seed?: (test: SignedInScope) => void) {
  const a = await renderScreen(AddFoodScreen, {
    route: 'AddFood',
    params: { slot: 'lunch' },
    pages: { BarcodeScanner: BarcodeScannerScreen, CustomDish: CustomDishScreen },
    before: seed,
  });
  const results = a.results;
  await screen.findByText('Недавнее');
  fireEvent.press(screen.getByText('Штрихкод'));
  await screen.findByText('Сканирование');
  await waitFor(() => expect(fakeCamera.shown).toBe(true));
  return { a, results };
}

const read = async (code: string) => {
  act(() => fakeCamera.capture(code));
  await waitFor(() => expect(fakeCamera.shown).toBe(false));
};

describe('scan and log from the add-food page', () => {
  it('returns to the page with nothing done when the scanner is left', async () => {
    const { a, results } = await scanFromAddFood();
    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(fakeCamera.shown).toBe(false));
    expect(screen.getByText('Недавнее')).toBeOnTheScreen();
    expect(a.backend.log.filter((r) => r.path.includes('barcode'))).toEqual([]);
    expect(results).toEqual([]);
  });

  it('weighs a catalogue product in the amount sheet', async () => {
    const { a, results } = await scanFromAddFood();
    await read('4607001000020');
    expect(await screen.findByText('Упаковка 900 г')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Граммы'), '150');
    expect(screen.getByText('150 г = 470 ккал')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Записать в Обед'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(new LoggedResult('«Гречка» записано в Обед', [4]));
    expect(a.backend.requests('GET', '/api/products/off/4607001000020')).toEqual([]);
  });

  it('logs a saved dish with the code at once', async () => {
    const { a, results } = await scanFromAddFood((t) => {
      diaryOf(t.backend.db, 1).dishes.push({
        id: 5,
        name: 'Гречка домашняя',
        basis: 'per100',
        kcal: 120,
        protein_g: 4,
        fat_g: 2,
        carbs_g: 20,
        portion_g: 150,
        barcode: '4607001000020',
      });
    });
    await read('4607001000020');
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(new LoggedResult('«Гречка домашняя» записано в Обед', [4]));
    expect(a.backend.requests('POST', '/api/diary/log-custom').map((r) => r.body)).toEqual([
      { items: [{ dish_id: 5, grams: 150 }], slot: 'lunch', source: 'scan' },
    ]);
  });

  it('prefills the dish form from the open food database once the user confirms', async () => {
    const { a, results } = await scanFromAddFood();
    await read('4607002000012');
    expect(await screen.findByText('Это ваш продукт?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Да, это он'));
    expect(
      await screen.findByText('Проверьте, сколько вы съели — запомним для повторного скана.'),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Сметана 15%')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('300')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Сколько съели, г'), '20');
    fireEvent.press(screen.getByText('Записать в Обед'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(a.backend.requests('POST', '/api/diary/log-custom')[0]?.body).toEqual({
      items: [
        {
          name: 'Сметана 15%',
          basis: 'per100',
          kcal: 162,
          protein_g: 2.6,
          fat_g: 15,
          carbs_g: 3.6,
          grams: 20,
          barcode: '4607002000012',
        },
      ],
      slot: 'lunch',
      source: 'scan',
    });
  });

  it('opens an empty per-100 form with the code when nobody knows it', async () => {
    const { a, results } = await scanFromAddFood();
    await read('4600000000000');
    expect(
      await screen.findByText(
        'Не нашли этот штрихкод. Введите цифры с этикетки — это займёт полминуты. В следующий раз найдём сразу.',
      ),
    ).toBeOnTheScreen();
    expect(a.backend.requests('GET', '/api/products/off/4600000000000')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Название'), 'Пастила');
    fireEvent.changeText(screen.getByLabelText('Ккал'), '320');
    fireEvent.changeText(screen.getByLabelText('Сколько съели, г'), '25');
    fireEvent.press(screen.getByText('Записать в Обед'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(a.backend.requests('POST', '/api/diary/log-custom')[0]?.body).toEqual({
      items: [{ name: 'Пастила', basis: 'per100', kcal: 320, grams: 25, barcode: '4600000000000' }],
      slot: 'lunch',
      source: 'scan',
    });
  });
});
