/** The coach's clients (being built). */
export function CoachClientsScreen() {
  return null;
}
