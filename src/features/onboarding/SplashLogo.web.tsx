import { BRAND_LOGO_URI } from '@/features/widgets/brandLogo.web';

import type { SplashLogoProps } from './SplashLogo';

// A plain image of the address the page's launch copy has already drawn, so the browser
// paints it in the same frame; the image component mounts its picture a frame later and the
// logo would blink at the hand-over.
export function SplashLogo({ size, radius }: SplashLogoProps) {
  return (
    <img
      src={BRAND_LOGO_URI}
      alt="Orvane logosu"
      width={size}
      height={size}
      draggable={false}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'cover',
      }}
    />
  );
}
