// A busy machine can take more than a second for a whole-app render to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Failures that are not the backend's go to the error reporter; a test that cares swaps in its own.
require('./src/core/error_reporter').setErrorReporter(() => {});
// TanStack Query tells the screens that watch a query from a timer of its own: inside act, as
// React wants in tests, so an answer that lands between two steps of a test warns of nothing.
require('@tanstack/react-query').notifyManager.setNotifyFunction((notify) =>
  require('@testing-library/react-native').act(notify),
);
