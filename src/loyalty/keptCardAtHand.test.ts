/*
 * Checks when the card kept on the phone becomes the one at hand. restoreKeptCard runs against
 * real stores with its read mocked, and each result is seen through cardAtHand. Each test gets a
 * new Pinia, where the user id starts as null, as the first two cases need.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { readKeptCard, type KeptCard } from '@/core/account/keptCard';
import { useUserStore } from '@/core/account/store';
import { restoreKeptCard } from './loadFidelityAccount';
import { useFidelityStore } from './store';

vi.mock('@/core/account/keptCard', () => ({ readKeptCard: vi.fn() }));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: vi.fn() }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: vi.fn() }));

const kept: KeptCard = { userId: 42, code: '2900000123457', barCode: 'data:image/svg+xml;base64,PHN2Zy8+', firstName: 'Camille', lastName: 'Durand' };

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // Set again for each test: clearAllMocks forgets calls but keeps return values, so the null of
  // the "nothing kept" case would otherwise carry over.
  vi.mocked(readKeptCard).mockResolvedValue(kept);
});

describe('restoreKeptCard', () => {
  it('before the account data: the kept card is the one at hand, as the card sheet shows it', async () => {
    await restoreKeptCard();
    expect(useFidelityStore().cardAtHand).toEqual({ code: kept.code, barCode: kept.barCode, userFirstName: 'Camille', userLastName: 'Durand' });
  });

  it('nothing kept: no card at hand', async () => {
    vi.mocked(readKeptCard).mockResolvedValue(null);
    await restoreKeptCard();
    expect(useFidelityStore().cardAtHand).toBeNull();
  });

  it('once the account data are in, they alone say which card: nothing is read', async () => {
    // An id other than null is enough to make restoreKeptCard return before its read.
    useUserStore().$patch({ id: 42, clients: null });
    await restoreKeptCard();
    expect(readKeptCard).not.toHaveBeenCalled();
    expect(useFidelityStore().cardAtHand).toBeNull();
  });
});
