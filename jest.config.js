const passThrough = [
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  'expo-[a-z-]+',
  '@react-navigation',
  'react-native-svg',
  '@gorhom',
  '@material',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-[a-z-]+',
  'hono',
  // the date picker's own ES-module copies of these
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '@hono',
];

// Every run is in one zone, whatever the shell says, so `npx jest <path>` matches `npm test`.
// jest.los_angeles.config.js runs the date-sensitive tests again in a zone far from it.
process.env.TZ = 'Europe/Moscow';

module.exports = {
  // one id for both zones' configurations, so that the second run reuses the first's transforms
  id: 'kelbra',
  preset: 'jest-expo',
  // screen tests run many renders; a busy machine must not turn them into timeouts
  testTimeout: 20_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!((jest-)?(${passThrough.join('|')}))/)`],
};
