/*
 * Exercises the reminders controller against a phone simulated in memory. The mocked platform
 * modules read and write the shared `phone` object, so the tests compare what is left pending
 * after a series of calls instead of the calls themselves. The current time is passed in as `NOW`,
 * which keeps the dates fixed. Each test starts from an emptied phone with permission granted and
 * a new Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { NotificationPermission, ScheduledNotification } from '@/core/platform/localNotifications';

// The phone as the plugin would leave it: its pending notifications and its permission.
const phone = vi.hoisted(() => ({
  pending: new Map<number, { body: string; at: Date }>(),
  permission: 'prompt' as NotificationPermission,
  answer: 'granted' as NotificationPermission,
  requests: 0,
  preferences: new Map<string, string>(),
}));

vi.mock('@/core/platform/localNotifications', () => ({
  checkNotificationPermission: vi.fn(async () => phone.permission),
  requestNotificationPermission: vi.fn(async () => {
    phone.requests += 1;
    // The answer becomes the permission, so later checks see it. With 'prompt' as the answer the
    // permission stays open.
    phone.permission = phone.answer;
    return phone.answer;
  }),
  scheduleNotifications: vi.fn(async (list: ScheduledNotification[]) => {
    // Keyed by id, so scheduling an id again replaces its entry instead of adding a second one.
    for (const { id, body, at } of list) phone.pending.set(id, { body, at });
  }),
  cancelPendingNotifications: vi.fn(async (which: (id: number) => boolean = () => true) => {
    // Goes through a copy of the keys, as entries are deleted on the way.
    for (const id of [...phone.pending.keys()]) if (which(id)) phone.pending.delete(id);
  }),
  onNotificationTap: vi.fn(),
}));
vi.mock('@/core/platform/preferences', () => ({
  getPreference: async (key: string) => phone.preferences.get(key) ?? null,
  setPreference: async (key: string, value: string) => void phone.preferences.set(key, value),
}));

import { forgetReminders, remindersEnabled, remindOfAppointments, remindOfRenewals, setRemindersEnabled } from './controller';

const NOW = new Date(2027, 4, 1, 12);
/**
 * Appointment notifications have their ids shifted by 2 ** 30, so order 1 (id 1) and appointment 1
 * (id 1073741825) can be pending together.
 */
const APPOINTMENT = 2 ** 30;
const renewal = (id: number, status = 2, date_preparation: string | null = '2027-05-20') => ({ id, status, date_preparation });
const appointment = (id: number, slot = '2027-05-12 14:30:00') => ({ id, slot, pharmacy_name: 'Pharmacie du Centre' });
/**
 * Sorted as numbers: the default sort compares texts and would put 1073741825 before 2.
 */
const pendingIds = () => [...phone.pending.keys()].sort((a, b) => a - b);

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, because the mocks hold on to this same `phone` object.
  phone.pending.clear();
  phone.preferences.clear();
  phone.permission = 'granted';
  phone.answer = 'granted';
  phone.requests = 0;
});

describe('each load replaces the reminders of its kind', () => {
  it('a cancelled order or appointment loses its reminder; the other kind is left alone', async () => {
    await remindOfRenewals([renewal(1), renewal(2)], NOW);
    await remindOfAppointments([appointment(1), appointment(2)], NOW);
    expect(pendingIds()).toEqual([1, 2, APPOINTMENT + 1, APPOINTMENT + 2]);

    // Order 2 comes back with status 6 and loses its reminder, while both appointments stay.
    await remindOfRenewals([renewal(1), renewal(2, 6)], NOW);
    expect(pendingIds()).toEqual([1, APPOINTMENT + 1, APPOINTMENT + 2]);
    await remindOfAppointments([appointment(2)], NOW);
    expect(pendingIds()).toEqual([1, APPOINTMENT + 2]);
    await remindOfAppointments([], NOW);
    expect(pendingIds()).toEqual([1]);
  });

  it('a renewal date moved by the pharmacy moves its reminder', async () => {
    await remindOfRenewals([renewal(4, 2, '2027-05-20')], NOW);
    await remindOfRenewals([renewal(4, 2, '2027-06-10')], NOW);
    // The reminder falls three days before the renewal date, at 10:00: 10 June gives 7 June (month
    // 5 counts from 0). A single entry shows that the earlier one for 20 May is gone.
    expect([...phone.pending.values()]).toEqual([{ body: 'Votre ordonnance est à renouveler le 10/06/2027.', at: new Date(2027, 5, 7, 10) }]);
  });

  it('loads that overlap reach the phone in the order they were made', async () => {
    // Neither load is awaited before the other starts. Had the first list been applied last, id 1
    // would still be pending.
    const first = remindOfRenewals([renewal(1), renewal(2)], NOW);
    const second = remindOfRenewals([renewal(2)], NOW);
    await Promise.all([first, second]);
    expect(pendingIds()).toEqual([2]);
  });
});

describe('the permission', () => {
  it('is asked the first time a reminder would be set, once, and a refusal is not asked again', async () => {
    phone.permission = 'prompt';
    phone.answer = 'denied';
    await remindOfRenewals([], NOW);
    // Nothing to set here either: the order has status 1, and three days before 2 May is 29 April,
    // already past at `NOW`. So no question is put.
    await remindOfRenewals([renewal(1, 1, '2027-05-02')], NOW);
    expect(phone.requests).toBe(0);
    await remindOfRenewals([renewal(1)], NOW);
    await remindOfAppointments([appointment(1)], NOW);
    expect([phone.requests, pendingIds()]).toEqual([1, []]);
  });

  it('a question left unanswered is not put again', async () => {
    phone.permission = 'prompt';
    // The permission stays 'prompt' after the question, so it would allow a second one; the count
    // of 1 shows that having asked is remembered separately.
    phone.answer = 'prompt';
    await remindOfRenewals([renewal(1)], NOW);
    await remindOfRenewals([renewal(1)], NOW);
    expect([phone.requests, pendingIds()]).toEqual([1, []]);
  });

  it('once granted, the reminders are set', async () => {
    phone.permission = 'prompt';
    await remindOfRenewals([renewal(1)], NOW);
    await remindOfAppointments([appointment(1)], NOW);
    expect([phone.requests, pendingIds()]).toEqual([1, [1, APPOINTMENT + 1]]);
  });

  it.each(['denied', 'unavailable'] as const)('%s: nothing is asked and nothing set', async (permission) => {
    phone.permission = permission;
    await remindOfRenewals([renewal(1)], NOW);
    expect([phone.requests, pendingIds()]).toEqual([0, []]);
  });
});

describe('the switch', () => {
  it('is on by default; off cancels every reminder and sets no more; on sets them again from the last lists', async () => {
    // No preference is stored yet at this point, so this is the default.
    expect(await remindersEnabled()).toBe(true);
    await remindOfRenewals([renewal(1)], NOW);
    await remindOfAppointments([appointment(1)], NOW);

    await setRemindersEnabled(false, NOW);
    expect([await remindersEnabled(), pendingIds()]).toEqual([false, []]);
    // Given while the switch is off, this list sets nothing but is kept: order 2 appears once
    // reminders are turned on again.
    await remindOfRenewals([renewal(1), renewal(2)], NOW);
    expect(pendingIds()).toEqual([]);

    await setRemindersEnabled(true, NOW);
    expect([await remindersEnabled(), pendingIds()]).toEqual([true, [1, 2, APPOINTMENT + 1]]);
  });

  it('turned on later leaves out what has passed meanwhile', async () => {
    await remindOfAppointments([appointment(1, '2027-05-03 09:00:00'), appointment(2)], NOW);
    await setRemindersEnabled(false, NOW);
    // On 2 May at 19:00 the appointment of 3 May at 09:00 is still ahead, but the moment of its
    // reminder has passed, so only the one of 12 May is set.
    await setRemindersEnabled(true, new Date(2027, 4, 2, 19));
    expect(pendingIds()).toEqual([APPOINTMENT + 2]);
  });

  it('turned off while a load is on its way is not overtaken by it', async () => {
    // Started but not awaited, so the switch is turned off while the load is still under way; its
    // reminder must not survive the cancelling.
    const load = remindOfRenewals([renewal(1)], NOW);
    const off = setRemindersEnabled(false, NOW);
    await Promise.all([load, off]);
    expect(pendingIds()).toEqual([]);
  });
});

describe('log-out', () => {
  it('cancels every reminder, and the switch cannot bring back those of the account gone', async () => {
    await remindOfRenewals([renewal(1)], NOW);
    await remindOfAppointments([appointment(1)], NOW);
    await forgetReminders();
    expect(pendingIds()).toEqual([]);
    // Turning the switch on sets reminders from the last lists, so an empty result shows that
    // log-out dropped those lists as well as the pending notifications.
    await setRemindersEnabled(true, NOW);
    expect(pendingIds()).toEqual([]);
  });
});
