/*
 * Runs the real repository against the fake backend's recommendation routes, so request bodies,
 * route logic and answer parsing are checked as one chain. The tests open their own session and
 * look at the outcome through the repository alone: feedback, a substitution or a pantry addition
 * is written first, and a later recommend call shows its effect. The expected titles, ids and
 * their order come from the fake backend's data, so a change there has to be carried over here.
 */
import { recommendRoutes } from '../../../../dev/backend/routes/recommend';
import { ApiException } from '../../../core/api_exception';
import { signedInScope } from '../../../test/fake_scope';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository';
import type { RecommendItem } from '../models/recommend';
import { recommendRepositoryProvider, type RecommendRepository } from './recommend_repository';

/** A signed-in scope whose fake backend also serves the recommendation routes. */
function session(who: 'demo' | 'new' = 'demo') {
  const test = signedInScope(who);
  // The routes get the database of the same backend the scope talks to, so a product added through
  // the pantry repository is seen by the next recommendation. They must be registered before the
  // first repository call.
  recommendRoutes(test.backend.app, test.backend.db);
  return {
    ...test,
    repository: test.scope.read(recommendRepositoryProvider),
    pantry: test.scope.read(inventoryRepositoryProvider),
  };
}

/**
 * Keeps tier, kind and title, so a comparison pins membership and order without also pinning
 * portions or macros.
 */
const cards = (items: readonly RecommendItem[]) =>
  items.map((i) => [i.tier, i.kind, i.displayTitle]);

describe('fake recommendation routes', () => {
  it('recommend the demo account what its pantry allows, tier by tier', async () => {
    const { repository } = session();
    const result = await repository.recommend(false);
    expect(result).toMatchObject({ available: true, targetsKnown: true, mealsLeft: 1 });
    expect(cards(result.items)).toEqual([
      [1, 'recipe', 'Гречневая каша с молоком'],
      [2, 'recipe', 'Гречка с курицей'],
      [2, 'plate', 'Курица с гарниром'],
      [2, 'recipe', 'Омлет с сыром'],
      [2, 'recipe', 'Сырники'],
      [2, 'recipe', 'Овсяная каша с бананом'],
    ]);
    // Relies on the order asserted just above. The optional chaining below turns an absent card
    // into a failed expectation instead of a TypeError.
    const [porridge, chicken, plate] = result.items;
    expect(porridge?.reasonLabel).toBe('Всё есть дома · быстро · 20 мин');
    expect(porridge?.readinessReason).toBe('Есть: гречка, молоко');
    expect(chicken?.missing).toEqual(['курица', 'лук']);
    expect(chicken?.readyTimeLabel).toBe('около 25 мин · обычно 35 мин');
    expect(chicken?.complement?.label).toBe('Хлеб ржаной 30 г');
    expect(plate?.members.map((m) => [m.role, m.recipeId])).toEqual([
      ['основное', 26],
      ['гарнир', 27],
    ]);
    expect(plate?.members[1]?.alternatives.map((a) => a.garnish.title)).toEqual([
      'Рис отварной',
      'Картофельное пюре',
    ]);
  });

  it('add new dishes with tier 3 and keep to the slot asked for', async () => {
    const { repository } = session();
    const all = await repository.recommend(true);
    expect(all.items.filter((i) => i.tier === 3).map((i) => i.displayTitle)).toEqual([
      'Макароны с сыром',
      'Творог с бананом',
      'Салат из помидоров и огурцов',
      'Кефир 1%',
      'Борщ',
    ]);
    const soup = all.items.find((i) => i.displayTitle === 'Борщ');
    expect([soup?.isUnreliable, soup?.macrosLabel]).toEqual([true, '≈675 г']);
    // The undefined count keeps both meals keys out of the body while the slot is still sent.
    // Яблоки is not among the five tier 3 cards above but appears here, so the slot does more than
    // filter the earlier answer.
    const snack = await repository.recommend(true, undefined, 'snack');
    expect(cards(snack.items)).toEqual([
      [3, 'recipe', 'Творог с бананом'],
      [3, 'recipe', 'Салат из помидоров и огурцов'],
      [3, 'product', 'Кефир 1%'],
      [3, 'product', 'Яблоки'],
    ]);
  });

  it('size the portions by the meals still ahead', async () => {
    const { repository } = session();
    const scales = async (meals?: number) =>
      (await repository.recommend(false, meals)).items.map((i) => i.scale);
    // The set collapses equal scales, so this demands 1.5 of every card, and an empty list would
    // fail. With three meals ahead the first card drops to 1.
    expect(new Set(await scales())).toEqual(new Set([1.5]));
    expect((await scales(3))[0]).toBe(1);
  });

  it('offer a new account products to add, and dishes once one is added', async () => {
    const { repository, pantry } = session('new');
    const empty = await repository.recommend(false);
    expect(empty).toMatchObject({ available: false, targetsKnown: false, items: [] });
    expect(empty.unlockSuggestions.map((s) => [s.label, s.unlocks])).toEqual([
      ['гречка', 3],
      ['молоко', 3],
      ['бананы', 2],
    ]);
    expect(empty.unlockSuggestions[0]?.exampleTitles).toEqual([
      'Гречка с курицей',
      'Курица с гарниром',
      'Гречневая каша с молоком',
    ]);
    // One product turns the three example titles above into actual cards, in the same order, with
    // the products still to buy listed.
    await pantry.addByLabel('гречка');
    const next = await repository.recommend(false);
    expect(next.available).toBe(true);
    expect(next.items.map((i) => [i.displayTitle, i.scale, i.missing])).toEqual([
      ['Гречка с курицей', 1, ['курица', 'лук']],
      ['Курица с гарниром', 1, ['курица']],
      ['Гречневая каша с молоком', 1, ['молоко']],
    ]);
  });

  it('leave out a hidden recipe until the hide is withdrawn', async () => {
    const { repository } = session();
    const titles = async () => (await repository.recommend(false)).items.map((i) => i.recipeId);
    await repository.sendFeedback(12, 'hide');
    expect(await titles()).not.toContain(12);
    await repository.deleteFeedback(12);
    expect(await titles()).toContain(12);
    await repository.sendFeedback(7, 'like');
    // The slice skips the first card: the like lifts recipe 7 ahead of 12 but not to the very top.
    expect((await titles()).slice(1, 3)).toEqual([7, 12]);
  });

  it('keep substitutions per recipe and count the substitute as the ingredient', async () => {
    const { repository } = session();
    // Asks for the recommendations anew at every call, so each expectation sees the substitutions
    // stored at that moment.
    const omelette = async () =>
      (await repository.recommend(false)).items.find((i) => i.recipeId === 7);
    await repository.setSubstitution(7, 'сыр', '  брынза ');
    expect(await repository.getSubstitutions(7)).toEqual({ сыр: 'брынза' });
    expect(await repository.getSubstitutions(12)).toEqual({});
    expect((await omelette())?.missing).toEqual(['брынза']);
    await repository.deleteSubstitution(7, 'сыр');
    // The second delete finds nothing to remove and must still resolve, so repeating a delete is
    // harmless.
    await repository.deleteSubstitution(7, 'сыр');
    expect(await repository.getSubstitutions(7)).toEqual({});
    expect((await omelette())?.missing).toEqual(['сыр']);
  });

  // The calls are functions because the repository exists only once the test has opened its
  // session.
  it.each<[string, (r: RecommendRepository) => Promise<unknown>, number, string]>([
    [
      'an unknown ingredient',
      (r) => r.setSubstitution(7, 'тофу', 'сыр'),
      422,
      'В рецепте нет такого ингредиента',
    ],
    ['a blank substitute', (r) => r.setSubstitution(7, 'сыр', '  '), 422, 'Укажите, чем заменить'],
    ['an unknown recipe', (r) => r.getSubstitutions(999), 404, 'Рецепт не найден'],
    ['feedback on an unknown recipe', (r) => r.sendFeedback(999, 'like'), 404, 'Рецепт не найден'],
  ])('refuse %s', async (_name, call, status, message) => {
    const { repository } = session();
    // Matching the constructor pins the error class along with its status and message, so another
    // error carrying the same fields would not pass.
    await expect(call(repository)).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: status,
      message,
    });
  });
});
