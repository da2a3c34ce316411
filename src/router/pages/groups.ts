// What the start does not run, loaded on first use, by groups (see groups.web.ts for the web
// build).
export const loadOtherPages = () => import('./other_pages').then((m) => m.otherScreens);
export const loadCoachPages = () => import('./coach_pages');
export const loadRecipePages = () =>
  import('../../features/recommend/ui/recipe_pages').then((m) => m.recipeScreens);

/** The tab screens that the start does not draw. */
export const loadTabScreens = {
  recommend: () =>
    import('../../features/recommend/ui/recommend_screen').then((m) => m.RecommendScreen),
  buy: () => import('../../features/buy/ui/buy_screen').then((m) => m.BuyScreen),
  profile: () => import('../../features/profile/ui/profile_screen').then((m) => m.ProfileScreen),
};
