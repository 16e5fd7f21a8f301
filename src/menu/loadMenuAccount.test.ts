/*
 * Checks the two account loads of the menu by the order of their visible steps. The mocks for the
 * overlay, the toast and the load push a word to the shared `steps`, so one list shows both what
 * ran and when. The same cases run for both screens, which differ in the plan name they pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import { loadMenuAccount, loadProfileAccount } from './loadMenuAccount';

const steps = vi.hoisted(() => [] as string[]);
const mocks = vi.hoisted(() => ({
  loadAccountData: vi.fn(),
  openNoPharmacyModal: vi.fn(),
  showErrorToast: vi.fn(async () => void steps.push('error toast')),
  showLoading: vi.fn(async () => void steps.push('overlay shown')),
  dismissLoading: vi.fn(async () => void steps.push('overlay dismissed')),
}));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: mocks.loadAccountData }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: mocks.openNoPharmacyModal }));
vi.mock('@/core/backend', () => ({ showErrorToast: mocks.showErrorToast }));
vi.mock('@/core/widgets/loading', () => ({ showLoading: mocks.showLoading, dismissLoading: mocks.dismissLoading }));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the hoisted mocks hold on to this very array.
  steps.length = 0;
  setActivePinia(createPinia());
});

describe.each([
  ['the menu tab', loadMenuAccount, 'menu'],
  ['the profile page', loadProfileAccount, 'profile'],
])('%s', (_screen, load, plan) => {
  it('loads nothing once the user and the patients are known', async () => {
    // An empty list counts as loaded patients, so a user without any does not load again at each
    // visit.
    useUserStore().$patch({ id: 42, patients: [] });
    await load();
    expect(mocks.loadAccountData).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  // The toast is not awaited, yet it is recorded before the dismissal, since its mock pushes as
  // soon as it is called.
  it.each<[string, object, string[]]>([
    ['loaded', { status: 'loaded' }, ['overlay shown', 'load', 'overlay dismissed']],
    ['no pharmacy', { status: 'noPharmacy' }, ['overlay shown', 'load', 'overlay dismissed']],
    ['failed', { status: 'failed', request: 'GET USER INFOS' }, ['overlay shown', 'load', 'error toast', 'overlay dismissed']],
  ])('%s: under the overlay shown first', async (_case, result, expected) => {
    mocks.loadAccountData.mockImplementation(async () => (steps.push('load'), result));
    await load();
    expect(mocks.loadAccountData).toHaveBeenCalledWith(plan, expect.any(Object));
    expect(steps).toEqual(expected);
  });
});

it('the menu gives the no-pharmacy prompt its own load to run again', async () => {
  mocks.loadAccountData.mockResolvedValue({ status: 'noPharmacy' });
  await loadMenuAccount();
  const [, options] = mocks.loadAccountData.mock.calls[0] as [string, { onNoPharmacy: () => unknown }];
  // The mocked load does not call the callback itself, so the test does it in its place.
  options.onNoPharmacy();
  expect(mocks.openNoPharmacyModal).toHaveBeenCalledWith(loadMenuAccount);
});
