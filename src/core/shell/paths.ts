export const ORDERS_PATH = '/commands/';
export const START_PATH = '/startpage';
export const LANDING_PATH = '/tabs/socialwall';
export const MENU_PATH = '/tabs/menu';

/** Pages reached from the start page rather than from a tab. */
const SIGNED_OUT_PAGES = ['/login', '/forgotpassword', '/register'];

/** Where a page with no history behind it goes back to: the start page, or the menu tab that opens the other pages. */
export function homeOf(path: string): string {
  return SIGNED_OUT_PAGES.includes(path.replace(/(.)\/$/, '$1')) ? START_PATH : MENU_PATH;
}

/** Routes match with one trailing slash, so "/startpage/" is the start page too. */
export function isStartPath(path: string): boolean {
  return path.replace(/\/$/, '') === START_PATH;
}
