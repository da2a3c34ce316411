/** The pantry tab (being built). */
export function InventoryScreen() {
  return null;
}
