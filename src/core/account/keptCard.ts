import { getStoredUserId } from '@/core/backend';
import { getPreference, removePreference, setPreference } from '@/core/platform/preferences';
import type { UserInfoAnswer } from './types';

/**
 * The last loyalty card the phone saw, kept so that it can be shown at the till before (or without)
 * any answer of the backend. Not a secret: a number and its barcode picture, with the holder's names
 * as the card shows them. It belongs to the account that was signed in when it was kept.
 */

export const KEPT_CARD_KEY = 'loyalty_card';

export interface KeptCard {
  /** The account it was kept for. */
  userId: number;
  code: string;
  /** Address or data address of the barcode picture. */
  barCode: string;
  firstName: string | null;
  lastName: string | null;
}

/** Grows at each log-out: what was asked before it must not be kept after it. */
let session = 0;

/** A mark to take before asking for the account data, and to give back with the answer. */
export const keptCardSession = (): number => session;

/** The card that an account answer brings, or null when it says there is none. */
export function cardOfAccount(answer: Pick<UserInfoAnswer, 'id_user' | 'clients' | 'firstname' | 'name'>): KeptCard | null {
  const code = answer.clients?.card_code;
  if (!answer.clients || typeof code !== 'string' || code === '') return null;
  const barCode = answer.clients.barcode;
  return {
    userId: answer.id_user,
    code,
    barCode: typeof barCode === 'string' ? barCode : '',
    firstName: answer.firstname ?? null,
    lastName: answer.name ?? null,
  };
}

function isKeptCard(value: unknown): value is KeptCard {
  if (typeof value !== 'object' || value === null) return false;
  const card = value as Partial<KeptCard>;
  return typeof card.userId === 'number' && typeof card.code === 'string' && card.code !== '' && typeof card.barCode === 'string';
}

async function readRaw(): Promise<KeptCard | null> {
  try {
    const raw = await getPreference(KEPT_CARD_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return isKeptCard(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the card of an account answer asked at `askedIn` (a `keptCardSession` mark), replaces the
 * one kept when it differs, removes it when the answer says there is no card. An answer asked
 * before the last log-out changes nothing. Never throws: a card not kept is only not there offline.
 */
export async function keepAccountCard(answer: Parameters<typeof cardOfAccount>[0], askedIn: number): Promise<void> {
  const card = cardOfAccount(answer);
  try {
    const kept = await readRaw();
    // Asked before the last log-out, or the log-out came while the kept card was read.
    if (askedIn !== session) return;
    if (!card) {
      if (kept) await removePreference(KEPT_CARD_KEY);
      return;
    }
    if (JSON.stringify(kept) !== JSON.stringify(card)) await setPreference(KEPT_CARD_KEY, JSON.stringify(card));
  } catch {
    // Kept in the stores for this run.
  }
}

/** The kept card of the signed-in account, or null (none kept, another account's, or signed out). */
export async function readKeptCard(): Promise<KeptCard | null> {
  const askedIn = session;
  const [card, userId] = await Promise.all([readRaw(), getStoredUserId().catch(() => 0)]);
  if (askedIn !== session || !card || !userId || card.userId !== userId) return null;
  return card;
}

/** At log-out: forgets the kept card, and refuses what answers asked before come to keep. */
export async function forgetKeptCard(): Promise<void> {
  session += 1;
  try {
    await removePreference(KEPT_CARD_KEY);
  } catch {
    // The log-out clears every preference anyway.
  }
}
