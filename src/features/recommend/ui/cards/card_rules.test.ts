/*
 * Checks the wording, rounding and sums behind the recipe card, the log sheet note and the plate,
 * without rendering anything. Models are built from JSON in the backend's field names, through
 * `item` for a dish and `plate` for a list of members, and the results are compared as exact
 * strings or numbers. The plate cases share two dishes, `main` and `garnish`; the single
 * alternative of the garnish drives those about swapping and rescaling.
 */
import { MealComplement, RecommendItem } from '../../models/recommend';
import {
  altIndexFor,
  memberMacros,
  memberWeight,
  plateLogLabel,
  plateMembers,
  plateTitle,
  plateTotals,
} from './plate_rules';
import {
  loggedMessage,
  missingLine,
  planChipLabel,
  slotRu,
  cardTierText,
  togetherLine,
} from './recipe_card_rules';
import { complementGrams, kbjuLogNote } from './recipe_log_rules';

const item = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

describe('the recipe card texts', () => {
  // Tiers outside 1 to 3 have no wording and fall back to "T" and the number.
  it.each([
    [1, 'Есть всё'],
    [2, 'Докупить 1–2'],
    [3, 'Докупить всё'],
    [0, 'T0'],
    [4, 'T4'],
  ])('tier %i reads "%s"', (tier, text) => {
    expect(cardTierText(tier)).toBe(text);
  });

  // A code without a translation comes back unchanged, as "supper" does.
  it.each([
    ['breakfast', 'завтрак'],
    ['lunch', 'обед'],
    ['dinner', 'ужин'],
    ['snack', 'перекус'],
    ['anytime', 'в любое время'],
    ['brunch', 'второй завтрак'],
    ['afternoon', 'полдник'],
    ['supper', 'supper'],
  ])('meal type %s reads "%s"', (code, text) => {
    expect(slotRu(code)).toBe(text);
  });

  it('gives an amount only to the labels that have one', () => {
    // Only "молоко" has an entry in ingredient_display, so "сыр" stands without a dash and amount.
    const dish = item({ missing: ['сыр', 'молоко'], ingredient_display: { молоко: '200 мл' } });
    expect(missingLine(dish)).toBe('сыр, молоко — 200 мл');
  });

  it('names the complement by its trimmed title, else by its label', () => {
    const titled = new MealComplement({ title: ' Хлеб ', portionG: 30 });
    // Has neither title nor label, so nothing follows the prefix. The second argument of
    // planChipLabel picks the short prefix.
    const untitled = new MealComplement({ kind: 'recipe' });
    expect(planChipLabel(titled, false)).toBe('Беру с: Хлеб');
    expect(planChipLabel(titled, true)).toBe('С: Хлеб');
    expect(planChipLabel(untitled, true)).toBe('С: ');
  });

  it('sums the dish and its complement, a dish without macros as 0', () => {
    // Halves round up: 20 + 2.5 gives 23 and 400 + 80.5 gives 481. With the dish counted as 0, the
    // complement alone gives 3 and 81.
    const complement = new MealComplement({ resultingMacros: { kcal: 80.5, protein_g: 2.5 } });
    expect(togetherLine(item({ resulting_macros: { kcal: 400, protein_g: 20 } }), complement)).toBe(
      'Вместе: Б 23 · 481 ккал',
    );
    expect(togetherLine(item({}), complement)).toBe('Вместе: Б 3 · 81 ккал');
  });

  it('confirms the log with the complement only when it was logged too', () => {
    const dish = item({
      title: 'Омлет',
      complement: { kind: 'product', title: 'Хлеб', portion_g: 30 },
    });
    expect(loggedMessage(dish, false)).toBe('Записано в дневник: Омлет');
    expect(loggedMessage(dish, true)).toBe('Записано в дневник: Омлет и Хлеб 30 г');
  });
});

describe('the log sheet note', () => {
  // A full status gives no note even if a missing list is present. For an approximate one the list
  // is cut to three names, 412.5 kcal reads as 413, and without a list or calories those parts
  // fall away.
  it.each([
    [{ kbju_status: 'full', kbju_missing: ['мука'] }, undefined],
    [
      { kbju_status: 'unreliable' },
      'КБЖУ рецепта не рассчитано. В дневник запишется без калорий и не войдёт в сумму дня.',
    ],
    [
      {
        kbju_status: 'approx',
        kbju_missing: ['a', 'b', 'c', 'd', 'e'],
        resulting_macros: { kcal: 412.5 },
      },
      'Без учёта: a, b, c. В дневник запишется от 413 ккал, фактически чуть больше.',
    ],
    [{ kbju_status: 'approx' }, 'Не все ингредиенты есть в базе. Фактически чуть больше.'],
  ])('for %j is %j', (json, note) => {
    expect(kbjuLogNote(item(json))).toBe(note);
  });

  // A given portion is taken as it is, whatever the scale. Without one the scale counts in
  // hundreds of grams: 1.5 gives 150.
  it.each([
    [{ portionG: 30, scale: 2 }, 30],
    [{ scale: 1.5 }, 150],
  ])('logs a product complement %j with %d g', (fields, grams) => {
    expect(complementGrams(new MealComplement(fields))).toBe(grams);
  });
});

/**
 * 276 kcal at scale 1.2 is 230 at scale 1, which is the base for the rescaled figures below.
 */
const main = {
  role: 'основное',
  recipe_id: 26,
  scale: 1.2,
  title: 'Курица',
  total_g: 170,
  resulting_macros: { kcal: 276, protein_g: 52.8, fat_g: 6 },
  kbju_status: 'approx',
  kbju_missing: ['соус'],
};
/**
 * The alternative's 447 kcal are the 207 of the rescaled main dish plus the 240 of its own
 * garnish.
 */
const garnish = {
  role: 'гарнир',
  recipe_id: 27,
  scale: 1.2,
  title: 'Гречка',
  total_g: 240,
  resulting_macros: { kcal: 276, protein_g: 10.8 },
  alternatives: [
    {
      anchor_scale: 0.9,
      anchor_total_g: 126,
      garnish: { role: 'гарнир', recipe_id: 28, title: 'Рис', resulting_macros: { kcal: 240 } },
      resulting_macros: { kcal: 447, protein_g: 44.6 },
    },
  ],
};
const plate = (members: unknown[], extra: Record<string, unknown> = {}) =>
  item({ kind: 'plate', plate_id: 'p1', members, ...extra });

describe('the plate', () => {
  it('rescales the main dish to the alternative and drops members after the second', () => {
    const members = plateMembers(plate([main, garnish, { recipe_id: 99 }]), 0);
    expect(members.map((m) => m.recipeId)).toEqual([26, 28]);
    const [rescaled] = members;
    expect(rescaled?.scale).toBe(0.9);
    // 276 × 0.9 / 1.2 = 207 and 52.8 × 0.9 / 1.2 = 39.6, the latter compared loosely because of
    // floating point. The 6 g of fat are not carried over.
    expect(rescaled?.resultingMacros).toEqual({ kcal: 207, protein_g: expect.closeTo(39.6) });
    expect(rescaled && memberMacros(rescaled)).toBe('от 207 ккал · Б 40 г · без учёта: соус');
    // Taken from anchor_total_g and not rescaled: 170 × 0.9 / 1.2 would be 127.5.
    expect(rescaled && memberWeight(rescaled)).toBe('126 г');
    expect(rescaled?.asItem.resultingMacros).toEqual(rescaled?.resultingMacros);
  });

  it('rescales a main dish of scale 0 as if its scale were 1', () => {
    const [rescaled] = plateMembers(plate([{ ...main, scale: 0 }, garnish]), 0);
    // 276 × 0.9 / 1 = 248.4; dividing by the scale of 0 would give no finite number.
    expect(rescaled?.kcal).toBeCloseTo(248.4);
  });

  it('keeps its own members without a choice or for an index it does not have', () => {
    const p = plate([main, garnish, { recipe_id: 99 }]);
    // toBe asks for the very same array, so the third member is still in it. The garnish has one
    // alternative, which makes 3 an index out of range.
    expect(plateMembers(p, -1)).toBe(p.members);
    expect(plateMembers(p, 3)).toBe(p.members);
  });

  it('shows the members of the approximate main dish with "от " and the missing note', () => {
    const [own] = plate([main]).members;
    expect(own && memberMacros(own)).toBe('от 276 ккал · Б 53 г · без учёта: соус');
    // Without total_g the number is left empty, and the space and unit remain.
    expect(memberWeight(plate([{ recipe_id: 1 }]).members[0]!)).toBe(' г');
  });

  it('keeps an approximate main dish approximate in another serving', () => {
    const swapped = plate([main, garnish], { kbju_status: 'approx' });
    const members = plateMembers(swapped, 0);
    expect(members[0]).toMatchObject({ kbjuStatus: 'approx', kbjuMissing: ['соус'] });
    expect(members[0]?.asItem).toMatchObject({ kbjuStatus: 'approx', kcalLabel: 'от 207 ккал' });
    expect(plateTotals(swapped, 0)).toBe('Вместе: от 447 ккал · Б 45 г');
    expect(plateLogLabel(members, [true, true])).toBe('Записать · от 447 ккал');
  });

  // The noun follows the last digit, except that numbers ending in 11 take the plural form: 21
  // reads "блюда", 11 and 111 read "блюд".
  it.each([
    [1, 'Тарелка из 1 блюда'],
    [2, 'Тарелка из 2 блюд'],
    [5, 'Тарелка из 5 блюд'],
    [11, 'Тарелка из 11 блюд'],
    [21, 'Тарелка из 21 блюда'],
    [111, 'Тарелка из 111 блюд'],
  ])('titles a plate of %i dishes "%s"', (count, title) => {
    const members = Array.from({ length: count }, (_, i) => ({ recipe_id: i + 1 }));
    expect(plateTitle(plate(members).members)).toBe(title);
  });

  it('takes "от " of the totals from the plate and of the log button from the members', () => {
    // The plate says full while its main dish says approx, so the two sources of "от " can be told
    // apart.
    const full = plate([main, garnish], {
      kbju_status: 'full',
      resulting_macros: { kcal: 552, protein_g: 63.6 },
    });
    expect(plateTotals(full, -1)).toBe('Вместе: 552 ккал · Б 64 г');
    expect(plateTotals(full, 0)).toBe('Вместе: 447 ккал · Б 45 г');
    // The plate carries no macros of its own, so the totals read 0 although its garnish has 276
    // kcal: they are not summed from the members.
    expect(plateTotals(plate([garnish], { kbju_status: 'approx' }), -1)).toBe(
      'Вместе: от 0 ккал · Б 0 г',
    );
    expect(plateLogLabel(full.members, [true, true])).toBe('Записать · от 552 ккал');
    // With the approximate main dish switched off, only the exact garnish counts and "от " goes
    // away.
    expect(plateLogLabel(full.members, [false, true])).toBe('Записать · 276 ккал');
  });

  describe('the garnish choice across new items', () => {
    const first = plate([main, garnish]);
    // The choice follows plate_id and not the object, so a refetched plate keeps it. It falls back
    // to -1 for another plate or when the index no longer exists.
    const cases: [string, number, RecommendItem][] = [
      ['the same item', 0, first],
      ['a refetched item of the same plate', 0, plate([main, garnish])],
      ['another plate', -1, plate([main, garnish], { plate_id: 'p2' })],
      [
        'the same plate without that alternative',
        -1,
        plate([main, { ...garnish, alternatives: [] }]),
      ],
    ];
    it.each(cases)('for %s gives %i', (_name, index, next) => {
      expect(altIndexFor(next, { plate: first, index: 0 })).toBe(index);
    });
  });
});
