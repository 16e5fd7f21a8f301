import { expect, type Locator, type Page } from '@playwright/test';
import { api, passwordGrant, type TestAccount } from './accounts';
import { restoreSession } from './storage';

/** Starts the app signed in with the account's session, on `path` (the news-feed tab by default). */
export async function startSignedIn(page: Page, account: TestAccount, path = '/tabs/socialwall'): Promise<void> {
  await restoreSession(page, account);
  await page.goto(path);
}

/** A seeded account as the tests' own accounts are described, with fresh tokens, to restore its session. */
export async function seededAccount(email: string, password: string): Promise<TestAccount> {
  const tokens = await passwordGrant(email, password);
  const info = await api<{ id_user: number; pharmacy?: { id: number } }>('POST', '/api_vantelor/user_info', { username: email }, tokens.accessToken);
  if (info.status !== 200) throw new Error(`user_info answered ${info.status}`);
  return { email, password, userId: info.body.id_user, pharmacyId: info.body.pharmacy?.id ?? null, ...tokens };
}

/** The open page of the app, the one not hidden behind the current one. */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)');

/** The kit's back button of the page's header, named by the app "Retour". */
export const backButton = (scope: Page | Locator): Locator => scope.getByRole('button', { name: 'Retour' });

/** For `lookInBothThemes` on a screen that is only photographed, e.g. a state the accessibility check is not run on. */
export const onlyShots = async (): Promise<void> => undefined;

/**
 * Resolves once the app's toasts have left. Look at a screen after a toast only then: the contrast
 * check run while a toast fades out reads its text as unreadable.
 */
export const toastsGone = (page: Page): Promise<void> => expect(page.locator('ion-toast')).toHaveCount(0);

/** The vouchers' fold, named by its header. */
export const couponsBlock = (page: Page) => page.locator('ion-accordion-group', { hasText: /^\s*(\d+\s*)?Bons? d'achat disponibles?/ });
/** The amounts of the vouchers, "-15%" or "10€". */
export const couponValues = (scope: Locator) => scope.getByText(/^-?\d+(%|€)$/);
/** The laboratory rows of the home, each with its points for one euro. */
export const labRows = (page: Page) => page.getByRole('listitem').filter({ hasText: '1€ dépensé =' });
/** The laboratories a sheet lists, those the search leaves. */
export const labsIn = (sheet: Locator) => sheet.getByRole('listitem');
export const rewardedActions = (page: Page) => page.getByRole('listitem').filter({ hasText: /\d points?$/ });

/** The rows of a pharmacy search, each with its "Choisir" button. */
export function pharmacyRows(scope: Page | Locator): Locator {
  const page = 'keyboard' in scope ? scope : scope.page();
  return scope.locator('ion-item').filter({ has: page.getByRole('button', { name: 'Choisir' }) });
}

/** The rows of the beneficiaries' page, each with its edit button. */
export function beneficiaryRows(page: Page): Locator {
  return page.locator('ion-item').filter({ has: page.getByRole('button', { name: /^Modifier le bénéficiaire / }) });
}
