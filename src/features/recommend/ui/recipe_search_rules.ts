import type { RecipeMatch } from '../data/recipe_search_repository';

/** The pause after the last keystroke before product names are suggested. */
export const suggestDebounceMs = 300;
/** Product names are suggested from this many characters on. */
export const suggestMinLength = 2;
/** How many suggestions are shown. */
export const shownSuggestions = 5;

/** The small marks of a hit: "веган" (or else "вег") and "есть всё" when nothing is missing. */
export function matchChips(match: RecipeMatch): string[] {
  const chips: string[] = [];
  if (match.isVegan === true) chips.push('веган');
  else if (match.isVegetarian === true) chips.push('вег');
  if (match.missingCount === 0) chips.push('есть всё');
  return chips;
}

/** "Не хватает: a, b", or undefined when nothing is missing. */
export function missingLine(match: RecipeMatch): string | undefined {
  return match.missing.length === 0 ? undefined : `Не хватает: ${match.missing.join(', ')}`;
}

/** The chosen products with a name added; a name already chosen is not added twice. */
export function withProduct(chosen: readonly string[], name: string): readonly string[] {
  return chosen.includes(name) ? chosen : [...chosen, name];
}
