import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect } from 'react';

import { noteFontUse, useFontEpoch } from '@/features/shared/fontRetry';

export interface IconFont {
  family: string;
  file: number;
}

/**
 * An icon set drawing the given glyphs from a font of its own. A font that failed to arrive
 * is asked for again when an icon is drawn, and the icons are drawn afresh once it is back
 * (an icon that gave up on it stays empty otherwise).
 */
export function fontIconSet<G extends string>(glyphMap: Record<G, number>, font: IconFont) {
  const Glyphs = createIconSet(glyphMap, font.family, font.file);
  function Icon(props: IconProps<G>) {
    useEffect(noteFontUse, []);
    return <Glyphs key={useFontEpoch()} {...props} />;
  }
  return Object.assign(Icon, { glyphMap });
}
