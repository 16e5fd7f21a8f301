import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';

export const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? '';

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function checkA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

/** Saves what the page shows under test-results/shots (or E2E_SHOTS_DIR), to be looked at by a person. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR ?? join('test-results', 'shots');
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_APP_URL);
  },
});

export { expect };
