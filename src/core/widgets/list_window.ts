/**
 * How much of a long list is rendered around what is on screen: about one screen above and one
 * below, so that a thousand rows cost what a few dozen do.
 */
export const listWindow = {
  initialNumToRender: 15,
  maxToRenderPerBatch: 10,
  windowSize: 3,
} as const;
