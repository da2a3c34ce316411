/** One comment thread (being built). */
export function ThreadScreen() {
  return null;
}
