import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Drafts of what the user is filling in, kept in IndexedDB (the browser's, or the web view's on a
 * phone), which holds several MB where the preferences store does not. Nothing here throws: a draft
 * that cannot be kept only means it is not there after a restart.
 */

let database: UseStore | null = null;
const drafts = (): UseStore => (database ??= createStore('vantelor-drafts', 'drafts'));

export async function readDraft(key: string): Promise<unknown> {
  try {
    return (await get(key, drafts())) ?? null;
  } catch {
    return null;
  }
}

export async function writeDraft(key: string, value: unknown): Promise<void> {
  try {
    await set(key, value, drafts());
  } catch {
    // Kept in memory for this run.
  }
}

export async function removeDraft(key: string): Promise<void> {
  try {
    await del(key, drafts());
  } catch {
    // Nothing to remove.
  }
}

/** Removes every draft: they are all the signed-in user's. */
export async function removeAllDrafts(): Promise<void> {
  try {
    await clear(drafts());
  } catch {
    // Nothing to remove.
  }
}
