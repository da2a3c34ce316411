/*
 * Covers the rules behind the allergen, diet and frying oil chips as plain functions. The allergen
 * tables compare whole arrays, so order counts as much as membership. The other cases settle what
 * absent or unknown values mean for the selection.
 */
import {
  applyAllergenTap,
  currentFatMethod,
  fatMethodLabel,
  FAT_METHODS,
  isDietSelected,
  restoreAllergen,
} from './preference_rules';

describe('allergen selection', () => {
  // Adding a key already present or removing an absent one changes nothing, so repeating a tap's
  // change is harmless.
  it.each<[string[], string, boolean, string[]]>([
    [['milk'], 'nuts', true, ['milk', 'nuts']],
    [['milk', 'nuts'], 'milk', false, ['nuts']],
    [['milk'], 'milk', true, ['milk']],
    [[], 'milk', false, []],
  ])('%j with %p (add %p) gives %j', (selection, key, add, expected) => {
    expect(applyAllergenTap(selection, key, add)).toEqual(expected);
  });

  // The restored key goes before the nearest later key of the old order that is still selected:
  // "nuts" lands before "eggs". With none left it goes last, and a key already present is not
  // doubled.
  it.each<[string[], string, string[], string[]]>([
    [['milk', 'eggs'], 'nuts', ['milk', 'nuts', 'eggs'], ['milk', 'nuts', 'eggs']],
    [['eggs'], 'milk', ['milk', 'eggs'], ['milk', 'eggs']],
    [['milk'], 'nuts', ['milk', 'nuts'], ['milk', 'nuts']],
    // A key that followed it was removed as well: the next one still there decides.
    [['milk', 'fish'], 'nuts', ['milk', 'nuts', 'eggs', 'fish'], ['milk', 'nuts', 'fish']],
    [['milk', 'nuts'], 'nuts', ['milk', 'nuts'], ['milk', 'nuts']],
  ])('%j gets %p back at its place in %j', (selection, key, before, expected) => {
    expect(restoreAllergen(selection, key, before)).toEqual(expected);
  });
});

describe('diet and frying oil', () => {
  // Null and undefined both count as no diet, which selects the null chip.
  it.each<[string | null, string | null | undefined, boolean]>([
    [null, null, true],
    [null, undefined, true],
    ['vegan', 'vegan', true],
    [null, 'keto', false],
    ['vegan', 'keto', false],
  ])('chip %p with diet %p selected: %p', (choice, current, selected) => {
    expect(isDietSelected(choice, current)).toBe(selected);
  });

  it('labels the amounts and knows only its four keys', () => {
    expect(FAT_METHODS.map(fatMethodLabel)).toEqual([
      'Дозатор · 1–3 г',
      'Умеренно · 5–10 г',
      'Щедро · 10–16 г',
      'Без масла · без масла',
    ]);
    expect(currentFatMethod('generous')?.name).toBe('Щедро');
    // An unknown key gives undefined and does not fall back to a default amount.
    expect(currentFatMethod('deep')).toBeUndefined();
    expect(currentFatMethod(undefined)).toBeUndefined();
  });
});
