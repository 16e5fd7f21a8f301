import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? '';

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function checkA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_APP_URL);
  },
});

export { expect };
