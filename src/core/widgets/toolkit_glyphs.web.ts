/**
 * In the web build the toolkit marks every glyph that its own components draw without our icon
 * setting (the back arrow, the marks of check boxes and chips) as an image without a text
 * alternative, which a screen reader announces as an unnamed image. On the phone it hides them
 * from assistive technology; this gives the web build the same props, the control around each
 * glyph carrying the name. Imported once by the root app, before anything is drawn.
 *
 * The props object is the one the toolkit's web build spreads onto each glyph (the web bundle
 * takes the toolkit's ES module build); it is read with `require`, as the toolkit exports it
 * from no typed entry.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const glyph = require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
  accessibilityProps: Record<string, unknown>;
};

delete glyph.accessibilityProps.role;
glyph.accessibilityProps['aria-hidden'] = true;

export {};
