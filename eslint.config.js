const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('fs');
const prettier = require('eslint-config-prettier');

const features = fs.readdirSync(`${__dirname}/src/features`);
/** The views of a feature's ui/ that other features may show (by the end of the file name). */
const lentViews = ['screen', 'pages', 'page', 'sheet', 'card', 'banner', 'tile', 'dialogs'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.test-results/**',
      'bench/.out/**',
      'bench/baseline/.expo/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from react-native-paper.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Import the one icon family, e.g. @expo/vector-icons/MaterialCommunityIcons: the index carries every family.',
            },
          ],
        },
      ],
    },
  },
  // Boundaries: src/core is shared by every feature and imports none; a feature reaches
  // another feature's views only through the ones it lends out whole (a screen, a page, a
  // sheet, a card, a banner, a tile, a dialog host), never the parts and rules behind them.
  // Its data/, models/ and state/ are open to every feature.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/features',
              message: 'src/core imports no feature: move the shared piece into src/core.',
            },
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: ['./src/features/*/ui/**'],
              except: [
                `**/src/features/${feature}/**`,
                ...lentViews.map((view) => `**/src/features/*/ui/**/*_${view}.{ts,tsx}`),
              ],
              message:
                "Another feature's views are reached only through its screens, pages, sheets, cards, banners, tiles and dialog hosts; move a shared part into src/core/widgets.",
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        jest: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
]);
