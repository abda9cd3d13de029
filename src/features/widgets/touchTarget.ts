import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points, on either axis. */
export const MIN_TOUCH = 44;

/**
 * The hit slop that grows a control drawn at least `width` × `height` to the smallest
 * touch area, where the drawn size itself is fixed by the design.
 */
export function hitSlopFor(width: number, height: number = width): Insets {
  const side = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const end = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: side, right: side, top: end, bottom: end };
}
