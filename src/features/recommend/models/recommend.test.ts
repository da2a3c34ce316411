/*
 * Checks how recommendation answers are read into model objects and which card texts those objects
 * derive. The cases start from partial JSON, so a test sets just the keys it is about and the
 * defaults fill in the rest. Reading is strict in places and lenient in others: a wrong type under
 * a plain key raises FormatError, while an odd macros status, a list of missing names that is no
 * list, or a complement that is no object falls back quietly. One plate fixture serves the item,
 * member and result groups, so changing its numbers affects all three.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import {
  MealComplement,
  PlateAlternative,
  PlateMember,
  RecommendItem,
  RecommendResult,
  UnlockSuggestion,
  kbjuMissingShort,
  parseKbjuMissing,
  parseKbjuStatus,
} from './recommend';

/**
 * Hands back what the callback throws, so one error can be checked against several classes. When
 * nothing is thrown it gives undefined, which then fails the instance check instead of passing
 * unnoticed. It catches synchronous throws only.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * Accepts objects only; the cases that pass a list, a text or null call RecommendItem.fromJson
 * directly.
 */
const item = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

/**
 * The text among the members and the 7 among the alternatives are there to be skipped. The
 * fractional weights show truncation: 180.7 is read as 180 and 165.9 as 165. The second member
 * leaves out its scale, weight and macros, so its defaults are exercised too.
 */
const plateJson = {
  kind: 'plate',
  tier: 2,
  plate_id: 'plate-1',
  title: 'Курица с гарниром',
  members: [
    'не объект',
    {
      role: 'основное',
      recipe_id: 26,
      scale: 1.2,
      title: 'Куриное филе',
      total_g: 180.7,
      resulting_macros: { kcal: 276, protein_g: 52.8 },
      kbju_status: 'approx',
      kbju_missing: ['специи'],
    },
    {
      role: 'гарнир',
      recipe_id: 27,
      title: 'Гречка отварная',
      alternatives: [
        7,
        {
          anchor_scale: 1.1,
          anchor_total_g: 165.9,
          garnish: { role: 'гарнир', recipe_id: 28, title: 'Рис отварной' },
          resulting_macros: { kcal: 520 },
        },
      ],
    },
  ],
};

describe('RecommendItem.fromJson', () => {
  it('reads {} with every default', () => {
    const empty = item({});
    expect(empty).toMatchObject({
      kind: 'recipe',
      tier: 1,
      productsStr: '',
      scale: 1.0,
      recipeId: undefined,
      productId: undefined,
      title: undefined,
      missing: [],
      mealTypes: [],
      resultingMacros: {},
      ingredientDisplay: {},
      output: '',
      fryingOilG: 0,
      cookTimeMin: undefined,
      readyTimeMin: undefined,
      readinessFrom: [],
      totalG: undefined,
      explanation: undefined,
      plateId: undefined,
      members: [],
      complement: undefined,
      kbjuStatus: 'full',
      kbjuMissing: [],
    });
    // The kind defaults to 'recipe', yet isRecipe is false for an empty item, so callers have to
    // ask isRecipe rather than compare the kind.
    expect(empty.isRecipe).toBe(false);
    expect(empty.isPlate).toBe(false);
    expect(empty.displayTitle).toBe('');
    // The two labels differ when there is nothing to show: the macros line is an empty text, the
    // calories label is undefined.
    expect(empty.macrosLabel).toBe('');
    expect(empty.kcalLabel).toBeUndefined();
  });

  it('reads null under every key as absent', () => {
    // A key added to the reader belongs in this list as well, or its handling of null goes
    // unchecked.
    const keys = [
      'kind',
      'tier',
      'products_str',
      'scale',
      'recipe_id',
      'product_id',
      'portion_g',
      'title',
      'missing',
      'meal_types',
      'resulting_macros',
      'ingredient_display',
      'output',
      'frying_oil_g',
      'score',
      'cook_time_min',
      'ready_time_min',
      'readiness_from',
      'total_g',
      'explanation',
      'plate_id',
      'members',
      'complement',
      'kbju_status',
      'kbju_missing',
    ];
    expect(item(Object.fromEntries(keys.map((k) => [k, null])))).toEqual(item({}));
  });

  it('reads every key, ints truncated and list entries as texts', () => {
    const read = item({
      kind: 'recipe',
      tier: 2.9,
      products_str: 'яйца, молоко, сыр',
      scale: 2,
      recipe_id: 7.0,
      product_id: 3.5,
      portion_g: 120,
      title: 'Омлет с сыром',
      missing: ['сыр', 5, true],
      meal_types: ['breakfast', 'dinner'],
      resulting_macros: { kcal: 350, protein_g: 22 },
      ingredient_display: { яйца: '3 шт', сыр: 30, соль: null },
      output: '1. Взбить яйца.\n2. Жарить.',
      frying_oil_g: 5,
      score: 0.8,
      cook_time_min: 15.6,
      ready_time_min: 10,
      readiness_from: [{ label: 'яйца' }, 'молоко', { label: 'молоко' }],
      total_g: 220.4,
      explanation: 'Белок на ужин',
      complement: { kind: 'product', product_id: 12, title: 'Помидоры', portion_g: 100 },
      kbju_status: 'approx',
      kbju_missing: [' специи ', '', 5],
    });
    // Truncation does not round: 2.9 gives 2, 3.5 gives 3, 15.6 gives 15 and 220.4 gives 220.
    // Entries of the missing list become texts, but ingredientDisplay keeps its raw values, null
    // included, and leaves the conversion to amountOf. The bare text in readiness_from is dropped
    // because it is not an object, and the missing macro names lose their blanks and empty
    // entries.
    expect(read).toMatchObject({
      tier: 2,
      scale: 2,
      recipeId: 7,
      productId: 3,
      missing: ['сыр', '5', 'true'],
      mealTypes: ['breakfast', 'dinner'],
      ingredientDisplay: { яйца: '3 шт', сыр: 30, соль: null },
      fryingOilG: 5,
      cookTimeMin: 15,
      readyTimeMin: 10,
      readinessFrom: [{ label: 'яйца' }, { label: 'молоко' }],
      totalG: 220,
      kbjuStatus: 'approx',
      kbjuMissing: ['специи', '5'],
    });
    expect(read.complement).toEqual(
      new MealComplement({ productId: 12, title: 'Помидоры', portionG: 100 }),
    );
    expect(read.isRecipe).toBe(true);
    // Equality checks do not notice freezing, so it is asserted separately: code that holds an
    // item cannot alter its lists in place.
    expect(Object.isFrozen(read.missing)).toBe(true);
    expect(Object.isFrozen(read.ingredientDisplay)).toBe(true);
  });

  it('reads a plate: non-object members and alternatives skipped', () => {
    const plate = item(plateJson);
    expect(plate.isPlate).toBe(true);
    expect(plate.isRecipe).toBe(false);
    expect(plate.plateId).toBe('plate-1');
    // Skipping the text entry shifts the positions: the garnish is third in the JSON but has index
    // 1 here.
    expect(plate.members.map((m) => [m.role, m.recipeId, m.totalG])).toEqual([
      ['основное', 26, 180],
      ['гарнир', 27, undefined],
    ]);
    expect(plate.members[1]?.alternatives).toEqual([
      new PlateAlternative({
        garnish: new PlateMember({ role: 'гарнир', recipeId: 28, title: 'Рис отварной' }),
        anchorScale: 1.1,
        anchorTotalG: 165,
        resultingMacros: { kcal: 520 },
      }),
    ]);
    // The kind alone does not make a plate; this item has neither members nor a plate id.
    expect(item({ kind: 'plate' }).isPlate).toBe(false);
  });

  // Each row breaks a single thing, so a failing row names the reader at fault. The rows with
  // alternatives set no kind, which shows that members are read whatever the kind is. An entry
  // that is not an object is skipped, but an object without its required key, recipe_id for a
  // member or garnish for an alternative, fails the whole item.
  it.each<[string, Record<string, unknown>]>([
    ['"kind" as a number', { kind: 1 }],
    ['"tier" as a text', { tier: '1' }],
    ['"products_str" as a list', { products_str: ['яйца'] }],
    ['"scale" as a text', { scale: '1.5' }],
    ['"recipe_id" as a text', { recipe_id: '7' }],
    ['"portion_g" as a text', { portion_g: '100' }],
    ['"title" as a number', { title: 7 }],
    ['"missing" as a text', { missing: 'сыр' }],
    ['"meal_types" as an object', { meal_types: { a: 'lunch' } }],
    ['"resulting_macros" as a list', { resulting_macros: [350] }],
    ['"ingredient_display" as a text', { ingredient_display: 'яйца' }],
    ['"output" as a list', { output: ['шаг'] }],
    ['"frying_oil_g" as a flag', { frying_oil_g: true }],
    ['"score" as a text', { score: 'high' }],
    ['"cook_time_min" as a text', { cook_time_min: '15' }],
    ['"readiness_from" as an object', { readiness_from: { label: 'яйца' } }],
    ['"total_g" as a text', { total_g: '350' }],
    ['"explanation" as a number', { explanation: 1 }],
    ['"plate_id" as a number', { plate_id: 1 }],
    ['"members" as an object', { members: { recipe_id: 1 } }],
    ['a member without "recipe_id"', { kind: 'plate', members: [{ title: 'Рис' }] }],
    [
      'an alternative without "garnish"',
      { members: [{ recipe_id: 1, alternatives: [{ anchor_scale: 1 }] }] },
    ],
    [
      'an alternative whose "garnish" is a list',
      { members: [{ recipe_id: 1, alternatives: [{ garnish: [] }] }] },
    ],
    ['a complement with a text "portion_g"', { complement: { portion_g: '30' } }],
  ])('rejects %s with a reading error', (_name, json) => {
    const error = failure(() => item(json));
    expect(error).toBeInstanceOf(FormatError);
    // Callers tell an unreadable answer from a failed transport by class, so the reading error
    // must not be a kind of ApiException either.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Null counts as absent under a key, but not in place of the whole item.
  it.each<[string, unknown]>([
    ['a list', [{}]],
    ['a text', 'recipe'],
    ['null', null],
  ])('rejects %s in place of the object', (_name, json) => {
    expect(() => RecommendItem.fromJson(json)).toThrow(FormatError);
  });

  // The leniency covers only the complement's outer shape: once it is an object, a wrong type
  // inside it is rejected, as the portion_g row above shows.
  it.each<[string, unknown]>([
    ['a list', [{ title: 'Хлеб' }]],
    ['a text', 'Хлеб'],
    ['a number', 5],
  ])('reads a complement given as %s as none', (_name, complement) => {
    expect(item({ complement }).complement).toBeUndefined();
  });
});

describe('macros status', () => {
  // The match is exact, so a capital letter or a leading blank is enough to lose the status.
  // Anything unrecognised counts as 'full' and does not throw.
  it.each<[unknown, string]>([
    ['approx', 'approx'],
    ['unreliable', 'unreliable'],
    ['full', 'full'],
    ['APPROX', 'full'],
    [' approx', 'full'],
    [null, 'full'],
    [1, 'full'],
  ])('reads %j as %s', (value, status) => {
    expect(parseKbjuStatus(value)).toBe(status);
    expect(item({ kbju_status: value }).kbjuStatus).toBe(status);
  });

  // Only a list yields names. Inside it, numbers become texts, blanks around a name are cut and
  // empty names are dropped; a lone text is not taken as a single name.
  it.each<[unknown, string[]]>([
    [
      ['  орехи ', '', 5, '   '],
      ['орехи', '5'],
    ],
    ['орехи', []],
    [{ a: 'орехи' }, []],
    [null, []],
  ])('reads the missing names %j', (value, names) => {
    expect(parseKbjuMissing(value)).toEqual(names);
  });

  // These lengths sit on both sides of the limit: 28 characters stay whole, while 29 are cut to 27
  // plus the ellipsis, which makes 28 again. The count of further names is added after the cut and
  // is not part of the limit.
  const name28 = 'а'.repeat(28);
  const name29 = 'б'.repeat(29);
  // With status 'full' the names are ignored. Otherwise the first name is shown and the rest are
  // counted, so three names give the first and "ещё 2".
  it.each<[string, 'full' | 'approx' | 'unreliable', string[], string | undefined]>([
    ['complete macros', 'full', ['орехи', 'мёд'], undefined],
    ['no names', 'approx', [], undefined],
    ['one name', 'approx', ['орехи'], 'орехи'],
    ['three names', 'unreliable', ['орехи', 'мёд', 'изюм'], 'орехи и ещё 2'],
    ['a name of 28 characters', 'approx', [name28], name28],
    ['a name of 29 characters', 'approx', [name29], `${'б'.repeat(27)}…`],
    ['a long first name of two', 'approx', [name29, 'мёд'], `${'б'.repeat(27)}… и ещё 1`],
  ])('shortens %s', (_name, status, names, short) => {
    expect(kbjuMissingShort(status, names)).toBe(short);
    expect(item({ kbju_status: status, kbju_missing: names }).missingShort).toBe(short);
  });
});

describe('RecommendItem labels', () => {
  // A title is trimmed and, if nothing remains, gives way to the products text, which is returned
  // with its blanks untouched.
  it.each<[string, Record<string, unknown>, string]>([
    ['a trimmed title', { title: '  Омлет ', products_str: 'яйца' }, 'Омлет'],
    ['a title of blanks', { title: '   ', products_str: ' яйца, сыр ' }, ' яйца, сыр '],
    ['no title', { products_str: 'кефир' }, 'кефир'],
  ])('titles %s', (_name, json, title) => {
    expect(item(json).displayTitle).toBe(title);
  });

  // The halves are deliberate: 412.5 shows as 413 and 45.5 as 46, while 30.2 shows as 30.
  const macros = { kcal: 412.5, protein_g: 30.2, fat_g: 10, carbs_g: 45.5 };
  // The last two columns are the calories label and the whole macros line. An approximate status
  // marks only the calories as a lower bound; an unreliable one removes every macro and leaves the
  // weight. A weight of 0 is left out, and a macro given as text is passed over without an error,
  // since the values inside resulting_macros are not checked on reading.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    [
      'complete macros with a weight',
      { total_g: 350, resulting_macros: macros },
      '413 ккал',
      '≈350 г · 413 ккал · Б 30 · Ж 10 · У 46',
    ],
    [
      'a lower bound',
      { total_g: 350, resulting_macros: macros, kbju_status: 'approx' },
      'от 413 ккал',
      '≈350 г · от 413 ккал · Б 30 · Ж 10 · У 46',
    ],
    [
      'unreliable macros',
      { total_g: 350, resulting_macros: macros, kbju_status: 'unreliable' },
      undefined,
      '≈350 г',
    ],
    [
      'a weight of 0 and protein alone',
      { total_g: 0, resulting_macros: { protein_g: 2.5 } },
      undefined,
      'Б 3',
    ],
    [
      'a macro that is not a number',
      { resulting_macros: { kcal: '350', fat_g: 4 } },
      undefined,
      'Ж 4',
    ],
  ])('labels the macros of %s', (_name, json, kcal, label) => {
    expect(item(json).kcalLabel).toBe(kcal);
    expect(item(json).macrosLabel).toBe(label);
  });

  // Entries without a usable label are dropped before counting: the last row has five entries but
  // four labels, so two are named and "ещё 2" stands for the others.
  it.each<[string, unknown[], string | undefined]>([
    ['no entries', [], undefined],
    ['empty and absent labels', [{ label: '' }, {}, { label: null }], undefined],
    ['one label', [{ label: 'яйца' }], 'Есть: яйца'],
    ['a number label', [{ label: 5 }, { label: 'сыр' }], 'Есть: 5, сыр'],
    [
      'four labels',
      [{ label: 'a' }, { label: 'b' }, { label: '' }, { label: 'c' }, { label: 'd' }],
      'Есть: a, b и ещё 2',
    ],
  ])('gives the readiness of %s', (_name, readiness, reason) => {
    expect(item({ readiness_from: readiness }).readinessReason).toBe(reason);
  });

  // The ready label needs a positive ready time below a positive cooking time: 20 against 90 gives
  // both figures, while 30 against 30, 0 or 45 against 30, or a ready time alone gives none. Hours
  // are split off, so 125 minutes read as 2 h 5 min.
  it.each<[number | undefined, number | undefined, string | undefined, string | undefined]>([
    [15, undefined, '15 мин', undefined],
    [60, undefined, '1 ч', undefined],
    [125, undefined, '2 ч 5 мин', undefined],
    [0, undefined, undefined, undefined],
    [-5, 3, undefined, undefined],
    [undefined, 20, undefined, undefined],
    [90, 20, '1 ч 30 мин', 'около 20 мин · обычно 1 ч 30 мин'],
    [30, 30, '30 мин', undefined],
    [30, 0, '30 мин', undefined],
    [30, 45, '30 мин', undefined],
  ])('labels cooking %p and ready %p minutes', (cook, ready, cookLabel, readyLabel) => {
    // An undefined time stays in the object as a key, so these rows also show that undefined is
    // read like an absent key.
    const read = item({ cook_time_min: cook, ready_time_min: ready });
    expect(read.cookTimeLabel).toBe(cookLabel);
    expect(read.readyTimeLabel).toBe(readyLabel);
  });

  // A non-blank explanation replaces the whole text. Otherwise the tier's phrase comes first,
  // naming at most two products to buy, and a cooking time of up to 20 minutes adds the quick
  // part; 21 does not. Tiers 0 and 4 have no phrase, so the quick part stands alone or the result
  // is undefined. Rows without a tier use the default of 1.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['tier 1', { tier: 1 }, 'Всё есть дома'],
    ['tier 2 with nothing missing', { tier: 2 }, 'Почти всё есть'],
    ['tier 2 with two missing', { tier: 2, missing: ['a', 'b'] }, 'Докупить: a, b'],
    [
      'tier 2, three missing, quick',
      { tier: 2, missing: ['a', 'b', 'c'], cook_time_min: 15 },
      'Докупить: a, b… · быстро · 15 мин',
    ],
    [
      'the same with an explanation',
      { tier: 2, missing: ['a', 'b', 'c'], cook_time_min: 15, explanation: '  Много белка ' },
      'Много белка',
    ],
    ['a blank explanation', { tier: 3, explanation: '   ' }, 'Новое блюдо — докупить продукты'],
    ['tier 1 cooking 20 minutes', { cook_time_min: 20 }, 'Всё есть дома · быстро · 20 мин'],
    ['tier 1 cooking 21 minutes', { cook_time_min: 21 }, 'Всё есть дома'],
    ['tier 4 without times', { tier: 4 }, undefined],
    ['tier 0 cooking 5 minutes', { tier: 0, cook_time_min: 5 }, 'быстро · 5 мин'],
  ])('gives the reason of %s', (_name, json, reason) => {
    expect(item(json).reasonLabel).toBe(reason);
  });

  // The toString row guards the lookup: a plain object inherits that name, so only the item's own
  // keys may count as ingredients. A null amount is the same as none.
  it.each<[string, string | undefined]>([
    ['яйца', '3 шт'],
    ['сыр', '30'],
    ['соль', undefined],
    ['мука', undefined],
    ['toString', undefined],
  ])('gives the amount of %s', (label, amount) => {
    const read = item({ ingredient_display: { яйца: '3 шт', сыр: 30, соль: null } });
    expect(read.amountOf(label)).toBe(amount);
  });
});

describe('MealComplement', () => {
  // Grams are shown for a product only and are rounded, 29.5 to 30, unlike the truncated weights
  // elsewhere. Without a title the grams stand alone, with no leading blank.
  it.each<[string, Record<string, unknown>, string]>([
    ['a product of known grams', { title: 'Хлеб', portion_g: 29.5 }, 'Хлеб 30 г'],
    ['a product without grams', { title: 'Хлеб' }, 'Хлеб'],
    ['a product of known grams without a title', { portion_g: 30 }, '30 г'],
    ['a recipe with grams', { kind: 'recipe', title: 'Салат', portion_g: 120 }, 'Салат'],
    ['no title', { kind: 'recipe' }, ''],
  ])('labels %s', (_name, json, label) => {
    expect(MealComplement.fromJson(json).label).toBe(label);
  });

  it('reads its defaults and its macros, 0 when absent', () => {
    expect(MealComplement.fromJson({})).toMatchObject({ kind: 'product', scale: 1.0, kcal: 0 });
    const read = MealComplement.fromJson({
      kind: 'recipe',
      recipe_id: 30.2,
      scale: 0.5,
      resulting_macros: { kcal: 80.4, protein_g: 2 },
    });
    // Only the id is truncated, 30.2 to 30; the scale and the macros keep their fractions.
    expect([read.recipeId, read.scale, read.kcal, read.proteinG]).toEqual([30, 0.5, 80.4, 2]);
  });
});

describe('PlateMember', () => {
  it('turns into a recipe item of its own', () => {
    const member = item(plateJson).members[0]!;
    expect([member.kcal, member.proteinG]).toEqual([276, 52.8]);
    // The member's macros status and missing names have to travel with it: they are what puts the
    // lower bound mark before the calories in the label below. Protein of 52.8 is rounded to 53
    // there, while the weight was already cut from 180.7 to 180 on reading.
    expect(member.asItem).toEqual(
      new RecommendItem({
        kind: 'recipe',
        tier: 1,
        scale: 1.2,
        recipeId: 26,
        title: 'Куриное филе',
        resultingMacros: { kcal: 276, protein_g: 52.8 },
        totalG: 180,
        kbjuStatus: 'approx',
        kbjuMissing: ['специи'],
      }),
    );
    expect(member.asItem.isRecipe).toBe(true);
    expect(member.asItem.macrosLabel).toBe('≈180 г · от 276 ккал · Б 53');
  });
});

describe('RecommendResult.fromJson', () => {
  it('reads {} as nothing to recommend', () => {
    // Comparing with a result built without arguments keeps the reader's defaults and the
    // constructor's defaults in step.
    expect(RecommendResult.fromJson({})).toEqual(new RecommendResult());
  });

  it('reads its keys, "meals_source" of any type ignored', () => {
    const result = RecommendResult.fromJson({
      available: true,
      targets_known: true,
      meals_left: 2.7,
      meals_source: { any: 'thing' },
      items: [{ title: 'Омлет' }, plateJson],
      unlock_suggestions: [
        { label: 'яйца', unlocks: 3.0, example_titles: ['Омлет', 'Сырники'] },
        {},
      ],
    });
    expect(result.available).toBe(true);
    expect(result.targetsKnown).toBe(true);
    expect(result.mealsLeft).toBe(2);
    expect(result.items.map((i) => i.displayTitle)).toEqual(['Омлет', 'Курица с гарниром']);
    // An empty suggestion is kept with blank defaults rather than dropped, so the list stays as
    // long as the one in the answer.
    expect(result.unlockSuggestions).toEqual([
      new UnlockSuggestion('яйца', 3, ['Омлет', 'Сырники']),
      new UnlockSuggestion('', 0, []),
    ]);
  });

  // Unlike the members of a plate, an item or a suggestion that is not an object is not skipped:
  // one bad entry fails the whole answer, even next to a readable one.
  it.each<[string, unknown]>([
    ['an item that is not an object', { items: [{}, 'Омлет'] }],
    ['a suggestion that is not an object', { unlock_suggestions: [null] }],
    ['"items" as an object', { items: {} }],
    ['"available" as a text', { available: 'true' }],
    ['"meals_left" as a text', { meals_left: '2' }],
    ['a suggestion with a text "unlocks"', { unlock_suggestions: [{ unlocks: '3' }] }],
    ['a list', []],
    ['no body', null],
  ])('rejects %s with a reading error', (_name, json) => {
    const error = failure(() => RecommendResult.fromJson(json));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
