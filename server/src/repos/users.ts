/*
 * Reads and writes account rows through prepared statements on the `db` handle each function is
 * given; the module keeps no state of its own. Lookups return the raw row, while `userInfo` turns
 * one into the answer sent to the app by joining in the pharmacy and loyalty card. Addresses are
 * trimmed on both the write and the lookup paths, so the two must stay alike. Callers do the
 * permission and uniqueness checks before they call a setter here.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { pharmacyJson, type PharmacyJson } from './pharmacies';

/**
 * Query results are cast to this shape, not checked against it, so a renamed or retyped column
 * still compiles and shows up only at run time.
 */
export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  firstname: string | null;
  name: string | null;
  phone_number: string | null;
  birthdate: string | null;
  address: string | null;
  complement_address: string | null;
  city: string | null;
  postal_code: string | null;
  country: string | null;
  sexe: string | null;
  pharmacy_id: number | null;
  mutual_card: string | null;
  vital_card: string | null;
  explicit_consent: number;
  cgu_consent: number;
  newsletter_consent: number;
  app_source: string;
}

/** Profile columns the app may change through `update_user_info`. */
export const PROFILE_FIELDS = [
  'firstname',
  'name',
  'phone_number',
  'birthdate',
  'address',
  'complement_address',
  'city',
  'postal_code',
  'country',
  'sexe',
  'vital_card',
  'mutual_card',
  'explicit_consent',
  'cgu_consent',
  'newsletter_consent',
] as const;
/**
 * Derived from the list, so adding a column there widens this type and `ProfileChanges` with it.
 */
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileChanges = Partial<Record<ProfileField, string | number | null>>;

export interface LoyaltyCardJson {
  card_code: string;
  barcode: string;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export type UserAppSource = Pick<UserRow, 'id' | 'app_source'>;

/** Whose account an address is and which app it belongs to, without reading its cards. */
export function findAppSourceByEmail(db: Db, email: string): UserAppSource | undefined {
  return db.prepare('SELECT id, app_source FROM users WHERE email = ?').get(email.trim()) as UserAppSource | undefined;
}

/**
 * `exceptUserId` lets an account keep its own address when it changes e-mail. The default 0
 * excludes nobody as long as no row has id 0.
 */
export function emailTaken(db: Db, email: string, exceptUserId = 0): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email.trim(), exceptUserId) !== undefined;
}

export function createUser(db: Db, email: string, passwordHash: string, pharmacyId: number | null): number {
  const result = db
    .prepare('INSERT INTO users (email, password_hash, pharmacy_id) VALUES (?, ?, ?)')
    .run(email.trim(), passwordHash, pharmacyId);
  // The driver may type the row id as number or bigint; `Number` gives callers one plain type that
  // also serialises to JSON.
  return Number(result.lastInsertRowid);
}

export function updateProfile(db: Db, userId: number, changes: ProfileChanges): void {
  // Column names come from the fixed list above, never from the request.
  const fields = PROFILE_FIELDS.filter((f) => f in changes);
  // With no known field the SET list would be empty and the SQL invalid, so nothing is run.
  if (fields.length === 0) return;
  const sets = fields.map((f) => `${f} = @${f}`).join(', ');
  db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...pick(changes, fields), id: userId });
}

function pick(changes: ProfileChanges, fields: readonly ProfileField[]): Record<string, string | number | null> {
  // An explicit undefined becomes null, because `in` also lets such a key through and it needs a
  // value to bind.
  return Object.fromEntries(fields.map((f) => [f, changes[f] ?? null]));
}

export function setPharmacy(db: Db, userId: number, pharmacyId: number): void {
  db.prepare('UPDATE users SET pharmacy_id = ? WHERE id = ?').run(pharmacyId, userId);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function setEmail(db: Db, userId: number, email: string): void {
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email.trim(), userId);
}

/** Records a password-reset request with a hashed one-time token; the mail itself is not sent from here. */
export function addPasswordResetRequest(db: Db, userId: number, ttlMs: number): void {
  // 32 random bytes, written as 43 URL-safe characters.
  const token = randomBytes(32).toString('base64url');
  // The row holds the SHA-256 digest in place of the token. `expires_at` is in epoch milliseconds,
  // so `ttlMs` must be in milliseconds too.
  db.prepare('INSERT INTO password_reset_requests (user_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
    userId,
    createHash('sha256').update(token).digest('hex'),
    Date.now() + ttlMs,
  );
}

/**
 * An account without a card gives null, not undefined, so `clients` stays in the JSON instead of
 * being dropped.
 */
export function loyaltyCard(db: Db, userId: number): LoyaltyCardJson | null {
  return (
    (db.prepare('SELECT card_code, barcode FROM loyalty_cards WHERE user_id = ?').get(userId) as
      | LoyaltyCardJson
      | undefined) ?? null
  );
}

export interface UserInfoJson {
  id_user: number;
  email: string | null;
  firstname: string | null;
  name: string | null;
  birthdate: string | null;
  phone_number: string | null;
  address: string | null;
  complement_address: string | null;
  city: string | null;
  postal_code: string | null;
  country: string | null;
  mutual_card: string | null;
  vital_card: string | null;
  clients: LoyaltyCardJson | null;
  pharmacy?: PharmacyJson;
}

/** The account as `user_info` sends it; `pharmacy` is left out when the account has none. */
export function userInfo(db: Db, user: UserRow): UserInfoJson {
  // A falsy result adds no key in the spread below, so `pharmacy` is absent rather than null.
  const pharmacy = pharmacyJson(db, user.pharmacy_id);
  return {
    id_user: user.id,
    email: user.email,
    firstname: user.firstname,
    name: user.name,
    birthdate: user.birthdate,
    phone_number: user.phone_number,
    address: user.address,
    complement_address: user.complement_address,
    city: user.city,
    postal_code: user.postal_code,
    country: user.country,
    mutual_card: user.mutual_card,
    vital_card: user.vital_card,
    clients: loyaltyCard(db, user.id),
    ...(pharmacy ? { pharmacy } : {}),
  };
}
