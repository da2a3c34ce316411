/** Joining a coach by invitation (being built). */
export function JoinCoachScreen() {
  return null;
}
