/*
 * Stores orders with their prescriptions and documents, and reads them back as the JSON an account
 * sees. An order is written in one transaction across three tables; later changes update its row
 * or add to its comment thread. Listing reads orders, comments and prescriptions in separate
 * queries and joins them in memory by order id. The update functions do not check that the order
 * exists: an unknown id changes no row and raises no error, so callers look it up first.
 */
import type { Db } from '../db';
import { pharmacyJson, type PharmacyJson } from './pharmacies';

export const PHARMACY_SOURCE = 'pharmacie';
export { CLIENT_SOURCE } from '../schemas/orders';
/**
 * setOrderStatus treats this status specially, because it rewrites the comment even when none is
 * given.
 */
export const CANCELLED = 6;

/**
 * Optional fields get defaults in createOrder: status 1, the current time and no preparation date.
 * A given createdAt should have the same ISO form as the default, because orders are sorted on
 * that text.
 */
export interface NewOrder {
  userId: number;
  pharmacyId: number;
  service: number;
  renouvellement: number;
  commentaireClient: string | null;
  phoneNumber: string | null;
  commentAddress: string | null;
  commentAddress2: string | null;
  vitalCard: string | null;
  mutualCard: string | null;
  prescriptions: Array<{ documents: string[]; patientId: number | null }>;
  status?: number;
  createdAt?: string;
  datePreparation?: string | null;
}

export interface OrderRow {
  id: number;
  user_id: number;
  pharmacy_id: number;
  status: number;
  service: number;
  renouvellement: number;
  commentaire_client: string | null;
  commentaire: string | null;
  montant_nr: number | null;
  date_preparation: string | null;
  created_at: string;
}

export interface CommentJson {
  id: number;
  id_command: number;
  date: string;
  source: string;
  text: string;
}

/**
 * Three fields carry remarks: commentaire is the pharmacy's single note or cancellation reason,
 * commentaire_client is the customer's remark sent with the order, and commentaires is the dated
 * thread.
 */
export interface CommandJson {
  id: number;
  status: number;
  created_at: string;
  date_preparation: string | null;
  commentaire: string | null;
  commentaire_client: string | null;
  commentaires: CommentJson[];
  montant_nr: number | null;
  service: number;
  renouvellement: number;
  prescription: Array<{ id: number; id_destinataire: number | null; nb_documents: number }>;
  pharmacy: PharmacyJson | null;
}

export function createOrder(db: Db, order: NewOrder): number {
  // The transaction makes the order, its prescriptions and its documents appear together or not at
  // all. Its immediate mode takes the write lock at the start instead of at the first insert.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, pharmacy_id, status, service, renouvellement, commentaire_client, phone_number,
             comment_address, comment_address2, vital_card, mutual_card, date_preparation, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.userId,
          order.pharmacyId,
          order.status ?? 1,
          order.service,
          order.renouvellement,
          order.commentaireClient,
          order.phoneNumber,
          order.commentAddress,
          order.commentAddress2,
          order.vitalCard,
          order.mutualCard,
          order.datePreparation ?? null,
          order.createdAt ?? new Date().toISOString(),
        ).lastInsertRowid,
    );
    // Both statements are prepared once and run for each row.
    const addPrescription = db.prepare('INSERT INTO order_prescriptions (order_id, position, id_destinataire) VALUES (?, ?, ?)');
    const addDocument = db.prepare('INSERT INTO order_documents (prescription_id, position, data_url) VALUES (?, ?, ?)');
    // The array index is stored as the position, which keeps prescriptions and pages in the order
    // they were sent. A prescription without documents still gets its row and is later counted
    // with 0.
    order.prescriptions.forEach((p, position) => {
      const prescriptionId = Number(addPrescription.run(id, position, p.patientId).lastInsertRowid);
      p.documents.forEach((doc, i) => addDocument.run(prescriptionId, i, doc));
    });
    return id;
  }).immediate();
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

type ListedOrder = Pick<
  OrderRow,
  'id' | 'pharmacy_id' | 'status' | 'service' | 'renouvellement' | 'commentaire_client' | 'commentaire' | 'montant_nr' | 'date_preparation' | 'created_at'
>;

/** Groups rows by their order, keeping their order. */
function byOrder<T, R>(rows: T[], orderOf: (row: T) => number, map: (row: T) => R): Map<number, R[]> {
  // Rows for orders 5, 3, 5 give 5 its first and third rows and 3 its second. Each group therefore
  // keeps the sorting done by the query, and an order without rows has no entry.
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const group = groups.get(orderOf(row));
    if (group) group.push(map(row));
    else groups.set(orderOf(row), [map(row)]);
  }
  return groups;
}

/**
 * The user's orders with their threads and pharmacy records, newest first; documents are counted, not sent.
 * One query per table, grouped by order, and never the documents themselves: its time follows the rows it answers.
 */
export function listOrders(db: Db, userId: number): CommandJson[] {
  const orders = db
    .prepare(
      `SELECT id, pharmacy_id, status, service, renouvellement, commentaire_client, commentaire, montant_nr, date_preparation, created_at
         FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as ListedOrder[];
  // An account without orders needs none of the further queries.
  if (orders.length === 0) return [];
  const comments = db
    .prepare(
      `SELECT c.id, c.order_id AS id_command, c.date, c.source, c.text FROM order_comments c
       JOIN orders o ON o.id = c.order_id WHERE o.user_id = ? ORDER BY c.date, c.id`,
    )
    .all(userId) as CommentJson[];
  // The left join with COUNT(d.id) gives 0 for a prescription without documents; COUNT(*) would
  // give 1.
  const prescriptions = db
    .prepare(
      `SELECT pr.id, pr.order_id, pr.id_destinataire, COUNT(d.id) AS nb_documents FROM order_prescriptions pr
       JOIN orders o ON o.id = pr.order_id LEFT JOIN order_documents d ON d.prescription_id = pr.id
       WHERE o.user_id = ? GROUP BY pr.id ORDER BY pr.order_id, pr.position`,
    )
    .all(userId) as Array<{ id: number; order_id: number; id_destinataire: number | null; nb_documents: number }>;
  const commentsOf = byOrder(comments, (c) => c.id_command, (c) => c);
  const prescriptionsOf = byOrder(
    prescriptions,
    (p) => p.order_id,
    (p) => ({ id: p.id, id_destinataire: p.id_destinataire, nb_documents: p.nb_documents }),
  );
  // Remembers each pharmacy for this call, so ten orders at one pharmacy load it once. The test
  // uses has because null is a valid remembered answer, and testing the value would look that
  // pharmacy up again.
  const pharmacies = new Map<number, PharmacyJson | null>();
  const pharmacyOf = (id: number): PharmacyJson | null => {
    if (!pharmacies.has(id)) pharmacies.set(id, pharmacyJson(db, id));
    return pharmacies.get(id)!;
  };
  return orders.map((o) => ({
    id: o.id,
    status: o.status,
    created_at: o.created_at,
    date_preparation: o.date_preparation,
    commentaire: o.commentaire,
    commentaire_client: o.commentaire_client,
    commentaires: commentsOf.get(o.id) ?? [],
    montant_nr: o.montant_nr,
    service: o.service,
    renouvellement: o.renouvellement,
    prescription: prescriptionsOf.get(o.id) ?? [],
    pharmacy: pharmacyOf(o.pharmacy_id),
  }));
}

/**
 * Sets a status and, when given, the comment that goes with it. A cancellation always replaces the comment:
 * on a cancelled order it is read as the reason.
 */
export function setOrderStatus(db: Db, id: number, status: number, commentaire?: string | null): void {
  // For other statuses an empty or absent comment leaves the stored one alone. Moving to status 3
  // without text keeps the old note, while cancelling without text sets it to null.
  if (commentaire || status === CANCELLED) {
    db.prepare('UPDATE orders SET status = ?, commentaire = ? WHERE id = ?').run(status, commentaire || null, id);
  } else db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
}

export function setMontantNr(db: Db, id: number, amount: number): void {
  // Amount and status change in one statement, so an order cannot get the amount without moving to
  // status 7.
  db.prepare('UPDATE orders SET montant_nr = ?, status = 7 WHERE id = ?').run(amount, id);
}

export function setPharmacyComment(db: Db, id: number, commentaire: string | null): void {
  db.prepare('UPDATE orders SET commentaire = ? WHERE id = ?').run(commentaire, id);
}

/**
 * The default date is computed at each call. The thread is sorted on this text, so a date passed
 * in should be in ISO form too.
 */
export function addComment(db: Db, orderId: number, source: string, text: string, date = new Date().toISOString()): CommentJson {
  const id = Number(
    db.prepare('INSERT INTO order_comments (order_id, date, source, text) VALUES (?, ?, ?, ?)').run(orderId, date, source, text)
      .lastInsertRowid,
  );
  // Built from the arguments and the new id, without reading the row back.
  return { id, id_command: orderId, date, source, text };
}

/**
 * About the decoded bytes of every document an account keeps: the pages and cards of its orders and its own
 * two cards (data URLs are ASCII, four characters for three bytes). Reads lengths only, never the documents.
 */
export function storedDocumentBytes(db: Db, userId: number): number {
  // A SUM over no rows is null, and null plus a number is null in SQL, so each part falls back to
  // 0. Only the last part can still be null, when the user does not exist, which makes the whole
  // total null.
  const characters = db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(octet_length(d.data_url)), 0) FROM order_documents d
            JOIN order_prescriptions p ON p.id = d.prescription_id JOIN orders o ON o.id = p.order_id WHERE o.user_id = @id)
       + (SELECT COALESCE(SUM(COALESCE(octet_length(vital_card), 0) + COALESCE(octet_length(mutual_card), 0)), 0) FROM orders WHERE user_id = @id)
       + (SELECT COALESCE(octet_length(vital_card), 0) + COALESCE(octet_length(mutual_card), 0) FROM users WHERE id = @id)`,
    )
    .pluck()
    .get({ id: userId }) as number | null;
  // Four characters stand for three bytes: 4000 characters count as 3000 bytes, and 10 give 7.5,
  // rounded up to 8. The data URL prefix is counted as well, so the result is slightly high.
  return Math.ceil(((characters ?? 0) * 3) / 4);
}
