// Renders the brand artwork (logo, app icon, native splash) from HTML in Chromium.
// Run once when the artwork changes: node scripts/make-artwork.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins; otherwise the shell looks chromium up, and trim drops the newline it prints.
 * If the lookup fails, execSync throws and nothing is rendered.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

/**
 * Builds a square page whose sizes follow from its side, so one layout serves every image: the
 * round mark is about 348 px wide at 1024 and about 22 px at 64.
 */
const page = (
  size,
  { name = true, slogan = true, radius = 0 } = {},
) => `<!doctype html><html><head><style>
  html,body{margin:0;width:${size}px;height:${size}px;overflow:hidden}
  body{display:flex;align-items:center;justify-content:center;
    background:radial-gradient(circle at 30% 25%,#4FE0B2 0%,#2ECC9A 45%,#1FA97E 100%);border-radius:${radius}px;
    font-family:Georgia,'DejaVu Serif',serif;color:#fff}
  .wrap{display:flex;flex-direction:column;align-items:center}
  .mark{width:${size * 0.34}px;height:${size * 0.34}px;border:${size * 0.022}px solid rgba(255,255,255,.95);border-radius:50%;
    display:flex;align-items:center;justify-content:center;font-size:${size * 0.2}px;font-style:italic;letter-spacing:-2px}
  .name{margin-top:${size * 0.05}px;font-size:${size * 0.14}px;font-weight:700;letter-spacing:${size * 0.004}px}
  .slogan{margin-top:${size * 0.015}px;font-size:${size * 0.05}px;letter-spacing:${size * 0.012}px;text-transform:uppercase;opacity:.92;
    font-family:'DejaVu Sans',Arial,sans-serif}
</style></head><body><div class="wrap"><div class="mark">O</div>
${name ? '<div class="name">Orvane</div>' : ''}${slogan ? '<div class="slogan">Timeless Fashion</div>' : ''}</div></body></html>`;

const browser = await chromium.launch({ executablePath, headless: true });
/**
 * Output file, side in pixels, page options and image type. The paths are relative, so the script
 * has to run from the project root. The favicon drops the texts: at 64 px the slogan would be
 * about 3 px high.
 */
const shots = [
  ['assets/images/Orvane_Logo.jpg', 1024, {}, 'jpeg'],
  ['assets/images/icon.png', 1024, { slogan: false }, 'png'],
  ['assets/images/adaptive-icon.png', 1024, { name: false, slogan: false }, 'png'],
  ['assets/images/splash-icon.png', 512, {}, 'png'],
  ['assets/images/favicon.png', 64, { name: false, slogan: false }, 'png'],
];
for (const [file, size, opts, type] of shots) {
  // The viewport equals the page's side, so the screenshot has exactly the listed size.
  const p = await browser.newPage({ viewport: { width: size, height: size } });
  await p.setContent(page(size, opts));
  // Playwright accepts quality for JPEG only and throws if it comes with a PNG.
  await p.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 92 } : {}) });
  await p.close();
}
await browser.close();
console.log('artwork written');
