import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { KEPT_CARD_KEY, keepAccountCard, keptCardSession } from '@/core/account/keptCard';
import { useUserStore } from '@/core/account/store';
import type { UserInfoAnswer } from '@/core/account/types';
import { removePreference, setPreference } from '@/core/platform/preferences';
import { clearStorage, logFailure } from '@/core/backend';
import { logoutPush } from '@/core/platform/push';
import { useAppStore } from '@/core/shell/store';
import { systemPrefersDark } from '@/core/shell/systemTheme';
import { removeAllDrafts } from '@/core/platform/draftStore';
import { usePharmacyScreensStore } from '@/core/pharmacy/screensStore';
import { useRemindersStore } from '@/core/reminders/controller';
import { recordStores } from '@/core/stores/storeReset';
import { cleanUpAtLogOut } from './logOutCleanUps';
import { logOut, STORES_RESET_DELAY_MS } from './logOut';

const events: string[] = [];

vi.mock('@/core/shell/systemTheme', () => ({ systemPrefersDark: vi.fn(() => false) }));
vi.mock('@/core/platform/push', () => ({ logoutPush: vi.fn(async () => void events.push('push logout')) }));
vi.mock('@/core/reminders', () => ({ forgetReminders: vi.fn(async () => void events.push('forget reminders')) }));
vi.mock('@/core/platform/draftStore', () => ({ removeAllDrafts: vi.fn(async () => void events.push('remove drafts')) }));
vi.mock('@/core/platform/preferences', () => ({
  getPreference: vi.fn(async () => null),
  setPreference: vi.fn(async () => undefined),
  removePreference: vi.fn(async () => undefined),
}));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  clearStorage: vi.fn(),
  logFailure: vi.fn(),
}));

const forgetBasket = vi.fn(async () => void events.push('forget basket'));
cleanUpAtLogOut(forgetBasket);

// Stores of the kinds the features define: a basket and a mail being typed.
const useBasketStore = defineStore('basket', { state: () => ({ items: [] as string[] }) });
const useMailStore = defineStore('logInMail', { state: () => ({ mail: null as string | null }) });
const useNeverUsedStore = defineStore('neverUsed', { state: () => ({ count: 0 }) });

const router = { replace: vi.fn(async (path: string) => void events.push(`replace ${path}`)) } as unknown as Router;

beforeEach(() => {
  const pinia = createPinia().use(recordStores);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  vi.useFakeTimers();
  vi.clearAllMocks();
  events.length = 0;
  vi.mocked(clearStorage).mockImplementation(async () => void events.push('clear'));
});
afterEach(() => vi.useRealTimers());

function signedInStores() {
  const user = useUserStore();
  user.id = 42;
  user.mail = 'jeanne@example.fr';
  useMailStore().mail = 'jeanne@example.fr';
  useAppStore().setNotificationCount(2);
  useAppStore().setAppTheme(true);
  useBasketStore().items.push('ordonnance');
  return user;
}

describe('logOut', () => {
  it('clears, logs out of push, shows the start page, then empties the stores 500 ms later', async () => {
    const user = signedInStores();
    await logOut(router);
    expect(events).toEqual(['clear', 'remove drafts', 'forget basket', 'push logout', 'forget reminders', 'replace /startpage']);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS - 1);
    expect(user.id).toBe(42);
    vi.advanceTimersByTime(1);
    expect([user.id, user.mail, useMailStore().mail, useAppStore().notificationCount]).toEqual([null, null, null, 0]);
    expect(useBasketStore().items).toEqual([]);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('then the palette follows the system again, as at a start (system dark: %j)', async (dark, theme) => {
    vi.mocked(systemPrefersDark).mockReturnValue(dark);
    signedInStores();
    useAppStore().setAppTheme(!dark);
    await logOut(router);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS);
    expect([useAppStore().darkMode, document.body.getAttribute('color-theme')]).toEqual([dark, theme]);
  });

  it('empties every store created so far, in the order of their ids, and creates none', async () => {
    signedInStores();
    useRemindersStore().setReminders('renewal', [{ id: 1, title: 'a', body: 'b', at: new Date(), extra: {} }] as never);
    const order: string[] = [];
    for (const store of [useUserStore(), useRemindersStore(), useMailStore(), useBasketStore(), useAppStore()]) {
      vi.spyOn(store, '$reset').mockImplementation(() => void order.push(store.$id));
    }
    await logOut(router);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS);
    expect(order).toEqual(['app', 'basket', 'logInMail', 'reminders', 'user']);
    expect(Object.keys(getActivePinia()!.state.value)).not.toContain(useNeverUsedStore.$id);
  });

  it('leaves what follows the screens on display: the pharmacy screens store', async () => {
    const screens = usePharmacyScreensStore();
    screens.addPlaceSearchBar(1);
    screens.setNoPharmacyPromptShown(true);
    signedInStores();
    await logOut(router);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS);
    expect([screens.placeSearchBars, screens.noPharmacyPromptShown, useUserStore().id]).toEqual([1, true, null]);
  });

  it('runs each clean-up once, however often it was given', async () => {
    cleanUpAtLogOut(forgetBasket);
    await logOut(router);
    expect(forgetBasket).toHaveBeenCalledOnce();
    expect(removeAllDrafts).toHaveBeenCalledOnce();
  });

  it('still leaves when the storage cannot be cleared', async () => {
    vi.mocked(clearStorage).mockRejectedValue(new Error('locked'));
    await logOut(router);
    expect(logFailure).toHaveBeenCalledWith('CLEAR STORAGE', expect.any(Error));
    expect(router.replace).toHaveBeenCalledWith('/startpage');
    expect(logoutPush).toHaveBeenCalledOnce();
  });

  it('forgets the kept card; an account answer asked before and come after keeps none', async () => {
    const askedIn = keptCardSession();
    await logOut(router);
    expect(removePreference).toHaveBeenCalledWith(KEPT_CARD_KEY);
    const late = { id_user: 42, firstname: 'Jeanne', name: 'Durand', clients: { card_code: '2900000123457', barcode: 'b.png' } } as UserInfoAnswer;
    await keepAccountCard(late, askedIn);
    expect(setPreference).not.toHaveBeenCalled();
  });
});
