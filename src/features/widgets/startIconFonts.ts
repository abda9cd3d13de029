// Phones: the start-up glyphs come from the app's icon fonts, shared with every other icon.
export { APP_ICON_FONTS as START_ICON_FONTS } from './appIconFonts';
