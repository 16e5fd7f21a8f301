import { expect, type Page } from '@playwright/test';
import { animationsSettled, checkA11y, screenshot } from './fixtures';

export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Looks at what the page shows now in the light theme, then in the dark one: the accessibility check
 * (or `check`) and a screenshot `NAME-light` / `NAME-dark` in each. Leaves the page in the theme it had.
 * A whole flow then runs once, and each of its screens is still seen in both palettes.
 */
export async function lookInBothThemes(page: Page, name: string, check: (page: Page) => Promise<void> = checkA11y): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await inBothThemes(page, name, check);
}

/** `lookInBothThemes` for a screen that shows the loading overlay on purpose (a send in progress). */
export async function inBothThemes(page: Page, name: string, check: (page: Page) => Promise<void> = checkA11y): Promise<void> {
  const before = await page.evaluate(() => document.body.getAttribute('color-theme'));
  for (const theme of THEMES) {
    await page.evaluate((value) => document.body.setAttribute('color-theme', value), theme);
    await animationsSettled(page);
    await screenshot(page, `${name}-${theme}`);
    await check(page);
  }
  await page.evaluate((value) => {
    if (value === null) document.body.removeAttribute('color-theme');
    else document.body.setAttribute('color-theme', value);
  }, before);
}
