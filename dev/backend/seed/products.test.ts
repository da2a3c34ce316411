/*
 * Guards the hand-written catalogue rows against repeated ids, repeated codes and wrong check
 * digits.
 */
import { seedProducts } from './products';

/** The EAN-13 check: digits weighted 1, 3, 1, ... sum to a multiple of 10. */
function isEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const sum = [...code].reduce((total, d, i) => total + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return sum % 10 === 0;
}

describe('seeded catalogue', () => {
  it('holds distinct ids and codes, each code a valid EAN-13', () => {
    // Loose goods have a null code and are left out, or they would count as duplicates.
    const codes = seedProducts.flatMap((p) => (p.code === null ? [] : [p.code]));
    expect(new Set(seedProducts.map((p) => p.id)).size).toBe(seedProducts.length);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.filter((code) => !isEan13(code))).toEqual([]);
  });

  it('checks codes as EAN-13 does', () => {
    // The first code sums to 50, the second to 51, and the third has only 12 digits.
    expect(['4607001000013', '4607001000014', '460700100001'].map(isEan13)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
