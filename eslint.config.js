const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  {
    files: ['src/features/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-secure-store',
            '@react-native-async-storage/async-storage',
            'expo-clipboard',
            'expo-location',
            'expo-notifications',
            'expo-image-picker',
            'react-native-webview',
          ].map((name) => ({ name, message: 'Use the wrapper in src/platform/.' })),
        },
      ],
    },
  },
]);
