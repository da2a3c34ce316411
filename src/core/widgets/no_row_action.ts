/**
 * Props for a toolkit row or chip that has no tap action of its own (`List.Item`, `Chip`):
 * `<List.Item {...noRowAction} title="..." right={() => <Switch ... />} />`.
 *
 * Without a press handler the toolkit turns such a row into a disabled control: "aria-disabled"
 * on the web build, and for TalkBack one disabled element that swallows the switches, check
 * boxes and buttons inside it. With these props the row carries no disabled state, is not an
 * element of its own for assistive technology (its texts and controls are reached one by one),
 * takes no focus and draws no ripple; a tap on it still does nothing.
 */
export const noRowAction = {
  // Any press handler keeps the toolkit from disabling the row; this one does nothing.
  onPressIn: () => undefined,
  accessible: false,
  accessibilityRole: 'none',
  focusable: false,
  tabIndex: -1,
  rippleColor: 'transparent',
} as const;
