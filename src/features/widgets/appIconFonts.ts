// Fonts holding only the glyphs in appIcons.json (scripts/make-web-fonts.mjs), for phones and
// the web alike: the sets' whole fonts are 1.3 MB, 390 KB and 357 KB.
export const APP_ICON_FONTS = {
  ionicons: { family: 'ionicons-app', file: require('./fonts/ionicons-app.ttf') },
  material: { family: 'material-app', file: require('./fonts/material-app.ttf') },
  'material-community': {
    family: 'material-community-app',
    file: require('./fonts/material-community-app.ttf'),
  },
};
