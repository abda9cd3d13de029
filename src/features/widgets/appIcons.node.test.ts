/*
 * Checks the icon lists and the cut-down app fonts against the code and the icon package. At load
 * it reads the package's glyph maps and scans the sources once for icon names; the first group of
 * tests compares that scan with the lists in both directions, so a drawn name must be listed and a
 * listed name must be drawn. The second group runs once per icon set and compares the list's code
 * points with the package, the start-up list with the app list, and the font file with a freshly
 * made one.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { scanIconNames, type IconList } from '@/testing/iconNames';
import { PAPER_GLYPHS } from '@/testing/paperGlyphs';

import app from './appIcons.json';
import start from './startIcons.json';

// Every icon the app draws comes from a font cut down to the glyphs in appIcons.json (the
// start-up screens' from startIcons.json on the web): a name missing there draws a box.
const ROOT = resolve(__dirname, '../../..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const PACKAGE_NAMES = {
  ionicons: 'Ionicons',
  material: 'MaterialIcons',
  'material-community': 'MaterialCommunityIcons',
} as const;
type IconSet = keyof typeof PACKAGE_NAMES;
const SETS = Object.keys(PACKAGE_NAMES) as IconSet[];

/**
 * Glyph name to code point for each set, as the package ships it.
 */
const PACKAGE_MAPS = Object.fromEntries(
  SETS.map((set) => [
    set,
    JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${PACKAGE_NAMES[set]}.json`), 'utf8')),
  ]),
) as Record<string, Record<string, number>>;

type List = IconList & { set: IconSet };
const appList = (set: IconSet): List => ({ label: `appIcons.json ${set}`, set, glyphs: app[set] });
const startList = (set: 'ionicons' | 'material-community'): List => ({
  label: `startIcons.json ${set}`,
  set,
  glyphs: start[set],
});
// The components that draw icons, by the module that exports them.
const DRAWERS: Record<string, Record<string, List>> = {
  'src/features/widgets/AppIcons.tsx': {
    Ionicons: appList('ionicons'),
    MaterialIcons: appList('material'),
    MaterialCommunityIcons: appList('material-community'),
  },
  'src/features/widgets/StartIcon.tsx': {
    StartIcon: startList('ionicons'),
    DeliveryIcon: startList('material-community'),
  },
};
/**
 * Scanned once while the file loads; the tests of the first group share the result.
 */
const scanned = scanIconNames({
  root: ROOT,
  dirs: ['src', 'app'],
  drawers: DRAWERS,
  paperList: appList('material-community'),
});

describe('the icon names the code draws', () => {
  it('are all told from the code, and none comes from the whole package fonts', () => {
    expect(scanned.problems).toEqual([]);
  });

  it('are listed for the set that draws them', () => {
    const missing: string[] = [];
    for (const { name, where, lists } of scanned.uses) {
      // Where a use could go to several lists, only the sets whose package has the name need to
      // list it. With none left, the name is reported as no glyph at all.
      const glyphsOf = lists.filter((list) => name in PACKAGE_MAPS[list.set]);
      if (glyphsOf.length === 0)
        missing.push(
          `${where}: "${name}" is no glyph of ${lists.map((l) => l.label).join(', ') || 'any set drawn there'}`,
        );
      for (const list of glyphsOf)
        if (!(name in list.glyphs)) missing.push(`${where}: "${name}" missing in ${list.label}`);
    }
    // The Set folds repeated reports of the same place into one.
    expect([...new Set(missing)]).toEqual([]);
  });

  it("include what Paper's components draw of their own", () => {
    // Names without an entry must fail here, because the lookup below turns them into an empty
    // list and would pass over them.
    expect([...scanned.paper].filter((name) => !(name in PAPER_GLYPHS))).toEqual([]);
    const listed = app['material-community'];
    const own = [...scanned.paper].flatMap((name) => PAPER_GLYPHS[name] ?? []);
    expect(own.filter((name) => !(name in listed))).toEqual([]);
  });

  it('leave no listed glyph undrawn', () => {
    // Keyed by set and name, as two sets can hold a glyph of the same name.
    const drawn = new Set(
      scanned.uses.flatMap(({ name, lists }) => lists.map((list) => `${list.set} ${name}`)),
    );
    // Paper's own glyphs count as drawn, although no component in the scanned code names them.
    for (const name of [...scanned.paper].flatMap((n) => PAPER_GLYPHS[n] ?? []))
      drawn.add(`material-community ${name}`);
    const unused = SETS.flatMap((set) =>
      Object.keys(app[set]).map((name) => `${set} ${name}`),
    ).filter((glyph) => !drawn.has(glyph));
    expect(unused).toEqual([]);
  });
});

describe.each(SETS)('the app font of %s', (set) => {
  const listed: Record<string, number> = app[set];

  it('names the code points of the package glyph map', () => {
    const map = PACKAGE_MAPS[set];
    // Compared as pairs, so a failure shows which glyph is off.
    for (const [glyph, code] of Object.entries(listed))
      expect([glyph, code]).toEqual([glyph, map[glyph]]);
  });

  it('holds the start-up glyphs too, which phones draw from it', () => {
    // A set without start-up glyphs gives an empty map, and the loop then has nothing to compare.
    const startUp: Record<string, number> =
      (start as Record<string, Record<string, number>>)[set] ?? {};
    for (const [glyph, code] of Object.entries(startUp))
      expect([glyph, code]).toEqual([glyph, listed[glyph]]);
  });

  it('is made from the package font and the list (npm run fonts:web)', async () => {
    const full = readFileSync(join(VENDOR, 'Fonts', `${PACKAGE_NAMES[set]}.ttf`));
    const text = Object.values(listed)
      .map((code) => String.fromCodePoint(code))
      .join('');
    // with the set's own Latin letters and digits, as the script keeps them
    let latin = '';
    // Space to tilde, both included: 95 characters.
    for (let c = 0x20; c <= 0x7e; c++) latin += String.fromCodePoint(c);
    const made = await subsetFont(full, text + latin, {
      targetFormat: 'truetype',
      noLayoutClosure: true,
    });
    const committed = readFileSync(join(__dirname, 'fonts', `${set}-app.ttf`));
    // Compared byte for byte, so a change to the list, the package font or the subset options
    // needs the font made again.
    expect(committed.equals(made)).toBe(true);
  });
});
