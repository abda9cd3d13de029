import { fontIconSet } from './fontIconSet';
import { START_ICON_FONTS } from './startIconFonts';
import glyphs from './startIcons.json';

// The glyphs the start-up screens draw (the shell, the home, the product card): a set of
// their own, so the start-up bundle holds neither the sets' glyph tables nor, on the web,
// the fonts of the later screens.
export type StartIconName = keyof typeof glyphs.ionicons;

/** Ionicons glyphs of the start-up screens. */
export const StartIcon = fontIconSet(glyphs.ionicons, START_ICON_FONTS.ionicons);

/** The one community-set glyph of the start-up screens: the card's free-shipping line. */
export const DeliveryIcon = fontIconSet(
  glyphs['material-community'],
  START_ICON_FONTS['material-community'],
);
