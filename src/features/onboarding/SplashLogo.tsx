/*
 * Draws the brand logo as a square cropped to fill, at the caller's size and corner radius, using
 * props shared with the web variant.
 */
import { Image } from 'expo-image';

import { BRAND_LOGO } from '@/features/widgets/brandLogo';

export interface SplashLogoProps {
  size: number;
  radius: number;
}

export function SplashLogo({ size, radius }: SplashLogoProps) {
  return (
    <Image
      source={BRAND_LOGO}
      style={{ width: size, height: size, borderRadius: radius }}
      contentFit="cover"
      accessibilityLabel="Orvane logosu"
    />
  );
}
