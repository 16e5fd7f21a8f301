import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { ean13CheckDigit, ean13DataUrl } from '../lib/barcode';

/** Points needed for one coupon. */
export const POINTS_FOR_COUPON = 400;

export interface CardRow {
  id: number;
  user_id: number;
  card_code: string;
}

export interface ProgressionJson {
  seuil: string;
  points: number;
  percent: number;
}

export interface EventJson {
  id: number;
  updated_at: string;
  points_gained: number;
  rule: { description_public: string; description: string };
}

export interface CouponJson {
  code: string;
  value: number;
  type_reduc: string;
  expiration_date: string;
  used: number;
  used_at: string | null;
  created_at: string;
}

export interface LabJson {
  nom: string;
  logo: string;
}

export type LabKind = 'olverin' | 'partner';

/** A new card number: the in-store prefix 2, eleven random digits and the check digit. */
export function newCardCode(): string {
  let twelve = '2';
  for (let i = 0; i < 11; i++) twelve += String(randomInt(10));
  return `${twelve}${ean13CheckDigit(twelve)}`;
}

export function cardOfUser(db: Db, userId: number): CardRow | undefined {
  return db.prepare('SELECT id, user_id, card_code FROM loyalty_cards WHERE user_id = ?').get(userId) as CardRow | undefined;
}

/** The card with this number and whether its holder can log in to the app. */
export function findCardByCode(db: Db, code: string): (CardRow & { holderHasLogin: boolean }) | undefined {
  const row = db
    .prepare(
      `SELECT c.id, c.user_id, c.card_code, u.password_hash IS NOT NULL AS has_login
         FROM loyalty_cards c JOIN users u ON u.id = c.user_id WHERE c.card_code = ?`,
    )
    .get(code) as (CardRow & { has_login: number }) | undefined;
  return row && { id: row.id, user_id: row.user_id, card_code: row.card_code, holderHasLogin: row.has_login === 1 };
}

/** Whether a user record exists and, when it does, whether it can log in to the app. */
export function holderKind(db: Db, userId: number): 'none' | 'counter' | 'app' {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
    | { password_hash: string | null }
    | undefined;
  if (!row) return 'none';
  return row.password_hash === null ? 'counter' : 'app';
}

/** Gives a user a new card with its barcode and an empty balance; returns the card number. */
export function createCard(db: Db, userId: number): string {
  return db.transaction(() => {
    let cardCode = newCardCode();
    while (db.prepare('SELECT 1 FROM loyalty_cards WHERE card_code = ?').get(cardCode)) cardCode = newCardCode();
    const result = db
      .prepare('INSERT INTO loyalty_cards (user_id, card_code, barcode) VALUES (?, ?, ?)')
      .run(userId, cardCode, ean13DataUrl(cardCode));
    setPoints(db, Number(result.lastInsertRowid), 0);
    return cardCode;
  }).immediate();
}

/**
 * A customer whose card was made at the counter: a user record without e-mail or password, that no one can
 * log in with, holding a new card. Answers the record id and the card number.
 */
export function createCounterHolder(db: Db, firstname: string, name: string): { userId: number; cardId: number; cardCode: string } {
  return db.transaction(() => {
    const userId = Number(db.prepare('INSERT INTO users (firstname, name) VALUES (?, ?)').run(firstname, name).lastInsertRowid);
    const cardCode = createCard(db, userId);
    return { userId, cardId: cardOfUser(db, userId)!.id, cardCode };
  }).immediate();
}

/** Moves a card, with its points, events and coupons, to another user. */
export function moveCard(db: Db, cardId: number, toUserId: number): void {
  db.prepare('UPDATE loyalty_cards SET user_id = ? WHERE id = ?').run(toUserId, cardId);
}

/** Records points given to a card by a rule at a moment (ISO-8601). */
export function addEvent(db: Db, cardId: number, ruleId: number, points: number, at: string): void {
  db.prepare('INSERT INTO loyalty_events (card_id, rule_id, points_gained, updated_at) VALUES (?, ?, ?, ?)').run(
    cardId,
    ruleId,
    points,
    at,
  );
}

export interface NewCoupon {
  code: string;
  value: number;
  type_reduc: 'percent' | 'amount';
  expiration_date: string;
  created_at: string;
  used_at?: string | null;
}

export function addCoupon(db: Db, cardId: number, c: NewCoupon): void {
  db.prepare(
    `INSERT INTO loyalty_coupons (card_id, code, value, type_reduc, expiration_date, used, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(cardId, c.code, c.value, c.type_reduc, c.expiration_date, c.used_at ? 1 : 0, c.used_at ?? null, c.created_at);
}

export function progression(db: Db, cardId: number): ProgressionJson {
  const row = db.prepare('SELECT points FROM loyalty_balances WHERE card_id = ?').get(cardId) as
    | { points: number }
    | undefined;
  const points = row?.points ?? 0;
  const percent = Math.round(Math.min(100, Math.max(0, (points / POINTS_FOR_COUPON) * 100)) * 10) / 10;
  return { seuil: String(POINTS_FOR_COUPON), points, percent };
}

export function setPoints(db: Db, cardId: number, points: number): void {
  db.prepare(
    'INSERT INTO loyalty_balances (card_id, points) VALUES (?, ?) ON CONFLICT (card_id) DO UPDATE SET points = excluded.points',
  ).run(cardId, points);
}

/** The card's points events, newest first. */
export function listEvents(db: Db, cardId: number): EventJson[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.updated_at, e.points_gained, r.description_public, r.description
         FROM loyalty_events e JOIN loyalty_rules r ON r.id = e.rule_id
        WHERE e.card_id = ? ORDER BY e.updated_at DESC, e.id DESC`,
    )
    .all(cardId) as (Omit<EventJson, 'rule'> & { description_public: string; description: string })[];
  return rows.map((r) => ({
    id: r.id,
    updated_at: r.updated_at,
    points_gained: r.points_gained,
    rule: { description_public: r.description_public, description: r.description },
  }));
}

/** The card's coupons by id, in id order. */
export function listCoupons(db: Db, cardId: number): { id: number; coupon: CouponJson }[] {
  const rows = db
    .prepare(
      `SELECT id, code, value, type_reduc, expiration_date, used, used_at, created_at
         FROM loyalty_coupons WHERE card_id = ? ORDER BY id`,
    )
    .all(cardId) as (CouponJson & { id: number })[];
  return rows.map(({ id, ...coupon }) => ({ id, coupon }));
}

export function listLabs(db: Db, kind: LabKind): LabJson[] {
  return db.prepare('SELECT nom, logo FROM loyalty_labs WHERE kind = ? ORDER BY position, id').all(kind) as LabJson[];
}

/** How long a holder answered by `exists_fidelity` may be merged into the account that looked it up. */
export const LOOKUP_VALID_MS = 15 * 60 * 1000;

export function recordLookup(db: Db, userId: number, holderId: number, now = Date.now()): void {
  db.prepare('DELETE FROM loyalty_lookups WHERE looked_up_at <= ?').run(now - LOOKUP_VALID_MS);
  db.prepare(
    'INSERT INTO loyalty_lookups (user_id, holder_id, looked_up_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET looked_up_at = excluded.looked_up_at',
  ).run(userId, holderId, now);
}

/** Whether `exists_fidelity` answered this holder to this account within the last 15 minutes. */
export function lookedUpLately(db: Db, userId: number, holderId: number, now = Date.now()): boolean {
  return db
    .prepare('SELECT 1 FROM loyalty_lookups WHERE user_id = ? AND holder_id = ? AND looked_up_at > ?')
    .get(userId, holderId, now - LOOKUP_VALID_MS) !== undefined;
}

export function forgetLookups(db: Db, userId: number): void {
  db.prepare('DELETE FROM loyalty_lookups WHERE user_id = ?').run(userId);
}
