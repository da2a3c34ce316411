/** One recommended dish with its ingredients and substitutions (being built). */
export function RecipeDetailScreen() {
  return null;
}
