import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { addCoupon, addEvent, cardOfUser, createCard, createCounterHolder, setPoints, type NewCoupon } from '../../server/src/repos/loyalty';
import type { TestAccount } from './accounts';

/** Where the preferences' web fallback keeps the last loyalty card the phone saw. */
export const KEPT_CARD_ENTRY = 'CapacitorStorage.loyalty_card';

/** Rules of the seeded programme, by the texts they give an event. */
export const LOYALTY_RULE = {
  /** "Achat en pharmacie" */
  purchase: 1,
  /** "Achat de produits Olverin" */
  olverin: 2,
  /** No public description: "Achat laboratoire partenaire" */
  partner: 3,
  /** "Téléchargement de l'application Vantélor" */
  app: 4,
  /** "Participation à un atelier en pharmacie" */
  workshop: 5,
} as const;

export interface LoyaltyEventSeed {
  rule: number;
  points: number;
  /** ISO-8601 moment. */
  at: string;
}

export interface LoyaltySeed {
  points: number;
  events?: LoyaltyEventSeed[];
  /** A coupon with `used_at` is a used one. */
  coupons?: NewCoupon[];
}

function withDb<T>(work: (db: Database.Database) => T): T {
  const file = process.env.E2E_BACKEND_DB;
  if (!file) throw new Error('E2E_BACKEND_DB is not set: the browser-test setup names the backend database there.');
  const db = new Database(file, { timeout: 10_000 });
  try {
    // Taking the write lock first lets the write wait for the backend's instead of failing on a stale read.
    return db.transaction(() => work(db)).immediate();
  } finally {
    db.close();
  }
}

function fill(db: Database.Database, cardId: number, seed: LoyaltySeed): void {
  setPoints(db, cardId, seed.points);
  for (const event of seed.events ?? []) addEvent(db, cardId, event.rule, event.points, event.at);
  for (const coupon of seed.coupons ?? []) addCoupon(db, cardId, coupon);
}

/** Gives the account a loyalty card with these points, events and coupons; answers the card number. */
export function giveLoyaltyCard(account: TestAccount, seed: LoyaltySeed): string {
  return withDb((db) => {
    const code = createCard(db, account.userId);
    fill(db, cardOfUser(db, account.userId)!.id, seed);
    return code;
  });
}

/** A card made at the counter for a customer without app login, to link from an account; answers its number. */
export function counterLoyaltyCard(seed: LoyaltySeed = { points: 0 }): string {
  return withDb((db) => {
    const holder = createCounterHolder(db, 'Client', 'Comptoir');
    fill(db, holder.cardId, seed);
    return holder.cardCode;
  });
}

/**
 * Every text the page's origin keeps now: local-storage values and every IndexedDB record, as JSON,
 * to look for something that must not be left on the phone.
 */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = Object.values(localStorage);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(...records.map((record) => JSON.stringify(record)));
      }
      db.close();
    }
    return texts;
  });
}
