/** The coach's frame for one client (being built). */
export function FrameEditorScreen() {
  return null;
}
