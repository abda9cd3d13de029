import createIconSet from '@expo/vector-icons/createIconSet';

import { START_ICON_FONTS } from './startIconFonts';
import glyphs from './startIcons.json';

// The glyphs the start-up screens draw (the shell, the home, the product card): a set of
// their own, so the start-up bundle holds neither the sets' whole glyph tables nor, on the
// web, their whole fonts.
export type StartIconName = keyof typeof glyphs.ionicons;

/** Ionicons glyphs of the start-up screens. */
export const StartIcon = createIconSet(glyphs.ionicons, START_ICON_FONTS.ionicons.family, START_ICON_FONTS.ionicons.file);

/** The one community-set glyph of the start-up screens: the card's free-shipping line. */
export const DeliveryIcon = createIconSet(
  glyphs['material-community'],
  START_ICON_FONTS['material-community'].family,
  START_ICON_FONTS['material-community'].file,
);
