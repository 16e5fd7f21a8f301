import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { KEPT_CARD_KEY, keepAccountCard, keptCardSession } from '@/core/account/keptCard';
import { useUserStore } from '@/core/account/store';
import type { UserInfoAnswer } from '@/core/account/types';
import { removePreference, setPreference } from '@/core/platform/preferences';
import { clearStorage, logFailure } from '@/core/backend';
import { logoutPush } from '@/core/platform/push';
import { useAppStore } from '@/core/shell/store';
import { systemPrefersDark } from '@/core/shell/systemTheme';
import { useLogInStore } from '@/account/login/store';
import { useCommandsStore } from '@/orders/store';
import { useOrdonnancesStore } from '@/prescriptions/store';
import { logOut, STORES_RESET_DELAY_MS, storesResetAtLogOut } from './logOut';

const events: string[] = [];

vi.mock('@/core/shell/systemTheme', () => ({ systemPrefersDark: vi.fn(() => false) }));
vi.mock('@/core/platform/push', () => ({ logoutPush: vi.fn(async () => void events.push('push logout')) }));
vi.mock('@/core/reminders', () => ({ forgetReminders: vi.fn(async () => void events.push('forget reminders')) }));
vi.mock('@/prescriptions/draft', () => ({ forgetBasketDraft: vi.fn(async () => void events.push('forget basket')) }));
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

const router = { replace: vi.fn(async (path: string) => void events.push(`replace ${path}`)) } as unknown as Router;

beforeEach(() => {
  setActivePinia(createPinia());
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
  useLogInStore().setMail('jeanne@example.fr');
  useAppStore().setNotificationCount(2);
  useAppStore().setAppTheme(true);
  useOrdonnancesStore().createNewOrdonnance();
  return user;
}

describe('logOut', () => {
  it('clears, logs out of push, shows the start page, then empties the stores 500 ms later', async () => {
    const user = signedInStores();
    await logOut(router);
    expect(events).toEqual(['clear', 'forget basket', 'push logout', 'forget reminders', 'replace /startpage']);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS - 1);
    expect(user.id).toBe(42);
    vi.advanceTimersByTime(1);
    expect([user.id, user.mail, useLogInStore().mail, useCommandsStore().getNotificationCount]).toEqual([null, null, null, 0]);
    expect(useOrdonnancesStore().ordonnances).toEqual([]);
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

  it('empties the stores in their fixed order', async () => {
    signedInStores();
    const order: string[] = [];
    for (const useStore of storesResetAtLogOut) {
      const store = useStore();
      vi.spyOn(store, '$reset').mockImplementation(() => void order.push(store.$id));
    }
    await logOut(router);
    vi.advanceTimersByTime(STORES_RESET_DELAY_MS);
    expect(order).toEqual(['app', 'appointments', 'choosePharma', 'commands', 'fidelity', 'logIn', 'ordonnances', 'register', 'socialWall', 'user']);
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
