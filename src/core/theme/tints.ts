// The theme's colours at an opacity, for tinted boxes, edges and shadows.
import { colors } from './colors';

/** `#RGB` or `#RRGGBB` at the given opacity. */
export function withAlpha(hex: string, opacity: number): string {
  const digits =
    hex.length === 4
      ? hex
          .slice(1)
          .split('')
          .map((d) => d + d)
          .join('')
      : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const brandAlpha = (opacity: number) => withAlpha(colors.brand, opacity);
export const errorAlpha = (opacity: number) => withAlpha(colors.error, opacity);
