/** The diet choices in their order; the key is what is sent (null: no diet). */
export const DIET_CHOICES: readonly { readonly key: string | null; readonly label: string }[] = [
  { key: null, label: 'Нет' },
  { key: 'vegetarian', label: 'Вегетарианство' },
  { key: 'vegan', label: 'Веган' },
];

export interface FatMethod {
  readonly key: string;
  readonly name: string;
  readonly amount: string;
  readonly description: string;
}

/** How much oil goes into frying, in their order. */
export const FAT_METHODS: readonly FatMethod[] = [
  {
    key: 'spray',
    name: 'Дозатор',
    amount: '1–3 г',
    description:
      'Тонкий слой из распылителя или антипригарной посуды — минимум масла (≈1–3 г на блюдо).',
  },
  {
    key: 'moderate',
    name: 'Умеренно',
    amount: '5–10 г',
    description: 'Примерно столовая ложка на блюдо (≈5–10 г) — обычная домашняя жарка.',
  },
  {
    key: 'generous',
    name: 'Щедро',
    amount: '10–16 г',
    description: 'Обильно, для румяной корочки — две ложки и больше (≈10–16 г на блюдо).',
  },
  {
    key: 'none',
    name: 'Без масла',
    amount: 'без масла',
    description: 'Готовите без масла (гриль, варка, запекание) — масло в расчёт не идёт.',
  },
];

export function fatMethodLabel(method: FatMethod): string {
  return `${method.name} · ${method.amount}`;
}

/** The frying-oil amount of a norm's key; undefined for no key or one the app does not list. */
export function currentFatMethod(key: string | undefined): FatMethod | undefined {
  return FAT_METHODS.find((m) => m.key === key);
}

/** The diet chip that is selected: an absent diet selects "Нет", an unknown one selects none. */
export function isDietSelected(choice: string | null, current: string | null | undefined): boolean {
  return choice === (current ?? null);
}

/** A tap on an allergen chip: the key added at the end, or removed; the order is kept. */
export function applyAllergenTap(
  selection: readonly string[],
  key: string,
  add: boolean,
): string[] {
  if (!add) return selection.filter((k) => k !== key);
  return selection.includes(key) ? [...selection] : [...selection, key];
}

/**
 * The selection with a removed key put back at its place in `before`: in front of the first key
 * that followed it there and is still selected, else at the end.
 */
export function restoreAllergen(
  selection: readonly string[],
  key: string,
  before: readonly string[],
): string[] {
  if (selection.includes(key)) return [...selection];
  const place = before.indexOf(key);
  if (place < 0) return [...selection, key];
  const followers = before.slice(place + 1);
  const at = selection.findIndex((k) => followers.includes(k));
  return at < 0 ? [...selection, key] : [...selection.slice(0, at), key, ...selection.slice(at)];
}
