/*
 * Runs the product form against a fake backend and checks what is shown, what is posted and what
 * the page returns. A test opens the form for a barcode, types into fields found by their labels,
 * presses save, and then compares the posted bodies with the returned results. The two lists are
 * read together: a body without a result means the create failed and the form stayed open, while
 * an undefined result without a body means the user left. Saving is asynchronous, so the tests
 * wait for its outcome before they compare.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, whenIdle } from '../../../test/render_screen';
import { ProductDetail } from '../models/product_detail';
import { productFields } from './product_form_params';
import { ProductFormScreen } from './product_form_screen';

/** The form pushed over a blank page for a code, with what it returned. */
async function openForm(code: string, prefill?: ProductDetail) {
  // The prefill is passed as plain values, the form that page parameters carry, so these tests
  // also cover turning it back into a product.
  const test = await renderScreen(ProductFormScreen, {
    route: 'ProductForm',
    params: prefill ? { code, prefill: productFields(prefill) } : { code },
  });
  expect(screen.getByText('Новый товар')).toBeOnTheScreen();
  // Asks the backend for its log on each call, so the same helper can be used before and after a
  // save. Refused creates are counted too.
  const posts = () => test.backend.requests('POST', '/api/products').map((r) => r.body);
  return { ...test, posts };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Finds the button anew on each press, so the press meets its present enabled or disabled state.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить товар' }));
const lockNote = 'Имя из официальной базы — изменить может только администратор';
const offNotice =
  'Данные из Open Food Facts. Товар попадёт в ОБЩИЙ каталог и будет виден другим — проверьте и сохраните.';
const netLabel = 'Вес содержимого (нетто), г';

describe('ProductFormScreen', () => {
  it('locks an open-database name, sends it trimmed and closes with the created product', async () => {
    const prefill = new ProductDetail('  Сметана 15%  ', {
      brand: 'Молочный край',
      energyKcal100g: 162,
      fat100g: 12.5,
      netWeightG: 250.0,
      source: 'off',
    });
    const { results, posts } = await openForm('4607002000012', prefill);
    expect(screen.getByText(offNotice)).toBeOnTheScreen();
    expect(screen.getByText('Штрихкод: 4607002000012')).toBeOnTheScreen();
    // The field shows the name as it came, spaces included; only the request below has it trimmed.
    expect(field('Название').props.value).toBe('  Сметана 15%  ');
    expect(field('Название').props.editable).toBe(false);
    expect(screen.getByText(lockNote)).toBeOnTheScreen();
    expect([field(netLabel).props.value, field('Жиры, г').props.value]).toEqual(['250', '12.5']);
    expect(field('Калории, ккал').props.value).toBe('162');

    save();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(posts()).toEqual([
      {
        code: '4607002000012',
        name: 'Сметана 15%',
        brand: 'Молочный край',
        energy_kcal_100g: 162,
        fat_100g: 12.5,
        is_packaged: true,
        net_weight_g: 250,
        from_off: true,
        name_source: 'off',
        off_name: 'Сметана 15%',
      },
    ]);
    expect(results[0]).toBeInstanceOf(ProductDetail);
    // The prefill had no id, so 19 can only come from the backend's answer: the page returns the
    // created product and not the one it was opened with.
    expect(results[0]).toMatchObject({ id: 19, name: 'Сметана 15%', netWeightG: 250 });
  });

  it('prefills a product from elsewhere with an editable name', async () => {
    // Without a source the prefill does not count as coming from the open database, so the name
    // can be edited and is sent as the user's.
    const prefill = new ProductDetail('Сыр', { label: 'сыр', netWeightG: 200 });
    const { posts } = await openForm('4607002000036', prefill);
    expect(screen.queryByText(offNotice)).toBeNull();
    expect(screen.queryByText(lockNote)).toBeNull();
    type('Название', 'Сыр российский');
    save();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toEqual({
      code: '4607002000036',
      name: 'Сыр российский',
      label: 'сыр',
      is_packaged: true,
      net_weight_g: 200,
      from_off: false,
      name_source: 'user',
    });
  });

  // One form is taken through the errors in the order they are tested, each step mending just the
  // field that the last message named. The net weight is then hidden by the switch to show that
  // its text outlives the field.
  it('tests an empty form field by field and keeps the hidden net weight', async () => {
    const { results, posts } = await openForm('4607002000036');
    for (const label of ['Название', 'Бренд (опц.)', netLabel, 'Клетчатка, г (опц.)']) {
      expect(field(label).props.value).toBe('');
    }
    const packaged = screen.getByLabelText('Упаковка с фиксированным весом');
    expect(packaged.props.value).toBe(true);

    save();
    expect(await screen.findByText('Укажите название')).toBeOnTheScreen();
    type('Название', 'Ряженка');
    save();
    expect(
      await screen.findByText('Для фасованного товара укажите массу нетто (г)'),
    ).toBeOnTheScreen();
    // Typed before the switch is turned off, because the field leaves the screen with it. The
    // hidden 0 still stops the save.
    type(netLabel, '0');
    fireEvent(packaged, 'valueChange', false);
    expect(screen.queryByLabelText(netLabel)).toBeNull();
    save();
    expect(await screen.findByText('Масса нетто должна быть больше 0')).toBeOnTheScreen();
    // Three saves were refused by the form itself, so none of them may have reached the backend.
    expect(posts()).toEqual([]);

    fireEvent(packaged, 'valueChange', true);
    expect(field(netLabel).props.value).toBe('0');
    // The hidden 0 would go on blocking the save, so it has to be emptied while the field is on
    // screen. Loose goods may then go without a net weight.
    type(netLabel, '');
    fireEvent(packaged, 'valueChange', false);
    type('Белки, г', '0,5');
    save();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(posts()).toEqual([
      {
        code: '4607002000036',
        name: 'Ряженка',
        proteins_100g: 0.5,
        is_packaged: false,
        from_off: false,
        name_source: 'user',
      },
    ]);
  });

  it('shows a refused create under the fields and lets the user save again', async () => {
    const { backend, results, posts } = await openForm('4607002000036');
    // The refusal holds for one request, so the second save gets the backend's usual answer. The
    // 100 ms delay keeps the first request open long enough to see the busy state.
    backend.override('POST', '/api/products', {
      status: 409,
      body: { detail: 'Товар с таким штрихкодом уже есть' },
      delayMs: 100,
      times: 1,
    });
    type('Название', 'Ряженка');
    type(netLabel, '500');
    save();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сохранить товар' })).toBeDisabled();
    // Pressed while the button is disabled, so it must not start a second request; the count of
    // one post below proves it.
    save();
    expect(await screen.findByText('Товар с таким штрихкодом уже есть')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сохранить товар' })).toBeEnabled();
    expect(field('Название').props.value).toBe('Ряженка');
    expect(posts()).toHaveLength(1);

    save();
    await waitFor(() => expect(results).toHaveLength(1));
    // Two posts for one result: the refused create and the accepted one.
    expect(posts()).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['Углеводы, г', 'abc', 'Углеводы: введите число'],
    ['Калории, ккал', '12,5,1', 'Калории: введите число'],
    [netLabel, 'пол-литра', 'Для фасованного товара укажите массу нетто (г)'],
  ])('stops at "%s" holding "%s" with its line and sends nothing', async (label, text, error) => {
    const test = await openForm('4607002000036');
    type('Название', 'Ряженка');
    // The net weight is tested before the nutrients, so the nutrient rows need a valid one to
    // reach their own message. The row about the net weight itself gets its bad text from the next
    // line.
    if (label !== netLabel) type(netLabel, '500');
    type(label, text);
    save();
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(field(label).props.value).toBe(text);
    // Lets pending work end first, so that a request sent in spite of the message would be in the
    // log.
    await whenIdle(test);
    expect(test.posts()).toEqual([]);
  });

  it('shows the fixed text for an unreadable answer and gives the button back', async () => {
    const { backend, results, posts } = await openForm('4607002000036');
    // The status reports success but the body is no readable product: its id is a text and the
    // rest is absent. The page must treat this as a failure and stay open, with nothing returned.
    backend.override('POST', '/api/products', { status: 201, body: { id: 'x' }, times: 1 });
    type('Название', 'Ряженка');
    type(netLabel, '500');
    save();
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сохранить товар' })).toBeEnabled();
    expect(results).toEqual([]);
    save();
    await waitFor(() => expect(results).toHaveLength(1));
    // The form posts again after the unreadable answer, since it cannot tell whether the first
    // create was stored.
    expect(posts()).toHaveLength(2);
  });

  it('gives nothing when left by back', async () => {
    const { results, posts } = await openForm('4607002000036');
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // One undefined entry shows that the page closed without a product; an empty list would mean
    // that it is still open.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(posts()).toEqual([]);
  });
});
