/** The coach's invitations (being built). */
export function InviteScreen() {
  return null;
}
