import { expect, type Page } from '@playwright/test';

/** The input of a registration field by its name: `mail`, `password`, `lastname`, `postalCode`... */
export const field = (page: Page, name: string) => page.locator(`#register-${name} input`);
/** The message under a registration field. */
export const fieldError = (page: Page, name: string) =>
  page.locator('.form-field', { has: page.locator(`#register-${name}`) }).locator('.form-error');
/** The "n / 4" counter in the header. */
export const stepCounter = (page: Page) => page.locator('ion-header').getByText(/^\d \/ 4$/);

/** From the start page to the first step of the registration. */
export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/startpage');
  await page.locator('#register-btn').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(stepCounter(page)).toHaveText('1 / 4');
}

/** Types an address and leaves the field, waiting for the background check to answer. */
export async function typeMail(page: Page, mail: string): Promise<void> {
  await field(page, 'mail').fill(mail);
  const checked = page.waitForResponse('**/api_vantelor/check_email');
  await field(page, 'password').focus();
  await checked;
}

/** Picks 15 January 2010 in the birthday sheet, which opens on that month, and confirms it. */
export async function chooseBirthday(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.birthday-sheet');
  await field(page, 'birthday').click();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await sheet.locator('.calendar-day[data-day="15"][data-month="1"][data-year="2010"]').click();
  await sheet.getByRole('button', { name: 'VALIDER' }).click();
  await expect(sheet).toBeHidden();
}

/** Searches the pharmacy finder around a town picked from the place suggestions. */
export async function searchPlace(page: Page, town: string): Promise<void> {
  // Suggestions come once the place search is attached to the bar.
  await expect(page.locator('.pac-container')).toHaveCount(1);
  await page.locator('ion-searchbar input').fill(town);
  await page.locator('.pac-item', { hasText: town }).first().click();
  await expect(page.getByRole('button', { name: 'CHOISIR' }).first()).toBeVisible();
}

/** Scrolls the consent texts to their end, which the accept button needs, and accepts them. */
export async function acceptConsents(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.cgu-modal');
  await modal.locator('.cgu-texts').evaluate((box) => {
    box.scrollTop = box.scrollHeight;
  });
  await modal.getByRole('button', { name: 'JE LES ACCEPTE' }).click();
}

/** Waits for the carousel to finish moving between slides. */
export const slidesSettled = (page: Page) =>
  page.waitForFunction(() => {
    const el = document.querySelector('.swiper') as (Element & { swiper?: { animating: boolean } }) | null;
    return el?.swiper !== undefined && !el.swiper.animating;
  });
