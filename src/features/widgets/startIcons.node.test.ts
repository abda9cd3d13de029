import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import glyphs from './startIcons.json';

// The start-up icon sets name glyphs by their code points and, on the web, draw them from
// fonts cut down to just those: both must follow the icon package and the list.
const VENDOR = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SETS = [
  ['ionicons', 'Ionicons'],
  ['material-community', 'MaterialCommunityIcons'],
] as const;

describe.each(SETS)('start-up icons of %s', (set, name) => {
  const listed: Record<string, number> = glyphs[set];

  it('name the code points of the package glyph map', () => {
    const map = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${name}.json`), 'utf8'));
    for (const [glyph, code] of Object.entries(listed))
      expect([glyph, code]).toEqual([glyph, map[glyph]]);
  });

  it('come in a web font made from the package font and the list (npm run fonts:web)', async () => {
    const full = readFileSync(join(VENDOR, 'Fonts', `${name}.ttf`));
    const text = Object.values(listed)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const made = await subsetFont(full, text, { targetFormat: 'truetype' });
    const committed = readFileSync(join(__dirname, 'fonts', `${set}-start.ttf`));
    expect(committed.equals(made)).toBe(true);
    expect(committed.length).toBeLessThan(8 * 1024);
  });
});
