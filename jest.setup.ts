// Native modules are mocked only here, at the edge; everything else runs for real.

// The phone's preferences store has no place in a test: tests swap in the in-memory one
// (installMemoryPreferences). Any use of the real one throws, and since app code may
// catch that, the test fails afterwards all the same (jest.afterEnv.ts).
jest.mock('@react-native-async-storage/async-storage', () => {
  const refuse = (what: string) => {
    const error = new Error(
      `This test used the real preferences store (AsyncStorage.${what}). Call ` +
        'installMemoryPreferences() from @/platform/preferences before rendering, and ' +
        'restorePreferences() after the test.',
    );
    (globalThis as { forgottenPreferences?: Error }).forgottenPreferences ??= error;
    throw error;
  };
  return {
    __esModule: true,
    default: new Proxy(
      {},
      { get: (_target, key) => (typeof key === 'symbol' ? undefined : refuse(key)) },
    ),
  };
});

// Component tests share a busy machine and the first test of a file pays for loading
// the modules: a budget that holds then, and still ends a real hang.
jest.setTimeout(30_000);

// The test renderer sees no frame of an animation handed to the native driver, so the
// tests that wait for a sheet or a snack bar to settle run them in JavaScript.
jest.mock('@/features/widgets/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// The web view's native module is not in the test runtime; a screen that only imports it
// (the later screens come as one bundle) draws a plain view in its place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The connection state comes from a native module; tests that drive it install the
// in-memory network (useNetworkForTests), the rest see a phone that stays online.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// No test reaches the phone's push service: by default the app sees one that offers no
// notifications (as the web build does); tests of notifications install their own.
const pushPort =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/platform/notificationsCore') as typeof import('./src/platform/notificationsCore');
pushPort.setNotificationsForTests(pushPort.memoryNotifications({ supported: false }));
