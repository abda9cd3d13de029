import { APP_ICON_FONTS } from './appIconFonts';
import glyphs from './appIcons.json';
import { fontIconSet } from './fontIconSet';

// The icon sets the app draws, cut down to the glyphs in appIcons.json: a name missing there
// fails the type check. The start-up screens draw from StartIcon instead.

export const Ionicons = fontIconSet(glyphs.ionicons, APP_ICON_FONTS.ionicons);

export const MaterialIcons = fontIconSet(glyphs.material, APP_ICON_FONTS.material);

export const MaterialCommunityIcons = fontIconSet(
  glyphs['material-community'],
  APP_ICON_FONTS['material-community'],
);
