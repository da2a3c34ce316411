// A busy machine can take more than a second for a whole-app render to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
