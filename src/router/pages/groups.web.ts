// The web build groups what the start does not draw into few chunks, so that few modules are
// shared by two chunks (those go into the common chunk that the start loads): the recipe
// screens (the recommendations and buy tabs with the recipe pages, which share the recipe
// cards), and the other pages with the coaching pages and the profile tab (the SVG views, the
// weigh-in sheet).
const loadPages = () => import('./web_pages');
const loadRecipes = () => import('./web_recipes');

export const loadOtherPages = () => loadPages().then((m) => m.otherScreens);
export const loadCoachPages = loadPages;
export const loadRecipePages = () => loadRecipes().then((m) => m.recipeScreens);

/** The tab screens that the start does not draw. */
export const loadTabScreens = {
  recommend: () => loadRecipes().then((m) => m.RecommendScreen),
  buy: () => loadRecipes().then((m) => m.BuyScreen),
  profile: () => loadPages().then((m) => m.ProfileScreen),
};
