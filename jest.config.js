// Türkiye's time zone, so date tests catch local-midnight faults on any machine.
process.env.TZ = 'Europe/Istanbul';

// Two projects: React Native code under the Expo preset, the demo shop and other
// Node-only code in a plain Node environment (real HTTP, real SQLite).
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // axios' browser build would go through the mocked fetch; tests talk real HTTP
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      // ESM-only packages inside node_modules that must go through Babel too
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace(
          '|react-native|',
          '|react-native|color|color-string|color-convert|color-name|jose|',
        ),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/demo-shop/**/*.test.ts',
        '<rootDir>/gateway/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { bundler: 'jest' } },
        ],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(axios|expo/virtual|cookie|jose|expo-server-sdk)/)',
      ],
    },
  ],
};
