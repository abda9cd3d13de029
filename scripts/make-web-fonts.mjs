// Makes the app's fonts: for the web build, the five Nunito faces the app uses, cut down to
// Latin and Turkish, packed as WOFF2 into public/fonts, and declared and preloaded in
// public/index.html; for phones and the web, the icon fonts holding only the glyphs the app
// draws (src/features/widgets/appIcons.json); and for the web's start-up screens, icon fonts
// of only theirs (src/features/widgets/startIcons.json). Run after updating
// @expo-google-fonts/nunito or @expo/vector-icons, or after changing a list; commit what it
// writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const FACES = {
  400: 'Nunito_400Regular',
  500: 'Nunito_500Medium',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
};
// Basic Latin, Latin-1, the Turkish letters, common punctuation, € ₺ ™, arrows and minus
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x11e, 0x11f],
  [0x130, 0x131],
  [0x152, 0x153],
  [0x15e, 0x15f],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x20ba, 0x20ba],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = RANGES.map(([a, b]) =>
  a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`,
).join(', ');
let text = '';
for (const [from, to] of RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);

const preloads = [];
const faces = [];
for (const [weight, face] of Object.entries(FACES)) {
  const file = `/fonts/nunito-${weight}.woff2`;
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/nunito/${face.slice('Nunito_'.length)}/${face}.ttf`),
  );
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(new URL(`../public${file}`, import.meta.url), woff2);
  console.log(
    `${file}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(1)} KB)`,
  );
  preloads.push(
    `    <link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin />`,
  );
  faces.push(
    `      @font-face { font-family: ${face}; src: url(${file}) format('woff2'); font-display: swap; unicode-range: ${unicodeRange}; }`,
  );
}

// as TrueType: the icon components load their font themselves, and the host gzips it
const ICON_FONTS = {
  ionicons: 'Ionicons',
  material: 'MaterialIcons',
  'material-community': 'MaterialCommunityIcons',
};
const readList = (name) =>
  JSON.parse(readFileSync(new URL(`../src/features/widgets/${name}`, import.meta.url), 'utf8'));
const LISTS = { app: readList('appIcons.json'), start: readList('startIcons.json') };
// The app fonts also keep the set's own Latin letters and digits (MaterialIcons has them for
// its ligatures, 1.6 KB): browsers' auto-hinter takes its measures from them, and without
// them draws the icons a shade differently from the whole font. Not the ligatures, which
// would bring back every icon.
let LATIN = '';
for (let c = 0x20; c <= 0x7e; c++) LATIN += String.fromCodePoint(c);
for (const [kind, list] of Object.entries(LISTS)) {
  for (const [set, name] of Object.entries(ICON_FONTS)) {
    if (!list[set]) continue;
    const ttf = readFileSync(
      require.resolve(
        `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}.ttf`,
      ),
    );
    const glyphs = Object.values(list[set])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const subset =
      kind === 'app'
        ? await subsetFont(ttf, glyphs + LATIN, { targetFormat: 'truetype', noLayoutClosure: true })
        : await subsetFont(ttf, glyphs, { targetFormat: 'truetype' });
    const file = `src/features/widgets/fonts/${set}-${kind}.ttf`;
    writeFileSync(new URL(`../${file}`, import.meta.url), subset);
    console.log(
      `${file}: ${(subset.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(1)} KB)`,
    );
  }
}

const page = new URL('../public/index.html', import.meta.url);
const block = [
  '    <!-- web fonts: written by scripts/make-web-fonts.mjs -->',
  ...preloads,
  '    <style id="orvane-fonts">',
  ...faces,
  '    </style>',
  '    <!-- /web fonts -->',
].join('\n');
const html = readFileSync(page, 'utf8').replace(
  / {4}<!-- web fonts[\s\S]*?<!-- \/web fonts -->/,
  block,
);
writeFileSync(page, html);
