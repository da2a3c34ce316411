/** The client's page of their coach (being built). */
export function MyCoachScreen() {
  return null;
}
