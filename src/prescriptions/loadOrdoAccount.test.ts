/*
 * Checks when the account load of the prescription tab runs and what follows each of its outcomes.
 * The loader, the pharmacy prompt and the error toast are replaced by mocks, while the user store
 * is real and starts fresh before each test. A test sets what the loader answers, runs the
 * function, then reads the calls the mocks received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import { loadOrdoAccount } from './loadOrdoAccount';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and would
 * otherwise run before these functions exist.
 */
const mocks = vi.hoisted(() => ({ loadAccountData: vi.fn(), openNoPharmacyModal: vi.fn(), showErrorToast: vi.fn(async () => undefined) }));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: mocks.loadAccountData }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: mocks.openNoPharmacyModal }));
vi.mock('@/core/backend', () => ({ showErrorToast: mocks.showErrorToast }));

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('loadOrdoAccount', () => {
  it('loads nothing once the user and the patients are known', async () => {
    // An empty patient list counts as known: a user with no patients must not trigger a new load
    // on each entry.
    useUserStore().$patch({ id: 42, patients: [] });
    await loadOrdoAccount();
    expect(mocks.loadAccountData).not.toHaveBeenCalled();
  });

  it.each<[string, object, number]>([
    ['loaded: no toast', { status: 'loaded' }, 0],
    ['no pharmacy: no toast', { status: 'noPharmacy' }, 0],
    ['a failed request: the default error toast', { status: 'failed', request: 'GET USER PATIENTS' }, 1],
  ])('%s', async (_, result, toasts) => {
    mocks.loadAccountData.mockResolvedValue(result);
    await loadOrdoAccount();
    expect(mocks.loadAccountData).toHaveBeenCalledWith('ordo', expect.objectContaining({ onNoPharmacy: expect.any(Function) }));
    expect(mocks.showErrorToast).toHaveBeenCalledTimes(toasts);
    // The toast must get no argument, which is how its default text is asked for. With no call at
    // all the check passes by itself, so the count above matters too.
    expect(mocks.showErrorToast.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('gives the prompt this whole load to run again once a pharmacy is linked', async () => {
    mocks.loadAccountData.mockResolvedValue({ status: 'noPharmacy' });
    await loadOrdoAccount();
    // The mocked loader never runs the callback itself, so the test takes it out of the recorded
    // options and calls it by hand.
    const [, options] = mocks.loadAccountData.mock.calls[0] as [string, { onNoPharmacy: () => unknown }];
    options.onNoPharmacy();
    expect(mocks.openNoPharmacyModal).toHaveBeenCalledWith(loadOrdoAccount);
  });
});
