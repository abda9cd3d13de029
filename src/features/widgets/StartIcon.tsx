import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect, type ComponentProps } from 'react';

import { noteFontUse, useFontEpoch } from '@/features/shared/fontRetry';

import { START_ICON_FONTS } from './startIconFonts';
import glyphs from './startIcons.json';

// The glyphs the start-up screens draw (the shell, the home, the product card): a set of
// their own, so the start-up bundle holds neither the sets' whole glyph tables nor, on the
// web, their whole fonts.
export type StartIconName = keyof typeof glyphs.ionicons;

const IoniconsStart = createIconSet(
  glyphs.ionicons,
  START_ICON_FONTS.ionicons.family,
  START_ICON_FONTS.ionicons.file,
);

const CommunityStart = createIconSet(
  glyphs['material-community'],
  START_ICON_FONTS['material-community'].family,
  START_ICON_FONTS['material-community'].file,
);

// A font that failed to arrive is asked for again when an icon is drawn, and the icons are
// drawn afresh once it is back (an icon that gave up on it stays empty otherwise).
function useFontComeback(): number {
  useEffect(noteFontUse, []);
  return useFontEpoch();
}

/** Ionicons glyphs of the start-up screens. */
export function StartIcon(props: ComponentProps<typeof IoniconsStart>) {
  return <IoniconsStart key={useFontComeback()} {...props} />;
}

/** The one community-set glyph of the start-up screens: the card's free-shipping line. */
export function DeliveryIcon(props: ComponentProps<typeof CommunityStart>) {
  return <CommunityStart key={useFontComeback()} {...props} />;
}
