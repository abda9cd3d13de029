// The web: fonts holding only the start-up glyphs (scripts/make-web-fonts.mjs), a few KB where
// the whole sets are 210 KB and 590 KB gzipped. Families of their own, so a later screen that
// draws the whole set still loads its full font.
export const START_ICON_FONTS = {
  ionicons: { family: 'ionicons-start', file: require('./fonts/ionicons-start.ttf') },
  'material-community': {
    family: 'material-community-start',
    file: require('./fonts/material-community-start.ttf'),
  },
};
