/*
 * Checks which backend calls carry an idempotency key and how long a key lives. The calls go
 * through the API modules down to the shared client, whose adapter is replaced before each test by
 * one that records the requests in `sent`. What comes back is decided by `answer`, which a test
 * reassigns between calls to move from a lost connection to a success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import * as account from '@/core/account/api';
import * as appointments from '@/appointments/api';
import * as loyalty from '@/loyalty/api';
import * as menu from '@/menu/api';
import * as orders from '@/orders/api';
import * as prescriptions from '@/prescriptions/api';
import { newBugReport } from '@/menu/bugReport';

vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));

let sent: SentRequest[];
let answer: 'network' | { status: number; data?: unknown };

beforeEach(() => {
  answer = 'network';
  // Passed as a function, so that a later assignment to `answer` holds for the next request.
  const wire = fakeBackend(() => answer);
  BackendClient.defaults.adapter = wire.adapter;
  sent = wire.sent;
});

const booking = { idUser: 1, dateStart: '2030-01-02 09:00:00', dateEnd: '2030-01-02 09:15:00', idSlot: 5, lastname: 'M', firstname: 'L', email: 'a@b.fr', phoneNumber: '06', birthday: '1990-01-01', idMotif: 2 };
const waiting = { idUser: 1, idAgenda: 3, lastname: 'M', firstname: 'L', email: 'a@b.fr', phoneNumber: '06' };

describe('every request that creates something', () => {
  // The HTTP method does not decide: merge_users_for_fidelity is a PATCH and carries a key because
  // it goes through backendCreate.
  it.each<[string, () => Promise<unknown>]>([
    ['create_rendezvous', () => appointments.create_rendezvous(booking as never)],
    ['add_waitinglist', () => appointments.add_waitinglist(waiting as never)],
    ['fidelity/card', () => loyalty.fidelity_card('a@b.fr')],
    ['merge_users_for_fidelity', () => loyalty.merge_users_for_fidelity(1, 2)],
    ['add_commentaire', () => orders.add_commentaire(9, 'Merci')],
    ['add_destinataire', () => account.add_destinataire(1, 'Martin', 'Léo')],
    ['bug_report', () => menu.bug_report(newBugReport({ mail: 'a@b.fr', pharmacy: { adeli: '1' } }))],
    ['signup', () => account.signup('a@b.fr', 'Pw123456', 7)],
  ])('%s carries one key, the same on a retry after a lost answer, a new one after a success', async (_, call) => {
    // The first two calls get no answer and share a key. The third succeeds, still under that key,
    // so the backend can recognise the repeat. The success retires it, and the fourth call starts
    // a new one. A lost answer does not reject, so no call needs a catch.
    await call();
    await call();
    answer = { status: 200, data: {} };
    await call();
    await call();
    const keys = sent.map((request) => request.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('send_commands carries the key the basket keeps', async () => {
    // The key comes from the caller here and must arrive unchanged.
    await prescriptions.send_commands({ prescriptions: [['data:image/jpeg;base64,AA']] } as never, 'basket-key');
    expect(sent[0].idempotencyKey).toBe('basket-key');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['user_info', () => account.user_info('a@b.fr')],
    ['update_user_info', () => account.update_user_info({ userid: 1 })],
    ['edit_destinataire', () => account.edit_destinataire(1, 'M', 'L', 3)],
    ['update_status', () => orders.update_status(9, 6)],
    ['exists_fidelity', () => loyalty.exists_fidelity('123')],
  ])('%s carries none', async (_, call) => {
    await call();
    // The connection is lost in this test as well, and the request still leaves only once: nothing
    // repeats it by itself.
    expect(sent).toHaveLength(1);
    expect(sent[0].idempotencyKey).toBeUndefined();
  });
});
