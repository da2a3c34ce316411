// Russian plural forms of a word after a number.

// The form for n: one (1, 21, 101), few (2–4, 22–24), many (0, 5–20, 11–14, 111); a fraction takes few (1,5 записи).
export function pluralRu(n: number, one: string, few: string, many: string): string {
  if (!Number.isFinite(n)) return many;
  if (!Number.isInteger(n)) return few;
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}
