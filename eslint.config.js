/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers: core, models, platform and providers never reach into the features or the
// servers, and app code never imports the servers.
const servers = ['./demo-shop', './gateway'];
// every feature folder but the shell (which puts them together) and the shared folders
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['shell', 'shared', 'widgets'].includes(entry.name))
  .map((entry) => entry.name);
const boundaryZones = [
  ...['core', 'models', 'platform', 'providers'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/features', './src/testing', './app', ...servers],
    message: "The app's lower layers never import features, test helpers or the servers.",
  })),
  {
    target: './src/features',
    from: servers,
    message: 'App code never imports the servers; tests and src/testing do.',
  },
  // A feature reaches another only through the shared folders; the shell puts them together.
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, './shared', './widgets'],
    message: 'A feature imports another only through features/shared or features/widgets.',
  })),
  ...['shared', 'widgets'].map((folder) => ({
    target: `./src/features/${folder}`,
    from: './src/features',
    except: ['./shared', './widgets'],
    message: 'The shared folders import no feature.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      '.expo/**',
      'e2e/artifacts/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
    ],
  },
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
          patterns: [
            {
              // the sets' modules load their whole fonts; createIconSet makes one of our own
              regex: '^@expo/vector-icons(/(?!(build/)?createIconSet$).*)?$',
              message:
                'Draw icons from @/features/widgets/AppIcons (fonts of only the glyphs in appIcons.json).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', '**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones }] },
  },
]);
