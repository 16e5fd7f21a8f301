/*
 * Creates one order for each status from 1 to 9 on a single account, using the same sample
 * documents throughout. An order is inserted first, and its id then receives the pharmacy comment,
 * the amount and the messages. Dates are offsets from `now`, so the orders keep their relative
 * ages.
 */
import type { Db } from '../db';
import { addComment, createOrder, PHARMACY_SOURCE, CLIENT_SOURCE, setMontantNr, setPharmacyComment } from '../repos/orders';
import { cardPng, pdfDataUrl, pngDataUrl, textPdf } from './documents';

/**
 * Each entry in `patients` makes one prescription, and null means it carries no patient id. The
 * optional fields add data after or during creation.
 */
interface SeedOrder {
  status: number;
  daysAgo: number;
  patients: Array<number | null>;
  commentaire?: string;
  montantNr?: number;
  renewalInDays?: number;
  service?: number;
  thread?: Array<[typeof CLIENT_SOURCE | typeof PHARMACY_SOURCE, string]>;
}

/**
 * Counts days of exactly 24 hours, so the local hour can shift by one across a clock change.
 */
const day = (now: Date, offset: number): Date => new Date(now.getTime() + offset * 86_400_000);
/**
 * Takes the day in UTC, which near midnight may differ from the local one.
 */
const isoDay = (d: Date): string => d.toISOString().slice(0, 10);

/** Orders of the complete account in every status, with threads, an amount to accept and a renewal. */
export function seedOrders(db: Db, userId: number, pharmacyId: number, patients: number[], now = new Date()): void {
  const page = pngDataUrl(cardPng(240, 340, [235, 235, 225]));
  const pdf = pdfDataUrl(textPdf('Ordonnance - Dr Lefèvre'));
  // Relies on the caller passing at least two patient ids, in this order.
  const [lea, paul] = patients;
  // A beneficiary removed since: the order keeps the id.
  const removed = Number(db.prepare("INSERT INTO patients (id_user, nom, prenom) VALUES (?, 'Durand', 'Hugo')").run(userId).lastInsertRowid);

  const orders: SeedOrder[] = [
    { status: 1, daysAgo: 0, patients: [null] },
    { status: 2, daysAgo: 1, patients: [lea], thread: [[PHARMACY_SOURCE, 'Nous préparons votre commande, elle sera prête demain.']] },
    { status: 3, daysAgo: 3, patients: [null], service: 2, commentaire: 'Livraison prévue entre 14h et 16h.' },
    { status: 4, daysAgo: 5, patients: [paul, paul], commentaire: 'Votre commande vous attend au comptoir.' },
    { status: 5, daysAgo: 30, patients: [null] },
    { status: 6, daysAgo: 12, patients: [null], commentaire: 'Ordonnance expirée, merci de consulter votre médecin.' },
    {
      status: 7,
      daysAgo: 2,
      patients: [null],
      montantNr: 12.5,
      commentaire: 'Un des médicaments n’est pas remboursé.',
      thread: [[PHARMACY_SOURCE, 'Le sirop prescrit n’est pas remboursé par l’Assurance Maladie.']],
    },
    {
      status: 8,
      daysAgo: 4,
      patients: [removed],
      thread: [
        [PHARMACY_SOURCE, 'Pouvez-vous nous envoyer la deuxième page de l’ordonnance ?'],
        [CLIENT_SOURCE, 'Je la dépose à la pharmacie cet après-midi.'],
      ],
    },
    {
      status: 9,
      daysAgo: 6,
      patients: [null, lea],
      renewalInDays: 21,
      thread: [
        [PHARMACY_SOURCE, 'Le traitement est en rupture, nous proposons un générique. Cela vous convient-il ?'],
        [CLIENT_SOURCE, 'Oui, le générique me convient.'],
      ],
    },
  ];

  for (const o of orders) {
    const created = day(now, -o.daysAgo);
    // Service falls back to 1, and just the order with service 2 gets a delivery address. The
    // first prescription carries the picture and the PDF, later ones the picture alone: the status
    // 4 order has two for the same patient, with two documents and one.
    const id = createOrder(db, {
      userId,
      pharmacyId,
      status: o.status,
      service: o.service ?? 1,
      renouvellement: o.renewalInDays ? 1 : 0,
      commentaireClient: o.status === 1 ? 'Merci de me prévenir quand c’est prêt.' : null,
      phoneNumber: '0612345678',
      commentAddress: o.service === 2 ? '12 rue Oberkampf' : null,
      commentAddress2: o.service === 2 ? 'Bâtiment B' : null,
      vitalCard: pdf,
      mutualCard: page,
      prescriptions: o.patients.map((patientId, i) => ({ patientId, documents: i === 0 ? [page, pdf] : [page] })),
      createdAt: created.toISOString(),
      datePreparation: o.renewalInDays ? isoDay(day(now, o.renewalInDays)) : null,
    });
    if (o.commentaire) setPharmacyComment(db, id, o.commentaire);
    // An amount of 0 would be skipped like a missing one.
    if (o.montantNr) setMontantNr(db, id, o.montantNr);
    // Messages follow creation at one-hour steps, the first after one hour and the second after
    // two, which keeps the thread in order.
    o.thread?.forEach(([source, text], i) => addComment(db, id, source, text, new Date(created.getTime() + (i + 1) * 3_600_000).toISOString()));
  }
  // Has to come after the loop, which still passes this id to `createOrder`.
  db.prepare('DELETE FROM patients WHERE id = ?').run(removed);
}
