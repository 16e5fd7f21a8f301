import { expect, type Locator, type Page } from '@playwright/test';

/** The row of the orders page for the order `id`. */
export const orderRow = (page: Page, id: number): Locator =>
  page.locator('ion-accordion').filter({ has: page.locator('strong', { hasText: new RegExp(`^${id}$`) }) });

/** Opens the row of the order `id` and answers it. */
export async function openOrder(page: Page, id: number): Promise<Locator> {
  const row = orderRow(page, id);
  await row.locator('ion-item[slot="header"]').click();
  await expect(row).toHaveClass(/accordion-expanded/);
  return row;
}
