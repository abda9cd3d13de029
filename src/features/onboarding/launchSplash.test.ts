/*
 * Reads the web page's HTML as text and compares its launch markup and CSS with the values the app
 * draws with: the splash styles, the theme, the logo address and the spinner geometry. The page is
 * read once when the module loads, and regular expressions cut out the parts to compare. The
 * checks therefore depend on the page's spacing and indentation as well as on its values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '@/core/theme';
import { nunitoFaces, WEB_FALLBACK } from '@/core/theme/typography';
import { BRAND_LOGO_URI } from '@/features/widgets/brandLogo.web';
import { spinnerArcGeometry } from '@/features/widgets/spinnerArcGeometry';
import { splashStyles } from './SplashScreen';

// The web page draws a copy of the splash until the app's first render replaces it: the two
// must not drift apart, or the shopper sees the splash jump at the hand-over.
const publicDir = join(__dirname, '../../../public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

/**
 * Returns the body of one CSS rule with each run of white space reduced to one space, so
 * declarations on separate lines can be matched as one string. Dots in the selector are escaped,
 * or they would match any character. A missing rule throws and names the selector.
 */
function rule(selector: string): string {
  const found = new RegExp(`\\n\\s*${selector.replace(/[.#]/g, '\\$&')} \\{([^}]*)\\}`).exec(page);
  if (!found) throw new Error(`no CSS rule for ${selector}`);
  return found[1].replace(/\s+/g, ' ');
}

describe('the page\u2019s launch splash', () => {
  it('shows the brand texts, the logo the app draws on the web and the spinner ring', () => {
    // The block ends at a closing tag indented by exactly six spaces, so deeper inner tags do not
    // cut it short. Without a match the text is empty and the next check fails.
    const launch = /<div id="launch">([\s\S]*?)\n {6}<\/div>\n/.exec(page)?.[1] ?? '';
    expect(launch).toContain('<div class="name">Orvane</div>');
    expect(launch).toContain('<div class="slogan">Timeless Fashion</div>');

    expect(launch).toContain(
      `<img src="${BRAND_LOGO_URI}" alt="Orvane logosu" width="120" height="120"`,
    );
    const logo = readFileSync(join(publicDir, BRAND_LOGO_URI));
    expect([...logo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    const dash = /stroke-dasharray="([\d.]+) ([\d.]+)"/.exec(launch);
    const [on, all] = spinnerArcGeometry(36, 2).dashArray.split(' ').map(Number);
    // One decimal of precision lets the page hold rounded numbers: a difference below 0.05 passes.
    expect(Number(dash?.[1])).toBeCloseTo(on, 1);
    expect(Number(dash?.[2])).toBeCloseTo(all, 1);
    expect(launch).toContain(`stroke="${colors.brand.toLowerCase()}" stroke-width="2"`);
  });

  it.each([
    ['#launch .name', splashStyles.name, 800],
    ['#launch .slogan', splashStyles.slogan, 600],
  ] as const)('%s matches the app\u2019s text style', (selector, style, weight) => {
    const css = rule(selector);
    expect(css).toContain(`margin-top: ${style.marginTop}px;`);
    // The weight picks a font face by name. For the brand name the rule must start its font with
    // 40px, the 800 face and then the web fallback.
    expect(css).toContain(`font: ${style.fontSize}px ${nunitoFaces[weight]}, ${WEB_FALLBACK};`);
    expect(css).toContain(`letter-spacing: ${style.letterSpacing}px;`);
    expect(css).toContain(`color: ${String(style.color).toLowerCase()};`);
  });

  it('matches the app\u2019s logo box and spinner gap', () => {
    const box = rule('#launch .logo');
    expect(box).toContain(
      `width: ${splashStyles.logoShadow.width}px; height: ${splashStyles.logoShadow.height}px;`,
    );
    expect(box).toContain(`border-radius: ${splashStyles.logoShadow.borderRadius}px;`);
    // The native shadow fields are joined into one CSS shadow, here 0 8px 10px with black at 0.08.
    const { shadowOffset, shadowRadius, shadowOpacity } = splashStyles.logoShadow;
    expect(box).toContain(
      `box-shadow: 0 ${shadowOffset.height}px ${shadowRadius}px rgba(0, 0, 0, ${shadowOpacity});`,
    );
    expect(rule('#launch svg')).toContain(`margin-top: ${splashStyles.spinner.marginTop}px;`);
  });
});
