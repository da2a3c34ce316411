import { ApiException } from '../../../core/api_exception';
import { ProductDetail } from '../../products/models/product_detail';
import { DishDraft, LoggedResult, ProductRef, ScannedDish } from '../models/diary';
import { notFoundHint, prefillHint, scanAndLog, type ScanContext } from './scan_and_log';

interface Script {
  code?: string | undefined;
  dish?: Record<string, unknown>;
  product?: ProductDetail;
  off?: ProductDetail;
  confirm?: boolean | undefined;
  /** The calling screen goes away after this many of its checks. */
  goneAfter?: number;
}

/** A scan context that records what the flow did. */
function context(script: Script) {
  const calls: string[] = [];
  let checks = 0;
  const sheet = new LoggedResult('sheet', [1]);
  const form = new LoggedResult('form', [2]);
  const ctx: ScanContext = {
    scan: async () => ('code' in script ? script.code : '4607001000020'),
    stillShown: () => {
      checks += 1;
      return script.goneAfter === undefined || checks <= script.goneAfter;
    },
    diary: {
      myDishByBarcode: async (code) => {
        calls.push(`dish ${code}`);
        return script.dish === undefined ? undefined : ScannedDish.fromJson(script.dish);
      },
      logCustom: async (items, slot, source) => {
        calls.push(`log ${JSON.stringify(items)} ${slot} ${source}`);
        return [7];
      },
    },
    products: {
      getByCode: async (code) => {
        calls.push(`product ${code}`);
        return script.product ?? null;
      },
      offPrefill: async (code) => {
        calls.push(`off ${code}`);
        return script.off ?? null;
      },
    },
    pickAmount: async (product: ProductRef, slot) => {
      calls.push(`sheet ${JSON.stringify(product)} ${slot}`);
      return sheet;
    },
    confirmProduct: async (text) => {
      calls.push(`confirm ${text}`);
      return script.confirm;
    },
    openDishForm: async (draft: DishDraft, hint) => {
      calls.push(`form ${JSON.stringify(draft)} ${hint ?? '-'}`);
      return form;
    },
  };
  return { ctx, calls, sheet, form };
}

const draftJson = (fields: ConstructorParameters<typeof DishDraft>[0]) =>
  JSON.stringify(new DishDraft(fields));

describe('scanAndLog', () => {
  it.each([
    ['left without a code', undefined],
    ['an empty code', ''],
  ])('ends with nothing when the scanner is %s', async (_, code) => {
    const { ctx, calls } = context({ code });
    expect(await scanAndLog(ctx, 'lunch')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    [{ id: 3, name: 'Суп', basis: 'per100', portion_g: 150 }, '[{"dish_id":3,"grams":150}]'],
    [{ id: 3, name: 'Суп', basis: 'per100', portion_g: null }, '[{"dish_id":3}]'],
    [{ id: 3, name: 'Суп', basis: 'portion', portion_g: 150 }, '[{"dish_id":3}]'],
  ])('logs a saved dish %j at once, before the catalogue is asked', async (dish, items) => {
    const { ctx, calls } = context({ dish, product: new ProductDetail('Гречка', { id: 2 }) });
    expect(await scanAndLog(ctx, 'lunch')).toEqual(new LoggedResult('«Суп» записано в Обед', [7]));
    expect(calls).toEqual(['dish 4607001000020', `log ${items} lunch scan`]);
  });

  it('opens the amount sheet for a catalogue product with kcal, without the open database', async () => {
    const product = new ProductDetail('Гречка', {
      id: 2,
      energyKcal100g: 313,
      netWeightG: 900,
      unitWeightG: 30,
    });
    const { ctx, calls, sheet } = context({ product });
    expect(await scanAndLog(ctx, 'dinner')).toBe(sheet);
    expect(calls).toEqual([
      'dish 4607001000020',
      'product 4607001000020',
      `sheet ${JSON.stringify(new ProductRef({ id: 2, name: 'Гречка', unitWeightG: 30, packageWeightG: 900, kcalPer100g: 313 }))} dinner`,
    ]);
  });

  it('opens the empty per-100 form for a catalogue product without kcal', async () => {
    const { ctx, calls, form } = context({ product: new ProductDetail('Гречка', { id: 2 }) });
    expect(await scanAndLog(ctx, 'lunch')).toBe(form);
    expect(calls.at(-1)).toBe(
      `form ${draftJson({ basis: 'per100', barcode: '4607001000020' })} ${notFoundHint}`,
    );
    expect(calls.some((c) => c.startsWith('off'))).toBe(false);
  });

  it('opens the empty form when nobody knows the code, not using a name without kcal', async () => {
    for (const off of [undefined, new ProductDetail('Мармелад')]) {
      const { ctx, calls } = context({ code: '06543217', ...(off ? { off } : {}) });
      await scanAndLog(ctx, 'lunch');
      expect(calls.slice(1, 3)).toEqual(['product 06543217', 'off 06543217']);
      expect(calls.at(-1)).toBe(
        `form ${draftJson({ basis: 'per100', barcode: '06543217' })} ${notFoundHint}`,
      );
    }
  });

  it.each(['.', '..', '-/-'])(
    'asks nobody about the code %j and opens the empty form',
    async (code) => {
      const { ctx, calls } = context({ code });
      await scanAndLog(ctx, 'lunch');
      expect(calls).toEqual([
        `form ${draftJson({ basis: 'per100', barcode: code })} ${notFoundHint}`,
      ]);
    },
  );

  const sour = (fields: Partial<ConstructorParameters<typeof ProductDetail>[1]> = {}) =>
    new ProductDetail('Сметана 15%', {
      energyKcal100g: 162,
      proteins100g: 2.6,
      fat100g: 15,
      netWeightG: 500,
      ...fields,
    });

  it('prefills the form from open-database data the user confirms', async () => {
    const { ctx, calls, form } = context({ off: sour({ unitWeightG: 30 }), confirm: true });
    expect(await scanAndLog(ctx, 'lunch')).toBe(form);
    expect(calls).toContain(
      'confirm Сметана 15%, 500 г\nНа 100 г: 162 ккал · Б 3 · Ж 15\n\n' +
        'Данные из открытой базы — могут быть неточными.',
    );
    expect(calls.at(-1)).toBe(
      `form ${draftJson({ name: 'Сметана 15%', basis: 'per100', kcal: 162, proteinG: 2.6, fatG: 15, grams: 30, barcode: '4607001000020' })} ${prefillHint}`,
    );
    const onlyNet = context({ off: sour(), confirm: true });
    await scanAndLog(onlyNet.ctx, 'lunch');
    expect(onlyNet.calls.at(-1)).toContain('"grams":500');
  });

  it('keeps only the name when the user enters the numbers himself', async () => {
    const { ctx, calls } = context({ off: sour(), confirm: false });
    await scanAndLog(ctx, 'lunch');
    expect(calls.at(-1)).toBe(
      `form ${draftJson({ name: 'Сметана 15%', basis: 'per100', barcode: '4607001000020' })} -`,
    );
  });

  it('ends with nothing when the dialog is dismissed or the screen has gone', async () => {
    const dismissed = context({ off: sour(), confirm: undefined });
    expect(await scanAndLog(dismissed.ctx, 'lunch')).toBeUndefined();
    expect(dismissed.calls.some((c) => c.startsWith('form'))).toBe(false);
    for (const goneAfter of [0, 1, 2, 3]) {
      const gone = context({ off: sour(), confirm: true, goneAfter });
      expect(await scanAndLog(gone.ctx, 'lunch')).toBeUndefined();
      expect(gone.calls.some((c) => c.startsWith('form'))).toBe(false);
    }
  });

  it('lets a failed lookup end the flow with its error', async () => {
    const { ctx } = context({});
    const failure = Object.assign(Object.create(ApiException.prototype) as ApiException, {
      message: 'Сбой',
    });
    ctx.diary.myDishByBarcode = () => Promise.reject(failure);
    await expect(scanAndLog(ctx, 'lunch')).rejects.toBe(failure);
  });
});
