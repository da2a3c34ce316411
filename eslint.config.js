const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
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
