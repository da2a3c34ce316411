/** One client's card for the coach (being built). */
export function ClientCardScreen() {
  return null;
}
