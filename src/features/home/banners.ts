// The three promotional banners are part of the app; no server call.
export interface Banner {
  title: string;
  subtitle: string;
  /** AARRGGBB, as eight hexadecimal digits */
  color1: string;
  color2: string;
}

export const BANNERS: readonly Banner[] = [
  { title: 'Yeni Sezon!', subtitle: 'En şık koleksiyon', color1: 'FF2ECC9A', color2: 'FF27AE80' },
  {
    title: '%30 İndirim',
    subtitle: 'Seçili ürünlerde fırsat',
    color1: 'FF1A8C7A',
    color2: 'FF2ECC9A',
  },
  {
    title: 'Ücretsiz Kargo',
    subtitle: 'Belirli tutarın üzerinde',
    color1: 'FF1A1A2E',
    color2: 'FF2D3561',
  },
];

/** An AARRGGBB text as a CSS colour; anything else gives transparent. */
export function argbToCss(argb: string): string {
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) return 'transparent';
  const value = parseInt(argb, 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
