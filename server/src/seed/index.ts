import { hashPasswordSync } from '../auth/passwords';
import type { Db } from '../db';
import { ean13CheckDigit, ean13DataUrl } from '../lib/barcode';
import { seedAppointments } from './appointments';
import { cardPng, pdfDataUrl, pngDataUrl, textPdf } from './documents';
import { seedLoyalty } from './loyalty';
import { seedOrders } from './orders';
import { seedPharmacies } from './pharmacies';

/** Every demo account has this password (README, "Demo accounts"). */
export const DEMO_PASSWORD = 'Vantelor2024';

export const DEMO_EMAILS = {
  complete: 'camille.durand@example.com',
  noLoyalty: 'julien.petit@example.com',
  noPharmacy: 'sophie.bernard@example.com',
  emptyAdeli: 'lucas.moreau@example.com',
} as const;

export type DemoRole = keyof typeof DEMO_EMAILS;

export interface SeedContext {
  /** Seeded accounts by role; `counterHolder` is the card holder without app login. */
  users: Record<DemoRole | 'counterHolder', number>;
  /** Seeded pharmacies by role (`main`, `noInstagram`, `closedToday`, `noHours`, `emptyAdeli`, `lyon`...). */
  pharmacies: Record<string, number>;
  /** Patients of the complete account. */
  patients: number[];
  /** Loyalty card ids by holder role. */
  cards: { complete: number; counterHolder: number };
  /** 13-digit number of the counter card holder's card, to link from an app account. */
  counterCardCode: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The day of the week (0 = Sunday) in France, where the pharmacies and their customers are. */
export function weekdayInFrance(now: Date): number {
  return WEEKDAYS.indexOf(new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'Europe/Paris' }).format(now));
}

const cardCode = (twelve: string): string => `${twelve}${ean13CheckDigit(twelve)}`;

function insertUser(db: Db, fields: Record<string, string | number | null>): number {
  const columns = Object.keys(fields);
  const sql = `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(fields).lastInsertRowid);
}

function insertCard(db: Db, userId: number, code: string): number {
  return Number(
    db.prepare('INSERT INTO loyalty_cards (user_id, card_code, barcode) VALUES (?, ?, ?)').run(userId, code, ean13DataUrl(code))
      .lastInsertRowid,
  );
}

/** Seeds demo data into a fresh database; a database that already has pharmacies is left alone. */
export function seedDemo(db: Db, now = new Date()): SeedContext | null {
  if ((db.prepare('SELECT COUNT(*) FROM pharmacies').pluck().get() as number) > 0) return null;
  let ctx: SeedContext | null = null;
  db.transaction(() => {
    const pharmacies = seedPharmacies(db, weekdayInFrance(now));
    const profile = (email: string, firstname: string, name: string, pharmacyId: number | null) => ({
      email,
      // Hashed once per account, each with a salt of its own, as a sign-up does.
      password_hash: hashPasswordSync(DEMO_PASSWORD),
      firstname,
      name,
      pharmacy_id: pharmacyId,
      cgu_consent: 1,
      country: 'France',
    });

    const complete = insertUser(db, {
      ...profile(DEMO_EMAILS.complete, 'Camille', 'Durand', pharmacies.main),
      birthdate: '1985-04-12',
      phone_number: '0612345678',
      address: '12 rue Oberkampf',
      complement_address: 'Bâtiment B',
      city: 'Paris',
      postal_code: '75011',
      vital_card: pdfDataUrl(textPdf('Attestation de droits - Camille Durand')),
      mutual_card: pngDataUrl(cardPng(320, 200, [30, 90, 160])),
      explicit_consent: 1,
      newsletter_consent: 1,
    });
    const noLoyalty = insertUser(db, {
      ...profile(DEMO_EMAILS.noLoyalty, 'Julien', 'Petit', pharmacies.lyon),
      birthdate: '1992-11-03',
      phone_number: '0698765432',
      address: '8 rue Mercière',
      city: 'Lyon',
      postal_code: '69002',
    });
    const noPharmacy = insertUser(db, {
      ...profile(DEMO_EMAILS.noPharmacy, 'Sophie', 'Bernard', null),
      phone_number: '0711223344',
    });
    const emptyAdeli = insertUser(db, {
      ...profile(DEMO_EMAILS.emptyAdeli, 'Lucas', 'Moreau', pharmacies.emptyAdeli),
      phone_number: '0655443322',
    });
    // A customer whose card was made at the counter: no e-mail, no password, no app login.
    const counterHolder = insertUser(db, { firstname: 'Lucas', name: 'Moreau', pharmacy_id: pharmacies.emptyAdeli });

    const addPatient = db.prepare('INSERT INTO patients (id_user, nom, prenom) VALUES (?, ?, ?)');
    const patients = [
      Number(addPatient.run(complete, 'Durand', 'Léa').lastInsertRowid),
      Number(addPatient.run(complete, 'Durand', 'Paul').lastInsertRowid),
    ];
    addPatient.run(noLoyalty, 'Petit', 'Emma');

    const counterCardCode = cardCode('290000054321');
    const cards = {
      complete: insertCard(db, complete, cardCode('290000012345')),
      counterHolder: insertCard(db, counterHolder, counterCardCode),
    };

    ctx = {
      users: { complete, noLoyalty, noPharmacy, emptyAdeli, counterHolder },
      pharmacies,
      patients,
      cards,
      counterCardCode,
    };
    seedOrders(db, complete, pharmacies.main, patients, now);
    seedAppointments(db, ctx);
    seedLoyalty(db, ctx);
  })();
  return ctx;
}
