import { getStoredEmail, getStoredUserId } from '@/core/backend';
import { cleanUpAtLogOut } from '@/core/account/logOutCleanUps';
import { readDraft, removeDraft, writeDraft } from '@/core/platform/draftStore';
import { initialOrdonnancesState, useOrdonnancesStore, type OrdonnancesState } from './store';

/**
 * The basket of the order being filled, kept on the device as it changes, so that a reload (the
 * session recovery's) or a restart of the app finds it again. It belongs to the signed-in user.
 */

const DRAFT_KEY = 'prescription-basket';
const DRAFT_VERSION = 1;

/** The basket fields kept; a new field of the order being filled is added here. */
export const DRAFT_FIELDS = [
  'ordonnances',
  'service',
  'pharmacy',
  'phoneNumber',
  'address',
  'addressComplement',
  'city',
  'postalCode',
  'renewal',
  'comment',
  'vitalCard',
  'mutualCard',
  // A retry after a reload sends the key of the first try.
  'sendKey',
] as const satisfies ReadonlyArray<keyof OrdonnancesState>;

type DraftField = (typeof DRAFT_FIELDS)[number];
export type DraftBasket = Pick<OrdonnancesState, DraftField>;

interface Draft {
  version: typeof DRAFT_VERSION;
  owner: string;
  basket: Partial<DraftBasket>;
}

/** Changes closer together than this are kept in one write. */
export const DRAFT_SAVE_DELAY_MS = 300;

/** Whose basket it is: the stored account id, or the e-mail address when the id is not stored; null when signed out. */
async function currentOwner(): Promise<string | null> {
  const [userId, email] = await Promise.all([getStoredUserId().catch(() => 0), getStoredEmail().catch(() => '')]);
  if (userId) return `id:${userId}`;
  return email ? `email:${email.trim().toLowerCase()}` : null;
}

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<Draft>;
  return draft.version === DRAFT_VERSION && typeof draft.owner === 'string' && typeof draft.basket === 'object' && draft.basket !== null;
}

/** A plain copy of the kept fields, fit for IndexedDB. */
function snapshot(state: OrdonnancesState): DraftBasket {
  const fields = Object.fromEntries(DRAFT_FIELDS.map((field) => [field, state[field]]));
  return JSON.parse(JSON.stringify(fields)) as DraftBasket;
}

const untouched = JSON.stringify(snapshot(initialOrdonnancesState()));
const isUntouched = (state: OrdonnancesState): boolean => JSON.stringify(snapshot(state)) === untouched;

let timer: ReturnType<typeof setTimeout> | undefined;
/** The writes, one after the other; each writes the basket as it is when its turn comes. */
let writes: Promise<void> = Promise.resolve();
let started: Promise<boolean> | null = null;

async function save(): Promise<void> {
  const owner = await currentOwner();
  const { $state } = useOrdonnancesStore();
  if (!owner || isUntouched($state)) {
    await removeDraft(DRAFT_KEY);
    return;
  }
  const draft: Draft = { version: DRAFT_VERSION, owner, basket: snapshot($state) };
  await writeDraft(DRAFT_KEY, draft);
}

function queue(step: () => Promise<void>): Promise<void> {
  writes = writes.then(step).catch(() => undefined);
  return writes;
}

function scheduleSave(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    void queue(save);
  }, DRAFT_SAVE_DELAY_MS);
}

/**
 * Puts back the kept basket when the basket is still untouched and the draft is the signed-in
 * user's; another user's draft is dropped. Answers whether it put one back.
 */
async function restore(): Promise<boolean> {
  const [draft, owner] = await Promise.all([readDraft(DRAFT_KEY), currentOwner()]);
  if (draft === null || !owner) return false;
  if (!isDraft(draft) || draft.owner !== owner) {
    await queue(() => removeDraft(DRAFT_KEY));
    return false;
  }
  const basket = useOrdonnancesStore();
  // What the user has started meanwhile wins; it is saved over the draft.
  if (!isUntouched(basket.$state)) return false;
  const kept = Object.fromEntries(DRAFT_FIELDS.filter((field) => field in draft.basket).map((field) => [field, draft.basket[field]]));
  basket.$patch(kept as Partial<DraftBasket>);
  return true;
}

/**
 * Starts keeping the basket on the device, once per run, and puts back the one kept earlier.
 * Resolves, once that is done, with whether a basket was put back.
 */
export function keepBasketOnDevice(): Promise<boolean> {
  if (started) return started;
  useOrdonnancesStore().$subscribe(scheduleSave, { detached: true, flush: 'sync' });
  // The app may be ended once in the background: what is waiting is written now.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void basketDraftSaved();
  });
  started = restore().catch(() => false);
  return started;
}

/** Forgets the kept basket now (sent, or the user logs out); a write still waiting is dropped. */
export function forgetBasketDraft(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  return queue(() => removeDraft(DRAFT_KEY));
}

/** Resolves once every change so far is written. */
export function basketDraftSaved(): Promise<void> {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    void queue(save);
  }
  return writes;
}

/** Log-out: the kept basket goes now, and the basket, opened or not, is emptied with the other stores. */
function forgetBasketAtLogOut(): Promise<void> {
  useOrdonnancesStore();
  return forgetBasketDraft();
}
cleanUpAtLogOut(forgetBasketAtLogOut);
