/*
 * Sends the order requests through the real BackendClient, with its adapter replaced by a fake
 * that records what would go out. Secure storage and preferences are mocked, so the token and the
 * stored e-mail address are known values. The cases then compare method, address, parameters and
 * body of the first recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import { add_commentaire, list_commands_user, update_status } from './api';

vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));
// Only the userEmail key has a value; other preferences read as null.
vi.mock('@/core/platform/preferences', () => ({
  getPreference: async (key: string) => (key === 'userEmail' ? 'stored@b.fr' : null),
}));

let sent: SentRequest[];
const orders = [{ id: 1, status: 1 }];

beforeEach(() => {
  const wire = fakeBackend(() => ({ status: 200, data: orders }));
  BackendClient.defaults.adapter = wire.adapter;
  // Taken anew for each test, so that index 0 is the request of the current one.
  sent = wire.sent;
});

describe('order requests', () => {
  it.each([
    ['the stored address', undefined, 'stored@b.fr'],
    ['a given address', 'given@b.fr', 'given@b.fr'],
  ])('list_commands_user asks with %s and returns the list unchanged', async (_case, username, expected) => {
    expect(await list_commands_user(username)).toEqual({ ok: true, data: orders });
    expect(sent[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/api_vantelor\/list_commands_user$/) });
    // Without an argument the username comes from the stored preference; a given one takes
    // precedence.
    expect(sent[0].params).toEqual({ username: expected });
  });

  it.each([
    ['cancel', () => update_status(12, 6), 'update_status', [['command', 12], ['status', 6], ['commentaire', null], ['montant_nr', null], ['source', 'client']]],
    [
      'refuse an amount',
      () => update_status(12, 6, 'Montant NR refusé'),
      'update_status',
      [['command', 12], ['status', 6], ['commentaire', 'Montant NR refusé'], ['montant_nr', null], ['source', 'client']],
    ],
    ['add a message', () => add_commentaire(12, 'Merci !'), 'add_commentaire', [['command', 12], ['source', 'client'], ['text', 'Merci !']]],
  ])('%s posts its body fields in order', async (_case, call, name, fields) => {
    await call();
    // The bearer value is the secret returned by the mocked storage.
    expect(sent[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(new RegExp(`/api_vantelor/${name}$`)), authorization: 'Bearer tok' });
    // Comparing entries as an array also checks the order of the fields, which toEqual ignores on
    // plain objects. A missing body becomes an empty list and fails the comparison instead of
    // throwing.
    expect(Object.entries(sent[0].body ?? {})).toEqual(fields);
  });
});
