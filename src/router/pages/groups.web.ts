// The web build loads every page and tab screen that the start does not draw as one chunk: a
// module that two chunks share (the recipe cards of two tabs and the recipe page, the SVG views,
// the weigh-in sheet) would otherwise go into the common chunk that the start loads.
const loadAll = () => import('./web_pages');

export const loadOtherPages = () => loadAll().then((m) => m.otherScreens);
export const loadCoachPages = loadAll;
export const loadRecipePages = () => loadAll().then((m) => m.recipeScreens);

/** The tab screens that the start does not draw. */
export const loadTabScreens = {
  recommend: () => loadAll().then((m) => m.RecommendScreen),
  pantry: () => loadAll().then((m) => m.InventoryScreen),
  buy: () => loadAll().then((m) => m.BuyScreen),
  profile: () => loadAll().then((m) => m.ProfileScreen),
};
