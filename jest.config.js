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
  '@hono',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!((jest-)?(${passThrough.join('|')}))/)`],
};
