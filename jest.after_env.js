// A busy machine can take more than a second for a whole-app render to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Failures that are not the backend's go to the error reporter; a test that cares swaps in its own.
require('./src/core/error_reporter').setErrorReporter(() => {});
