// The web: fonts holding only the start-up glyphs (scripts/make-web-fonts.mjs), a few KB where
// the app's own glyph sets are larger. Families of their own, so the later screens' fonts
// (appIconFonts) load only when those screens draw.
export const START_ICON_FONTS = {
  ionicons: { family: 'ionicons-start', file: require('./fonts/ionicons-start.ttf') },
  'material-community': {
    family: 'material-community-start',
    file: require('./fonts/material-community-start.ttf'),
  },
};
