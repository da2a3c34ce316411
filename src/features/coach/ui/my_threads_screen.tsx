/** The client's comment threads (being built). */
export function MyThreadsScreen() {
  return null;
}
