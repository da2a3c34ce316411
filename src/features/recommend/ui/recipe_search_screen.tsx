/** Recipes found by the products the user names (being built). */
export function RecipeSearchScreen() {
  return null;
}
