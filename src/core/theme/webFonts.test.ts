import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nunitoFaces } from './typography';

// The web page declares the faces the styles name; a face it lacks draws in the fallback font.
const publicDir = join(__dirname, '../../../public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

describe('web page fonts', () => {
  it.each(Object.values(nunitoFaces))(
    '%s is declared with a fallback, preloaded and small',
    (face) => {
      const rule = new RegExp(
        `@font-face \\{ font-family: ${face}; src: url\\(([^)]+)\\) format\\('woff2'\\); font-display: swap; unicode-range: ([^;]+);`,
      ).exec(page);
      expect(rule).not.toBeNull();
      const [, url, ranges] = rule!;
      expect(page).toContain(
        `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
      );
      const file = readFileSync(join(publicDir, url));
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(file.length).toBeLessThanOrEqual(25 * 1024);
      // Ğğ, İı, Şş and ₺ beside Latin-1 (Çç, Öö, Üü)
      for (const range of ['U+A0-FF', 'U+11E-11F', 'U+130-131', 'U+15E-15F', 'U+20BA'])
        expect(ranges).toContain(range);
    },
  );
});
