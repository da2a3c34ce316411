// The web build's one chunk of what the start does not draw (groups.web.ts).
export * from './coach_pages';
export { otherScreens } from './other_pages';
export { recipeScreens } from '../../features/recommend/ui/recipe_pages';
export { BuyScreen } from '../../features/buy/ui/buy_screen';
export { InventoryScreen } from '../../features/inventory/ui/inventory_screen';
export { ProfileScreen } from '../../features/profile/ui/profile_screen';
export { RecommendScreen } from '../../features/recommend/ui/recommend_screen';
