/** The page that enters products into the pantry (being built). */
export function AddInventoryScreen() {
  return null;
}
