/*
 * Checks that listOrders stays linear over long histories and still gives each order its own
 * messages and page count. userWithHistory writes a user with orders and messages straight into
 * the shared database, and fastestMs times the listing for a small and a large user. Rows stay in
 * the database between tests, so each test makes its own users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db';
import { listOrders } from '../src/repos/orders';
import { testApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
});
afterAll(() => t.close());

/** A user with `orders` orders of one page each and `messages` messages spread over them. */
function userWithHistory(db: Db, orders: number, messages: number): number {
  // One transaction saves a commit per row, which counts with 40,000 messages; immediate() takes
  // the write lock at the start.
  return db.transaction(() => {
    const userId = Number(db.prepare('INSERT INTO users (firstname) VALUES (?)').run(`h${orders}`).lastInsertRowid);
    const order = db.prepare('INSERT INTO orders (user_id, pharmacy_id, status, service, renouvellement, created_at) VALUES (?, 1, 1, 1, 1, ?)');
    const prescription = db.prepare('INSERT INTO order_prescriptions (order_id, position) VALUES (?, 0)');
    const page = db.prepare("INSERT INTO order_documents (prescription_id, position, data_url) VALUES (?, 0, 'data:')");
    const message = db.prepare("INSERT INTO order_comments (order_id, date, source, text) VALUES (?, ?, 'client', ?)");
    const ids: number[] = [];
    for (let i = 0; i < orders; i++) {
      // Orders lie a minute apart. Date.UTC carries minutes past 59 into hours and days, so each
      // created_at is distinct.
      const id = Number(order.run(userId, new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString()).lastInsertRowid);
      page.run(Number(prescription.run(id).lastInsertRowid));
      ids.push(id);
    }
    // Messages go round the orders in turn: with 7 orders and 40 messages, the first five get 6
    // and the last two 5.
    for (let i = 0; i < messages; i++) message.run(ids[i % orders], new Date(Date.UTC(2024, 1, 1, 0, 0, i)).toISOString(), `m${i}`);
    return userId;
  }).immediate();
}

/** The shortest of a few runs: the least disturbed by whatever else the machine does. */
function fastestMs(run: () => void, times: number): number {
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    spent.push(performance.now() - start);
  }
  // times must be at least 1, since Math.min() of nothing is Infinity.
  return Math.min(...spent);
}

describe('list_commands_user over a long history', () => {
  it('grows with the rows it answers, not with orders times messages', () => {
    const small = userWithHistory(t.app.db, 250, 2500);
    const large = userWithHistory(t.app.db, 4000, 40_000);
    // An untimed run first, so that warm-up costs do not distort the ratio.
    listOrders(t.app.db, small);
    // Sixteen times the rows: a linear list takes about sixteen times as long, one that filters per order 256 times.
    const ratio = fastestMs(() => listOrders(t.app.db, large), 5) / fastestMs(() => listOrders(t.app.db, small), 15);
    // 40 lies between 16 and 256, with room for noise on the linear side.
    expect(ratio).toBeLessThan(40);
  }, 60_000);

  it('gives each order its own messages, oldest first, and its pages counted', () => {
    const userId = userWithHistory(t.app.db, 7, 40);
    const orders = listOrders(t.app.db, userId);
    expect(orders).toHaveLength(7);
    // The total shows that no message is lost or doubled; the loop then checks the owner.
    expect(orders.flatMap((o) => o.commentaires)).toHaveLength(40);
    for (const order of orders) {
      expect(order.commentaires.every((c) => c.id_command === order.id)).toBe(true);
      expect(order.commentaires.map((c) => c.date)).toEqual(order.commentaires.map((c) => c.date).sort());
      expect(order.prescription).toEqual([{ id: expect.any(Number), id_destinataire: null, nb_documents: 1 }]);
    }
    expect(orders.map((o) => o.created_at)).toEqual(orders.map((o) => o.created_at).sort().reverse());
  });
});
