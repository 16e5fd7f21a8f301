import { expect, type Locator, type Page } from '@playwright/test';
import { openDb } from '../../server/src/db';
import { addComment, createOrder, setMontantNr, setPharmacyComment } from '../../server/src/repos/orders';
import type { TestAccount } from './accounts';

export interface OrderSeed {
  status: number;
  /** 1 collection (the default), 2 delivery. */
  service?: number;
  /** Another pharmacy than the account's. */
  pharmacyId?: number;
  createdAt?: string;
  datePreparation?: string;
  /** Whom each prescription is for; null is the account holder. */
  patients?: Array<number | null>;
  commentaire?: string;
  montantNr?: number;
  thread?: Array<{ source: string; text: string; date: string }>;
}

/** Runs `work` on the browser tests' backend database. */
export function withDb<T>(work: (db: ReturnType<typeof openDb>) => T): T {
  const db = openDb(process.env.E2E_BACKEND_DB!);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Files an order for the account the way the pharmacy's side would leave it. */
export function makeOrder(account: TestAccount, seed: OrderSeed): number {
  return withDb((db) => {
    const id = createOrder(db, {
      userId: account.userId,
      pharmacyId: seed.pharmacyId ?? account.pharmacyId!,
      service: seed.service ?? 1,
      renouvellement: seed.datePreparation ? 1 : 0,
      commentaireClient: null,
      phoneNumber: null,
      commentAddress: null,
      commentAddress2: null,
      vitalCard: null,
      mutualCard: null,
      prescriptions: (seed.patients ?? [null]).map((patientId) => ({ documents: [], patientId })),
      status: seed.status,
      createdAt: seed.createdAt ?? '2026-06-10T09:00:00.000Z',
      datePreparation: seed.datePreparation ?? null,
    });
    if (seed.montantNr) setMontantNr(db, id, seed.montantNr);
    if (seed.commentaire) setPharmacyComment(db, id, seed.commentaire);
    for (const message of seed.thread ?? []) addComment(db, id, message.source, message.text, message.date);
    return id;
  });
}

/** The row of the orders page for the order `id`. */
export const orderRow = (page: Page, id: number): Locator =>
  page.locator('ion-accordion').filter({ has: page.locator('strong', { hasText: new RegExp(`^${id}$`) }) });

/** Opens the row of the order `id` and answers it. */
export async function openOrder(page: Page, id: number): Promise<Locator> {
  const row = orderRow(page, id);
  await row.locator('ion-item[slot="header"]').click();
  await expect(row).toHaveClass(/accordion-expanded/);
  return row;
}
