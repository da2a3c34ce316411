import {
  PlateMember,
  kbjuMissingShort,
  type MacroMap,
  type RecommendItem,
} from '../../models/recommend';
import { macroOr0, shown } from './recipe_card_rules';

/**
 * The members as the card shows them. With an alternative garnish chosen (`altIndex` 0 or more)
 * the plate is the main dish at the alternative's serving (with its own macros status) and that
 * garnish; members after the second are left out. An index the plate does not have shows the
 * plate's own members.
 */
export function plateMembers(item: RecommendItem, altIndex: number): readonly PlateMember[] {
  const main = item.members[0];
  const alternative = item.members[1]?.alternatives[altIndex];
  if (altIndex < 0 || main === undefined || alternative === undefined) return item.members;
  const scale = main.scale === 0 ? 1 : main.scale;
  const factor = alternative.anchorScale / scale;
  const rescaled = new PlateMember({
    role: main.role,
    recipeId: main.recipeId,
    title: main.title,
    scale: alternative.anchorScale,
    totalG: alternative.anchorTotalG,
    resultingMacros: { kcal: main.kcal * factor, protein_g: main.proteinG * factor },
    // The same dish in another serving: its macros are as complete as they were.
    kbjuStatus: main.kbjuStatus,
    kbjuMissing: main.kbjuMissing,
  });
  return [rescaled, alternative.garnish];
}

/** The plate's macros: its own, or the chosen alternative's. */
function totalsOf(item: RecommendItem, altIndex: number): MacroMap {
  if (altIndex < 0) return item.resultingMacros;
  return item.members[1]?.alternatives[altIndex]?.resultingMacros ?? item.resultingMacros;
}

/** "Тарелка из 1 блюда", "Тарелка из 2 блюд", "Тарелка из 21 блюда". */
export function plateTitle(members: readonly PlateMember[]): string {
  const n = members.length;
  return `Тарелка из ${n} ${n % 10 === 1 && n % 100 !== 11 ? 'блюда' : 'блюд'}`;
}

/** "Вместе: …" with "от " from the plate's own macros status, whichever garnish is chosen. */
export function plateTotals(item: RecommendItem, altIndex: number): string {
  const totals = totalsOf(item, altIndex);
  const from = item.kbjuStatus === 'approx' ? 'от ' : '';
  return (
    `Вместе: ${from}${shown(macroOr0(totals, 'kcal'))} ккал · Б ` +
    `${shown(macroOr0(totals, 'protein_g'))} г`
  );
}

export const roleWord = (member: PlateMember) => (member.role === 'гарнир' ? 'Гарнир' : 'Основное');

export const memberTitle = (member: PlateMember) => `${roleWord(member)} — ${member.title ?? ''}`;

export function memberMacros(member: PlateMember): string {
  const from = member.kbjuStatus === 'approx' ? 'от ' : '';
  const missing = kbjuMissingShort(member.kbjuStatus, member.kbjuMissing);
  const note = missing === undefined ? '' : ` · без учёта: ${missing}`;
  return `${from}${shown(member.kcal)} ккал · Б ${shown(member.proteinG)} г${note}`;
}

export const memberWeight = (member: PlateMember) => `${member.totalG ?? ''} г`;

export const logRowTitle = (member: PlateMember) =>
  `${member.title ?? ''} · ${memberWeight(member)}`;

/** The log button: the kcal of the switched-on members, "от " when one of them is approximate. */
export function plateLogLabel(members: readonly PlateMember[], on: readonly boolean[]): string {
  const chosen = members.filter((_, i) => on[i] === true);
  const from = chosen.some((m) => m.kbjuStatus === 'approx') ? 'от ' : '';
  const kcal = chosen.reduce((sum, m) => sum + m.kcal, 0);
  return `Записать · ${from}${shown(kcal)} ккал`;
}

/** The confirmation after a plate's log: "Записано блюд: 2", or "… 1 из 2" when one failed. */
export function plateLoggedMessage(result: {
  count: number;
  of: number;
  failure?: string;
}): string {
  return result.failure === undefined
    ? `Записано блюд: ${result.count}`
    : `Записано блюд: ${result.count} из ${result.of}`;
}

/** A garnish chosen on one plate. */
export interface GarnishChoice {
  readonly plate: RecommendItem;
  readonly index: number;
}

/**
 * The alternative in effect for the item shown. A choice stays with its plate: for a new item
 * of the same plate (a refetch) it holds while that plate still offers the same garnish at the
 * index; for any other plate the card shows the plate's own garnish.
 */
export function altIndexFor(item: RecommendItem, choice: GarnishChoice | undefined): number {
  if (choice === undefined || choice.index < 0) return -1;
  if (choice.plate === item) return choice.index;
  if (item.plateId === undefined || item.plateId !== choice.plate.plateId) return -1;
  const before = choice.plate.members[1]?.alternatives[choice.index]?.garnish.recipeId;
  const now = item.members[1]?.alternatives[choice.index]?.garnish.recipeId;
  return before !== undefined && before === now ? choice.index : -1;
}
