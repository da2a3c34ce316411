/**
 * Fills the demo account's pantry and shopping list with a given number of rows, straight in the
 * fake's data of a server that the benchmark runs in its own process. Tokens and everything else
 * stay as they are, so a signed-in page only needs a reload to see the new rows.
 */
import { demoAccount, type FakeDb } from '../dev/backend/db';
import { pantryOf } from '../dev/backend/routes/inventory';
import { shoppingOf } from '../dev/backend/routes/transfer';
import { addProduct, catalogue } from '../dev/backend/seed/products';

const productName = (n: number) => `Продукт для замера ${String(n).padStart(4, '0')}`;

function demoUserId(db: FakeDb): number {
  const user = db.users.find((u) => u.email === demoAccount.email);
  if (!user) throw new Error('bench: the fake has no demo account');
  return user.id;
}

/** The ids of `count` catalogue products made for the benchmark, added on first use. */
function benchProducts(db: FakeDb, count: number): number[] {
  const ids: number[] = [];
  for (let n = 1; n <= count; n += 1) {
    const name = productName(n);
    const known = catalogue(db).find((p) => p.name === name);
    const product =
      known ??
      addProduct(db, {
        name,
        label: `замер ${n % 50}`,
        energy_kcal_100g: 100 + (n % 300),
        proteins_100g: 5,
        fat_100g: 3,
        carbohydrates_100g: 12,
      });
    ids.push(product.id);
  }
  return ids;
}

/**
 * Replaces the demo account's pantry with `count` products (in grams) and its shopping list
 * with `count` entries still to buy. Returns the first pantry product's id and the first
 * shopping entry's id.
 */
export function seedRows(db: FakeDb, count: number): { pantryId: number; shoppingId: number } {
  const userId = demoUserId(db);
  const ids = benchProducts(db, count);
  const pantry = pantryOf(db, userId);
  pantry.splice(
    0,
    pantry.length,
    ...ids.map((productId, i) => ({ productId, grams: 100 + i, quantityUnknown: false })),
  );
  const shopping = shoppingOf(db, userId);
  shopping.batches.length = 0;
  shopping.items.splice(
    0,
    shopping.items.length,
    ...ids.map((productId, i) => ({
      id: i + 1,
      label: `товар для замера ${i + 1}`,
      productId,
      grams: 100,
      bought: false,
      qty: 100,
      unit: 'г',
    })),
  );
  return { pantryId: ids[0] ?? 0, shoppingId: 1 };
}
