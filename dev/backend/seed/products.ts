/**
 * The fake's product catalogue: one Russian list shared by the pantry, the diary, adding food and
 * the barcode lookup. Nutrition values are per 100 g; packaged goods carry an EAN-13 code.
 */
import { userData, type FakeDb } from '../db';

/**
 * One catalogue row. Null in a nutrition field means unknown and differs from 0, which is a real
 * value, as for the carbohydrates of cheese.
 */
export interface FakeProduct {
  id: number;
  name: string;
  /**
   * The everyday word that shopping entries and recipe ingredients use, such as "курица" for
   * "Куриное филе". When it is null, only the name can match.
   */
  label: string | null;
  brand: string | null;
  /** EAN-13 of a packaged product; null for goods sold loose. */
  code: string | null;
  /**
   * Grams in one package. A new shopping entry takes its grams from here, so an entry for loose
   * goods such as "огурцы" gets null and a transfer skips it.
   */
  net_weight_g: number | null;
  /**
   * Grams of one piece, for goods counted in шт: an egg has 55, so the package of 550 g holds ten.
   * Null where pieces make no sense, as for milk.
   */
  unit_weight_g: number | null;
  /**
   * The seed rows use "г", "мл" and "шт"; a row that names none gets "г".
   */
  default_unit: string;
  /**
   * Grams per millilitre, which links volume to weight: 930 g of milk at 1.03 is about 903 ml. It
   * is 1.0 where a row gives nothing.
   */
  density_g_ml: number;
  energy_kcal_100g: number | null;
  proteins_100g: number | null;
  fat_100g: number | null;
  carbohydrates_100g: number | null;
  /**
   * No seed row sets it, so it starts as null throughout the seeded catalogue.
   */
  fiber_100g: number | null;
}

/**
 * The fields a seed row may leave out. Each needs a default in `seedProducts`, or the result would
 * not be a full `FakeProduct`.
 */
type Defaulted = 'density_g_ml' | 'default_unit' | 'unit_weight_g' | 'fiber_100g';
/**
 * The other fields stay required, so a row must write out null for a missing brand or code instead
 * of forgetting it.
 */
type Seed = Omit<FakeProduct, Defaulted> & Partial<Pick<FakeProduct, Defaulted>>;

/**
 * Ids and codes must be distinct and each code needs a correct check digit; the catalogue test
 * checks this. The demo shopping list, the recipes' complements and the product picks refer to
 * these ids by number, so renumbering a row means changing them too.
 */
const seed: Seed[] = [
  {
    id: 1,
    name: 'Молоко 3,2%',
    label: 'молоко',
    brand: 'Бурёнкин луг',
    code: '4607001000013',
    net_weight_g: 930,
    default_unit: 'мл',
    density_g_ml: 1.03,
    energy_kcal_100g: 59,
    proteins_100g: 2.9,
    fat_100g: 3.2,
    carbohydrates_100g: 4.7,
  },
  {
    id: 2,
    name: 'Гречка',
    label: 'гречка',
    brand: 'Зерновая долина',
    code: '4607001000020',
    net_weight_g: 900,
    energy_kcal_100g: 313,
    proteins_100g: 12.6,
    fat_100g: 3.3,
    carbohydrates_100g: 62.1,
  },
  {
    id: 3,
    name: 'Яйца куриные',
    label: 'яйца',
    brand: 'Солнечная ферма',
    code: '4607001000037',
    net_weight_g: 550,
    unit_weight_g: 55,
    default_unit: 'шт',
    energy_kcal_100g: 157,
    proteins_100g: 12.7,
    fat_100g: 11.5,
    carbohydrates_100g: 0.7,
  },
  {
    id: 4,
    name: 'Куриное филе',
    label: 'курица',
    brand: 'Солнечная ферма',
    code: '4607001000044',
    net_weight_g: 500,
    energy_kcal_100g: 113,
    proteins_100g: 23.6,
    fat_100g: 1.9,
    carbohydrates_100g: 0.4,
  },
  {
    id: 5,
    name: 'Творог 5%',
    label: 'творог',
    brand: 'Бурёнкин луг',
    code: '4607001000051',
    net_weight_g: 200,
    energy_kcal_100g: 121,
    proteins_100g: 17.2,
    fat_100g: 5,
    carbohydrates_100g: 1.8,
  },
  {
    id: 6,
    name: 'Овсяные хлопья',
    label: 'овсянка',
    brand: 'Зерновая долина',
    code: '4607001000068',
    net_weight_g: 500,
    energy_kcal_100g: 366,
    proteins_100g: 11.9,
    fat_100g: 7.2,
    carbohydrates_100g: 69.3,
  },
  {
    id: 7,
    name: 'Рис',
    label: 'рис',
    brand: 'Зерновая долина',
    code: '4607001000075',
    net_weight_g: 900,
    energy_kcal_100g: 333,
    proteins_100g: 7,
    fat_100g: 1,
    carbohydrates_100g: 74,
  },
  {
    id: 8,
    name: 'Бананы',
    label: 'бананы',
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: 150,
    default_unit: 'шт',
    energy_kcal_100g: 96,
    proteins_100g: 1.5,
    fat_100g: 0.5,
    carbohydrates_100g: 21,
  },
  {
    id: 9,
    name: 'Яблоки',
    label: 'яблоки',
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: 180,
    default_unit: 'шт',
    energy_kcal_100g: 47,
    proteins_100g: 0.4,
    fat_100g: 0.4,
    carbohydrates_100g: 9.8,
  },
  {
    id: 10,
    name: 'Хлеб ржаной',
    label: 'хлеб',
    brand: 'Хлебный двор',
    code: '4607001000105',
    net_weight_g: 300,
    energy_kcal_100g: 200,
    proteins_100g: 6.6,
    fat_100g: 1.2,
    carbohydrates_100g: 40,
  },
  {
    id: 11,
    name: 'Сыр',
    label: 'сыр',
    brand: 'Бурёнкин луг',
    code: '4607001000112',
    net_weight_g: 200,
    energy_kcal_100g: 350,
    proteins_100g: 24,
    fat_100g: 28,
    carbohydrates_100g: 0,
  },
  {
    id: 12,
    name: 'Помидоры',
    label: 'помидоры',
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: 100,
    default_unit: 'шт',
    energy_kcal_100g: 20,
    proteins_100g: 0.6,
    fat_100g: 0.2,
    carbohydrates_100g: 4.2,
  },
  {
    id: 13,
    name: 'Огурцы',
    label: 'огурцы',
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: 100,
    default_unit: 'шт',
    energy_kcal_100g: 15,
    proteins_100g: 0.8,
    fat_100g: 0.1,
    carbohydrates_100g: 2.8,
  },
  {
    id: 14,
    name: 'Масло сливочное',
    label: 'масло сливочное',
    brand: 'Бурёнкин луг',
    code: '4607001000129',
    net_weight_g: 180,
    energy_kcal_100g: 748,
    proteins_100g: 0.5,
    fat_100g: 82.5,
    carbohydrates_100g: 0.8,
  },
  {
    id: 15,
    name: 'Кефир 1%',
    label: 'кефир',
    brand: 'Бурёнкин луг',
    code: '4607001000136',
    net_weight_g: 900,
    default_unit: 'мл',
    density_g_ml: 1.03,
    energy_kcal_100g: 40,
    proteins_100g: 3,
    fat_100g: 1,
    carbohydrates_100g: 4,
  },
  {
    id: 16,
    name: 'Макароны',
    label: 'макароны',
    brand: 'Зерновая долина',
    code: '4607001000143',
    net_weight_g: 450,
    energy_kcal_100g: 344,
    proteins_100g: 10.4,
    fat_100g: 1.1,
    carbohydrates_100g: 71.5,
  },
  {
    id: 17,
    name: 'Йогурт натуральный',
    label: 'йогурт',
    brand: 'Бурёнкин луг',
    code: '4607001000150',
    net_weight_g: 250,
    energy_kcal_100g: 66,
    proteins_100g: 5,
    fat_100g: 3.2,
    carbohydrates_100g: 3.5,
  },
  {
    id: 18,
    name: 'Картофель',
    label: 'картофель',
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: 150,
    default_unit: 'шт',
    energy_kcal_100g: 77,
    proteins_100g: 2,
    fat_100g: 0.4,
    carbohydrates_100g: 16.3,
  },
];

/** The seeded catalogue, as a fresh fake starts with it. */
export const seedProducts: readonly Readonly<FakeProduct>[] = seed.map((p) => ({
  unit_weight_g: null,
  fiber_100g: null,
  default_unit: 'г',
  density_g_ml: 1.0,
  ...p,
}));

/** The catalogue of one fake: shared by all users, so it is kept under the reserved user id 0. */
export function catalogue(db: FakeDb): FakeProduct[] {
  // Copies each row, so that a change to one fake's product does not reach `seedProducts` or
  // another fake. The rows are flat, so a shallow copy is enough.
  return userData(db, 0, 'catalogue', () => seedProducts.map((p) => ({ ...p })));
}

/**
 * Gives the catalogue's own object, not a copy: changing it changes the product for all users of
 * this fake. Undefined for an unknown id.
 */
export function productById(db: FakeDb, id: number): FakeProduct | undefined {
  return catalogue(db).find((p) => p.id === id);
}

/**
 * Compares the code as text, so leading zeros count and spaces are not trimmed. Loose goods have
 * null and cannot match a string.
 */
export function productByCode(db: FakeDb, code: string): FakeProduct | undefined {
  return catalogue(db).find((p) => p.code === code);
}

/** Adds a product that the catalogue did not know; it gets the next free id. */
export function addProduct(
  db: FakeDb,
  fields: Partial<Omit<FakeProduct, 'id'>> & { name: string },
): FakeProduct {
  const products = catalogue(db);
  // The order of the spread matters: the defaults come first, the given fields replace them, and
  // the id comes last so that nothing in `fields` can override it. After the 18 seeded products
  // the first addition gets id 19; an empty catalogue would start at 1.
  const product: FakeProduct = {
    label: null,
    brand: null,
    code: null,
    net_weight_g: null,
    unit_weight_g: null,
    default_unit: 'г',
    density_g_ml: 1.0,
    energy_kcal_100g: null,
    proteins_100g: null,
    fat_100g: null,
    carbohydrates_100g: null,
    fiber_100g: null,
    ...fields,
    id: products.reduce((max, p) => Math.max(max, p.id), 0) + 1,
  };
  // The array is the shared catalogue itself, so the product is found by every lookup from here
  // on.
  products.push(product);
  return product;
}

/** Products whose name or label contains the query, ignoring case, in catalogue order. */
export function searchProducts(db: FakeDb, query: string): FakeProduct[] {
  const needle = query.trim().toLocaleLowerCase('ru');
  // Every string includes the empty one, so without this a blank query would return the whole
  // catalogue.
  if (needle === '') return [];
  // A product without a label is judged by its name alone. The query "МОЛ" finds "Молоко 3,2%".
  return catalogue(db).filter(
    (p) =>
      p.name.toLocaleLowerCase('ru').includes(needle) ||
      (p.label?.toLocaleLowerCase('ru').includes(needle) ?? false),
  );
}

/** The product a label stands for: its label or else its name equal to it, ignoring case. */
export function productByLabel(db: FakeDb, label: string): FakeProduct | undefined {
  const key = label.trim().toLocaleLowerCase('ru');
  const products = catalogue(db);
  // Two full passes, so a label match anywhere wins over a name match earlier in the list. " Хлеб
  // " finds product 10 by its label, "хлеб ржаной" finds it in the second pass, and "хлеб
  // бородинский" finds nothing.
  return (
    products.find((p) => p.label?.toLocaleLowerCase('ru') === key) ??
    products.find((p) => p.name.toLocaleLowerCase('ru') === key)
  );
}
