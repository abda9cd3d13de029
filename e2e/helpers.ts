import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SHOP_URL = `http://localhost:${process.env.E2E_SHOP_PORT ?? '8797'}`;

const ARTIFACTS = join(__dirname, 'artifacts');

/** Saves a screenshot of the current step under e2e/artifacts/<journey>/<step>.png. */
export async function snap(page: Page, journey: string, step: string) {
  const dir = join(ARTIFACTS, journey);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${step}.png`) });
}

/** Opens a path directly, as a deep link or a reload would. */
export async function open(page: Page, path: string) {
  await page.goto(path);
}

/** The bottom bar's item by its label. */
export function navItem(page: Page, label: string) {
  return page.getByTestId(`nav-${label}`);
}

export async function expectActiveTab(page: Page, label: string) {
  await expect(navItem(page, label)).toHaveAttribute('aria-selected', 'true');
}
