// A chunk of the web build (groups.web.ts): the recipe pages, and the recommendations and buy
// tabs.
export { recipeScreens } from '../../features/recommend/ui/recipe_pages';
export { BuyScreen } from '../../features/buy/ui/buy_screen';
export { RecommendScreen } from '../../features/recommend/ui/recommend_screen';
