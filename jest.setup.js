require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The sheet library's own stand-in: a sheet's content renders at once, without its animations.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// The home shell's silent update check sends nothing in Jest and never ends; the update flow's
// tests call it themselves (src/features/update/update_flow.ts).
jest.mock('./src/features/update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise(() => undefined)),
}));
// The scanner's camera is the fake one (tests hand it frames through `fakeCamera`), and a
// haptic tap is a mock that tests may count.
jest.mock('./src/features/products/scanner/camera_view', () =>
  jest.requireActual('./src/features/products/scanner/fake_camera_view'),
);
// A swipe row is a plain view with the row's test id that hands the swipe's end on as a prop:
// tests call `onSwipeableOpen` themselves (the library's own gestures need the native driver).
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ testID, onSwipeableOpen, children }) =>
      createElement(View, { testID, onSwipeableOpen }, children),
  };
});
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));
