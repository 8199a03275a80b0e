// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'node_modules/*',
      '.demo-data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Screens talk to the server only through their feature's repository and ApiClient.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Use ApiClient from src/core/network.' },
            {
              name: '@expo/vector-icons',
              message: 'Import one icon family by its subpath: the index bundles every family.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/network/ApiClient.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
