/*
 * Runs the basket draft and the real basket store against a device kept in memory, with the
 * session and the timing of reads and writes under the test's control. A test starts the keeping,
 * changes the basket, then awaits basketDraftSaved, which writes at once what the delay still
 * holds back, and looks at `device.log` for the order of writes and at `device.drafts` for what is
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type * as DraftModule from './draft';
import type * as StoreModule from './store';

const device = vi.hoisted(() => ({
  drafts: new Map<string, unknown>(),
  /** Every write and removal, in order, with the comment of what was written. */
  log: [] as string[],
  /** The next write waits for this before it lands, when set; later ones do not. */
  gate: null as Promise<void> | null,
  read: null as Promise<void> | null,
  session: { userId: 42, email: 'jane@example.com' },
}));

vi.mock('@/core/platform/draftStore', () => ({
  readDraft: vi.fn(async (key: string) => {
    if (device.read) await device.read;
    return device.drafts.get(key) ?? null;
  }),
  writeDraft: vi.fn(async (key: string, value: { basket: { comment: string | null } }) => {
    // The gate is taken before waiting, so it holds this write alone; a later one could overtake
    // it here, and only the queue in draft.ts prevents that.
    const gate = device.gate;
    device.gate = null;
    if (gate) await gate;
    device.log.push(`write ${value.basket.comment}`);
    // structuredClone throws on a reactive proxy, so a basket passed without the plain copy made
    // by `snapshot` would not be stored.
    device.drafts.set(key, structuredClone(value));
  }),
  removeDraft: vi.fn(async (key: string) => {
    device.log.push('remove');
    device.drafts.delete(key);
  }),
}));
vi.mock('@/core/backend', () => ({
  getStoredUserId: async () => device.session.userId,
  getStoredEmail: async () => device.session.email,
}));

const PAGE = 'data:image/jpeg;base64,/9j/PAGE';
/**
 * Has to equal the key in draft.ts, which does not export it.
 */
const KEY = 'prescription-basket';

let draft: typeof DraftModule;
let useOrdonnancesStore: typeof StoreModule.useOrdonnancesStore;

beforeEach(async () => {
  // draft.ts holds its timer, its chain of writes and its started promise in module variables, so
  // each test needs a fresh copy. The store is imported after the same reset, so that test and
  // draft share one definition.
  vi.resetModules();
  device.drafts.clear();
  device.log = [];
  device.gate = null;
  device.read = null;
  device.session = { userId: 42, email: 'jane@example.com' };
  setActivePinia(createPinia());
  draft = await import('./draft');
  ({ useOrdonnancesStore } = await import('./store'));
});
afterEach(() => vi.useRealTimers());

/**
 * Adds the page on the first call only; after that just the comment changes.
 */
function fill(comment: string) {
  const basket = useOrdonnancesStore();
  if (basket.ordonnances.length === 0) {
    basket.createNewOrdonnance();
    basket.addPhotoToOrdonnance(0, PAGE);
  }
  basket.setComment(comment);
}

/**
 * Leaves out most kept fields; restoring patches only those present.
 */
const keptDraft = (owner: string, comment: string) => ({
  version: 1,
  owner,
  basket: { ordonnances: [{ patientId: 7, pictures: [PAGE] }], service: 2, comment, renewal: 0 },
});

describe('saving the basket', () => {
  it('writes once the changes pause, with its owner and every kept field', async () => {
    vi.useFakeTimers();
    await draft.keepBasketOnDevice();
    fill('à jeun');
    useOrdonnancesStore().setAddress('5 rue Neuve', null, '75001', 'Paris');
    // Each change restarts the 300 ms delay, so nothing is written at 299 ms and a single write
    // follows at 300.
    await vi.advanceTimersByTimeAsync(draft.DRAFT_SAVE_DELAY_MS - 1);
    expect(device.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await draft.basketDraftSaved();
    expect(device.log).toEqual(['write à jeun']);
    const kept = device.drafts.get(KEY) as { owner: string; basket: Record<string, unknown> };
    expect(kept.owner).toBe('id:42');
    // The JSON copy would drop a field that is undefined in the state, and this comparison would
    // show it.
    expect(Object.keys(kept.basket)).toEqual([...draft.DRAFT_FIELDS]);
    expect(kept.basket).toMatchObject({ ordonnances: [{ patientId: null, pictures: [PAGE] }], comment: 'à jeun', address: '5 rue Neuve', city: 'Paris' });
  });

  it('a fast run of changes while a slow write is under way ends with the last state written', async () => {
    await draft.keepBasketOnDevice();
    let open: () => void = () => undefined;
    device.gate = new Promise((resolve) => (open = resolve));
    fill('a');
    // The save reads the basket when its turn comes, after this synchronous run has reached `b`,
    // so the first write carries `b` and not `a`.
    const first = draft.basketDraftSaved();
    for (const comment of ['b', 'c', 'd']) {
      fill(comment);
      await new Promise((resolve) => setTimeout(resolve, draft.DRAFT_SAVE_DELAY_MS / 3));
    }
    fill('e');
    // The later write starts while the first is still on its way.
    const second = draft.basketDraftSaved();
    // Gives a write that did not wait its turn the time to land; the older one, released next,
    // would then overwrite `e`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    open();
    await Promise.all([first, second]);
    expect(device.log.at(-1)).toBe('write e');
    expect((device.drafts.get(KEY) as { basket: { comment: string } }).basket.comment).toBe('e');
  });

  it.each<[string, () => void]>([
    ['a basket back to its start is removed', () => useOrdonnancesStore().$reset()],
    [
      'signed out, nothing is written and the draft goes',
      () => {
        device.session = { userId: 0, email: '' };
        // A change of session schedules no save by itself; this change does, and the save then
        // finds no owner and removes the draft.
        fill('y');
      },
    ],
  ])('%s', async (_, act) => {
    await draft.keepBasketOnDevice();
    fill('x');
    await draft.basketDraftSaved();
    act();
    await draft.basketDraftSaved();
    expect(device.log).toEqual(['write x', 'remove']);
    expect(device.drafts.has(KEY)).toBe(false);
  });

  it('forgetting drops a write still waiting and removes the draft', async () => {
    vi.useFakeTimers();
    await draft.keepBasketOnDevice();
    fill('x');
    await draft.forgetBasketDraft();
    await vi.advanceTimersByTimeAsync(draft.DRAFT_SAVE_DELAY_MS * 2);
    await draft.basketDraftSaved();
    expect(device.log).toEqual(['remove']);
  });

  it('a log-out forgets it the same way: a write still waiting is dropped', async () => {
    vi.useFakeTimers();
    // Imported after the reset, so this is the instance with which draft.ts registered its
    // clean-up.
    const { runLogOutCleanUps } = await import('@/core/account/logOutCleanUps');
    await draft.keepBasketOnDevice();
    fill('x');
    runLogOutCleanUps();
    await vi.advanceTimersByTimeAsync(draft.DRAFT_SAVE_DELAY_MS * 2);
    await draft.basketDraftSaved();
    expect(device.log).toEqual(['remove']);
  });
});

describe('restoring the basket', () => {
  // The last column tells whether the kept draft is still on the device afterwards. The draft of
  // another format has the right owner, so its version alone gets it dropped.
  it.each<[string, unknown, { comment: string | null; pages: number }, boolean]>([
    ["the user's draft comes back whole", keptDraft('id:42', 'gardé'), { comment: 'gardé', pages: 1 }, true],
    ["another user's draft is dropped", keptDraft('id:7', 'autre'), { comment: null, pages: 0 }, false],
    ['a draft of another format is dropped', { version: 99, owner: 'id:42', basket: {} }, { comment: null, pages: 0 }, false],
    ['nothing kept, nothing changes', null, { comment: null, pages: 0 }, true],
  ])('%s', async (_, kept, expected, stays) => {
    if (kept) device.drafts.set(KEY, kept);
    await draft.keepBasketOnDevice();
    const basket = useOrdonnancesStore();
    expect({ comment: basket.comment, pages: basket.pageCount }).toEqual(expected);
    expect(device.drafts.has(KEY)).toBe(kept !== null && stays);
  });

  it('puts back the service, renewal and beneficiary too', async () => {
    device.drafts.set(KEY, keptDraft('id:42', 'gardé'));
    await expect(draft.keepBasketOnDevice()).resolves.toBe(true);
    expect(useOrdonnancesStore().$state).toMatchObject({ service: 2, renewal: 0, ordonnances: [{ patientId: 7, pictures: [PAGE] }] });
  });

  it('keys the draft to the e-mail address when the id is not stored', async () => {
    // With the id at 0 the owner comes from the address, trimmed and lower-cased, so the capitals
    // and the trailing space still match the kept draft.
    device.session = { userId: 0, email: 'Jane@Example.com ' };
    device.drafts.set(KEY, keptDraft('email:jane@example.com', 'gardé'));
    await expect(draft.keepBasketOnDevice()).resolves.toBe(true);
  });

  it('does not overwrite a basket the user started while the draft was read, and saves that one over it', async () => {
    device.drafts.set(KEY, keptDraft('id:42', 'ancien'));
    let release: () => void = () => undefined;
    device.read = new Promise((resolve) => (release = resolve));
    const restored = draft.keepBasketOnDevice();
    // The subscription is in place before the read begins, so this change already schedules a save
    // although the restore is pending.
    fill('nouveau');
    release();
    await expect(restored).resolves.toBe(false);
    expect(useOrdonnancesStore().comment).toBe('nouveau');
    await draft.basketDraftSaved();
    expect((device.drafts.get(KEY) as { basket: { comment: string } }).basket.comment).toBe('nouveau');
  });

  it('starts once per run', async () => {
    device.drafts.set(KEY, keptDraft('id:42', 'gardé'));
    const first = draft.keepBasketOnDevice();
    // The same promise comes back, so a second call neither subscribes nor restores again.
    expect(draft.keepBasketOnDevice()).toBe(first);
  });
});
