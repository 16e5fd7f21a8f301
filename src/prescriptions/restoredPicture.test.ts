/*
 * Checks where a picture recovered after an app restart ends up in the basket. The store is the
 * real one, so its page limits decide between the last prescription, a new one and a refusal.
 * Restoring the kept basket and shrinking the picture are mocked, which lets the tests control
 * what is in the basket at the moment the picture is added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { takeRestoredPicture } from './restoredPicture';
import { useOrdonnancesStore } from './store';

const mocks = vi.hoisted(() => ({
  order: [] as string[],
  keepBasketOnDevice: vi.fn(async () => {
    mocks.order.push('restored');
    return true;
  }),
}));
vi.mock('./draft', () => ({ keepBasketOnDevice: mocks.keepBasketOnDevice }));
// The suffix marks a picture that went through shrinking, so an assertion can tell it from the raw
// photo.
vi.mock('@/core/platform/shrinkPicture', () => ({ shrinkPicture: async (dataUrl: string) => `${dataUrl}-small` }));

const PHOTO = 'data:image/jpeg;base64,/9j/CAM';
const page = (n: number) => `data:image/jpeg;base64,/9j/${n}`;

beforeEach(() => {
  setActivePinia(createPinia());
  mocks.order = [];
});

describe('takeRestoredPicture', () => {
  // The numbers are pages per prescription, before and after. A prescription holds 3 pages, so [3]
  // gives [3, 1]; five full ones make 15 pages, the limit of the order, and the picture is
  // refused.
  it.each<[string, number[], boolean, number[]]>([
    ['an empty basket gets a prescription with the picture', [], true, [1]],
    ['a prescription with room takes it', [1], true, [2]],
    ['a full last prescription is followed by a new one', [3], true, [3, 1]],
    ['a full order takes nothing', [3, 3, 3, 3, 3], false, [3, 3, 3, 3, 3]],
  ])('%s', async (_, counts, taken, after) => {
    const basket = useOrdonnancesStore();
    basket.$patch({ ordonnances: counts.map((count) => ({ patientId: null, pictures: Array.from({ length: count }, (_p, i) => page(i)) })) });
    await expect(takeRestoredPicture(PHOTO)).resolves.toBe(taken);
    expect(basket.ordonnances.map((ordonnance) => ordonnance.pictures.length)).toEqual(after);
    if (taken) expect(basket.ordonnances.at(-1)?.pictures.at(-1)).toBe(`${PHOTO}-small`);
  });

  it('waits for the kept basket before adding, so the picture joins it', async () => {
    const basket = useOrdonnancesStore();
    // The basket is filled only when the restore runs. A picture added earlier would be lost here,
    // because the patch replaces the whole list of prescriptions.
    mocks.keepBasketOnDevice.mockImplementationOnce(async () => {
      basket.$patch({ ordonnances: [{ patientId: 12, pictures: [page(1)] }] });
      return true;
    });
    await takeRestoredPicture(PHOTO);
    expect(basket.ordonnances).toEqual([{ patientId: 12, pictures: [page(1), `${PHOTO}-small`] }]);
  });
});
