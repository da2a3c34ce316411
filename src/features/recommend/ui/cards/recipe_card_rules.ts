import { roundToInteger } from '../../../../core/format/rounding';
import type { RecipeSignal } from '../../data/recommend_repository';
import type { MacroMap, MealComplement, RecommendItem } from '../../models/recommend';

/** A macro of a map when it is a number; anything else counts as 0. */
export function macroOr0(map: MacroMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A number as the cards show it: rounded, halves away from zero. */
export const shown = (x: number) => String(roundToInteger(x));

/** A card's chip of how much must be bought for a dish: tier 3 is everything. */
export function cardTierText(tier: number): string {
  if (tier === 1) return 'Есть всё';
  if (tier === 2) return 'Докупить 1–2';
  if (tier === 3) return 'Докупить всё';
  return `T${tier}`;
}

const slotWords: Readonly<Record<string, string>> = {
  breakfast: 'завтрак',
  brunch: 'второй завтрак',
  lunch: 'обед',
  afternoon: 'полдник',
  dinner: 'ужин',
  snack: 'перекус',
  anytime: 'в любое время',
};

/** A meal-type code as a word on the card; a code it does not know is shown as it is. */
export function slotRu(code: string): string {
  return slotWords[code] ?? code;
}

/** The missing labels, each with " — " and its amount when the dish gives one. */
export function missingLine(item: RecommendItem): string {
  return item.missing
    .map((label) => {
      const amount = item.amountOf(label);
      return amount === undefined ? label : `${label} — ${amount}`;
    })
    .join(', ');
}

export function complementOffer(complement: MealComplement): string {
  return (
    `К этому блюду можно: ${complement.label} — +${shown(complement.proteinG)} г белка, ` +
    `+${shown(complement.kcal)} ккал`
  );
}

/** The chip that plans the complement with the dish. */
export function planChipLabel(complement: MealComplement, planned: boolean): string {
  const name = complement.title !== undefined ? complement.title.trim() : complement.label.trim();
  return planned ? `С: ${name}` : `Беру с: ${name}`;
}

/** The dish and its complement together. */
export function togetherLine(item: RecommendItem, complement: MealComplement): string {
  const protein = macroOr0(item.resultingMacros, 'protein_g') + complement.proteinG;
  const kcal = macroOr0(item.resultingMacros, 'kcal') + complement.kcal;
  return `Вместе: Б ${shown(protein)} · ${shown(kcal)} ккал`;
}

/** The confirmation after a log; `withComplement` when the complement was logged too. */
export function loggedMessage(item: RecommendItem, withComplement: boolean): string {
  const complement = withComplement ? item.complement : undefined;
  const what = complement ? `${item.displayTitle} и ${complement.label}` : item.displayTitle;
  return `Записано в дневник: ${what}`;
}

/** What the card says after a rating has been stored. */
export function ratedMessage(signal: Exclude<RecipeSignal, 'hide'>): string {
  return signal === 'like'
    ? 'Учтём: похожее будем предлагать чаще'
    : 'Учтём: похожее будем предлагать реже';
}

export const hiddenMessage = (item: RecommendItem) => `«${item.displayTitle}» убран навсегда`;

/** Why the app put a label on the shopping list. */
export const missingReason = (item: RecommendItem) => `для «${item.displayTitle}»`;

export const addedToListMessage = (count: number) => `Добавлено в список · ${count}`;
