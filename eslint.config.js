const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers: core, models, platform and providers never reach into the features or the
// servers; a feature reaches another only through the shared folders (widgets/ for leaf
// widgets, shared/ for pieces several features draw); the shell puts them together.
const FEATURES = ['account', 'cart', 'categories', 'checkout', 'favorites', 'home', 'onboarding', 'product', 'search'];
const SHARED = ['widgets', 'shared'];
const servers = ['./demo-shop', './gateway'];
const boundaryZones = [
  ...['core', 'models', 'platform', 'providers'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/features', './src/testing', './app', ...servers],
    message: 'The app\'s lower layers never import features, test helpers or the servers.',
  })),
  ...FEATURES.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...SHARED.map((s) => `./${s}`)],
    message: 'Features reach each other only through src/features/widgets or src/features/shared.',
  })),
  {
    target: './src/features/shared',
    from: './src/features',
    except: SHARED.map((s) => `./${s}`),
    message: 'Shared pieces build only on other shared pieces.',
  },
  {
    target: './src/features/widgets',
    from: './src/features',
    except: ['./widgets'],
    message: 'Leaf widgets import no feature.',
  },
  { target: './src/features', from: servers, message: 'App code never imports the servers; tests and src/testing do.' },
];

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
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', '**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones }] },
  },
]);
