/**
 * Props for an icon inside a text field that only decorates it (`TextInput.Icon`): the toolkit
 * draws every such icon as a button, which assistive technology would announce without a name.
 * `<TextInput.Icon icon="magnify" {...decorativeIcon} />` leaves it out of the accessibility tree
 * and the focus order; a tap on it still moves the focus into the field.
 */
export const decorativeIcon = {
  accessible: false,
  accessibilityRole: 'none',
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
  tabIndex: -1,
} as const;
