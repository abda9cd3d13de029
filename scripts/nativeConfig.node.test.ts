// The native configuration the config plugins produce, as a store reviewer sees it:
// only the permissions the app uses, each explained in Turkish, and Turkish declared first.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

type Json = Record<string, unknown>;

const root = resolve(__dirname, '..');

function introspect(): Json {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Json;
}

const config = introspect();
const ios = config.ios as Json;
const infoPlist = ios.infoPlist as Record<string, unknown>;
const modResults = (config._internal as Json).modResults as Json;
const manifest = ((modResults.android as Json).manifest as Json).manifest as Json;

// The development client finds Metro on the local network; its own build phase deletes this
// entry from release builds, but only while it keeps the client's default text.
function isDevClientOnly(key: string): boolean {
  return (
    key === 'NSLocalNetworkUsageDescription' &&
    String(infoPlist[key]).startsWith('Expo Dev Launcher uses the local network')
  );
}

const EXPECTED_USAGE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

// Letters English uses and Turkish does not, plus the words the plugins' own defaults use.
function looksEnglish(text: string): boolean {
  return /[qwx]|\b(allow|access|your|the|to)\b/i.test(text) || !/[çğıöşüÇĞİÖŞÜ]/.test(text);
}

describe('iOS', () => {
  it('asks only for the photo library and location while in use', () => {
    const usage = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
    expect(usage.filter((key) => !isDevClientOnly(key)).sort()).toEqual(EXPECTED_USAGE_KEYS);
  });

  it.each(EXPECTED_USAGE_KEYS)('explains %s in Turkish', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(looksEnglish(text as string)).toBe(false);
  });

  it('declares Turkish first, then English', () => {
    expect(infoPlist.CFBundleLocalizations).toEqual(['tr', 'en']);
  });
});

describe('Android', () => {
  const ALLOWED = [
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    // the photo library on Android 12 and older (the plugin caps it at SDK 32)
    'android.permission.READ_EXTERNAL_STORAGE',
  ];

  it('requests no permission beyond network, location and photos', () => {
    const entries = (manifest['uses-permission'] as { $: Record<string, string> }[]) ?? [];
    const requested = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    expect(requested.filter((name) => !ALLOWED.includes(name))).toEqual([]);
    expect(requested).toEqual(expect.arrayContaining(['android.permission.ACCESS_FINE_LOCATION']));
  });

  it('removes the microphone even if a library adds it', () => {
    const entries = (manifest['uses-permission'] as { $: Record<string, string> }[]) ?? [];
    const audio = entries.find(
      (entry) => entry.$['android:name'] === 'android.permission.RECORD_AUDIO',
    );
    expect(audio?.$['tools:node']).toBe('remove');
  });

  it('points the application at its locale list', () => {
    const application = (manifest.application as { $: Record<string, string> }[])[0];
    expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
  });
});

describe('looksEnglish', () => {
  it.each([
    ['Allow $(PRODUCT_NAME) to access your camera', true],
    ['Profil fotoğrafınızı seçmek için galerinize erişiyoruz.', false],
    ['Photo access', true],
  ])('%s → %s', (text, english) => {
    expect(looksEnglish(text)).toBe(english);
  });
});
