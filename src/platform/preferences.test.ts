/*
 * Holds the in-memory preferences and the AsyncStorage-backed ones to the same behaviour by
 * running one suite over both, then checks the switch between them. Each typed value is stored as
 * text, so the tests write through one accessor and read through another to see the encoding. The
 * installed implementation is shared module state, which is why it is restored after each test.
 */
import {
  createPreferences,
  installMemoryPreferences,
  memoryPreferences,
  preferences,
  restorePreferences,
  setPreferencesForTests,
  type Preferences,
} from './preferences';

// The real wrapper over AsyncStorage's own Jest double, to hold it to the same
// encoding as the in-memory one.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

/**
 * Reads the mocked storage directly, bypassing the preferences object, so a test can tell whether
 * a write reached it.
 */
function realStoreText(key: string): Promise<string | null> {
  const storage = jest.requireMock('@react-native-async-storage/async-storage').default;
  return storage.getItem(key);
}

afterEach(() => restorePreferences());

// Each row holds a function, not a store, because the choice must be made again before each test:
// the cleanup after the previous one has undone it. The second row restores first, then yields the
// shared object.
describe.each([
  ['in memory', () => installMemoryPreferences()],
  ['over AsyncStorage', () => (restorePreferences(), preferences)],
])('preferences %s', (_name, make: () => Preferences) => {
  let prefs: Preferences;
  beforeEach(async () => {
    prefs = make();
    // The AsyncStorage double keeps its contents from test to test, so leftovers are removed here.
    for (const key of ['s', 'i', 'b', 'x']) await prefs.remove(key);
  });

  it('gives null for absent keys of every type', async () => {
    expect([await prefs.getString('x'), await prefs.getInt('x'), await prefs.getBool('x')]).toEqual(
      [null, null, null],
    );
  });

  it.each([
    ['getString', 'setString', 'Ayşe "çocuk" \n', 'Ayşe "çocuk" \n'],
    ['getInt', 'setInt', 3, '3'],
    ['getInt', 'setInt', -12, '-12'],
    ['getInt', 'setInt', 0, '0'],
    ['getBool', 'setBool', true, 'true'],
    ['getBool', 'setBool', false, 'false'],
  ] as const)('%s returns what %s wrote (%p), stored as text %p', async (get, set, value, text) => {
    await (prefs[set] as (k: string, v: typeof value) => Promise<void>)('x', value);
    expect(await prefs[get]('x')).toBe(value);
    // Reading the same key as a string shows the stored form, for example -12 as "-12".
    expect(await prefs.getString('x')).toBe(text);
  });

  // Text is planted with setString, then read by a typed getter, which must give null rather than
  // a guess. The twenty nines are all digits but exceed what a number holds exactly.
  it.each([
    ['getInt', '3.5'],
    ['getInt', '1e3'],
    ['getInt', ' 3'],
    ['getInt', 'true'],
    ['getInt', '99999999999999999999'],
    ['getBool', '1'],
    ['getBool', 'TRUE'],
    ['getBool', ''],
  ] as const)('%s of stored text %p is null', async (get, text) => {
    await prefs.setString('x', text);
    expect(await prefs[get]('x')).toBeNull();
  });

  it('refuses to store a non-integer as an integer', async () => {
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setInt('x', Number.NaN)).rejects.toThrow(RangeError);
    // The key was removed before the test, so null proves that the refused calls wrote nothing.
    expect(await prefs.getString('x')).toBeNull();
  });

  it('removes a key', async () => {
    await prefs.setBool('b', true);
    await prefs.remove('b');
    expect(await prefs.getBool('b')).toBeNull();
  });
});

describe('swapping implementations', () => {
  it('routes the shared object to the installed memory store and back', async () => {
    const memory = installMemoryPreferences({ child_count: '2' });
    expect(await preferences.getInt('child_count')).toBe(2);
    await preferences.setBool('notif_coupons', false);
    expect(memory.snapshot()).toEqual({ child_count: '2', notif_coupons: 'false' });

    // After this the same shared object reads from AsyncStorage again, where neither the seeded
    // key nor the one written above exists.
    restorePreferences();
    expect(await preferences.getInt('child_count')).toBeNull();
    expect(await realStoreText('notif_coupons')).toBeNull();
  });

  it('takes any implementation, e.g. over a failing backend', async () => {
    const failing = createPreferences({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.resolve(),
    });
    setPreferencesForTests(failing);
    // The backend's error reaches the caller and is not turned into null, which would look like an
    // absent key.
    await expect(preferences.getInt('x')).rejects.toThrow('disk');
  });

  it('keeps separate memory stores apart', async () => {
    const a = memoryPreferences();
    const b = memoryPreferences({ k: 'v' });
    await a.setString('k', 'a');
    expect([await a.getString('k'), await b.getString('k')]).toEqual(['a', 'v']);
  });
});
