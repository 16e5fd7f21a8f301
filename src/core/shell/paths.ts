/**
 * Keeps in one place the navigation targets used at start-up.
 */
export const ORDERS_PATH = '/commands/';
export const START_PATH = '/startpage';
export const LANDING_PATH = '/tabs/socialwall';
