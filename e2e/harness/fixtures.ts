import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { createAccount, type AccountOptions, type TestAccount } from './accounts';
import { signInBySession } from './session';

export { backendUrl } from './urls';

/**
 * Fails on serious or critical accessibility violations of what the page shows now;
 * `scope` narrows the check, e.g. `(axe) => axe.include('ion-modal')`.
 */
export async function checkA11y(page: Page, scope: (axe: AxeBuilder) => AxeBuilder = (axe) => axe): Promise<void> {
  await pressFeedbackFaded(page);
  const results = await scope(new AxeBuilder({ page })).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

// What these waits watch ends within a few hundred milliseconds: look again often, not with the default back-off.
const SHORT_POLLS = { intervals: [50] };

/**
 * Resolves once no tap ripple is left on the page. A tapped button keeps a tinted wave over its label
 * until it fades out, which the contrast check would read as the button's background.
 */
async function pressFeedbackFaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Ripples live in the shadow trees of the kit's buttons.
        const rippling = (root: Document | ShadowRoot): boolean =>
          Array.from(root.querySelectorAll('*')).some(
            (element) => !!element.shadowRoot && (!!element.shadowRoot.querySelector('.ripple-effect') || rippling(element.shadowRoot)),
          );
        return rippling(document);
      }),
      SHORT_POLLS,
    )
    .toBe(false);
}

/** Saves what the page shows under test-results/shots (or E2E_SHOTS_DIR), to be looked at by a person. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR ?? join('test-results', 'shots');
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Resolves once the page has painted what its last event led to: two animation frames later. */
export async function afterNextPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Resolves once no finite animation runs any more (overlays and accordions have come to rest; endless
 * placeholders do not count), the kit's own inside its components' shadow trees included: a segment
 * button's colour eases in there after a change of theme.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const finiteRunning = (root: Document | ShadowRoot): number =>
          root.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length +
          Array.from(root.querySelectorAll('*')).reduce((count, element) => count + (element.shadowRoot ? finiteRunning(element.shadowRoot) : 0), 0);
        return finiteRunning(document);
      }),
      SHORT_POLLS,
    )
    .toBe(0);
}

export interface AccountFixtures {
  /** How `account` is made: `test.use({ accountOptions: { pharmacyId: null } })`. Default: a complete account at the main pharmacy. */
  accountOptions: AccountOptions;
  /** A fresh account of this test alone, made through the reference backend. */
  account: TestAccount;
  /** The page on the news-feed tab, signed in with `account`: its session stored as a log-in stores it. */
  signedInPage: Page;
}

export const test = base.extend<AccountFixtures>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_APP_URL);
  },
  accountOptions: [{}, { option: true }],
  account: async ({ accountOptions }, use) => {
    await use(await createAccount(accountOptions));
  },
  signedInPage: async ({ page, account }, use) => {
    await signInBySession(page, account);
    await use(page);
  },
});

export { expect };
