/** The user's shopping list (being built). */
export function ShoppingListScreen() {
  return null;
}
