import type { ImageSource } from 'expo-image';

// The page's launch splash draws this same file before the bundle runs (public/index.html),
// so the browser fetches the logo once: a 360 px copy of the 1024 px original, enough for
// the largest use (120 pt at 3×) at a third of the bytes.
export const BRAND_LOGO_URI = '/launch/orvane-logo.jpg';
export const BRAND_LOGO: ImageSource = { uri: BRAND_LOGO_URI, width: 360, height: 360 };
