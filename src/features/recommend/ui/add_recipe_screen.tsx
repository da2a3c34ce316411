/** The form that submits a recipe (being built). */
export function AddRecipeScreen() {
  return null;
}
