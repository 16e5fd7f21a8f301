/*
 * Runs the loyalty requests through the real backend client, with its transport replaced by a fake
 * that records what is sent and answers with the current `reply`. The cases check both directions:
 * the method, address, query and body that leave, and the outcome made from the answer. The
 * recorder and the default success reply are renewed before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import * as api from './api';

vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));

let sent: SentRequest[];
let reply: { status: number; data?: unknown };

beforeEach(() => {
  reply = { status: 200, data: { success: true } };
  // `reply` is read when a request arrives, not here, so a case can still replace it after this
  // setup.
  const wire = fakeBackend(() => reply);
  BackendClient.defaults.adapter = wire.adapter;
  sent = wire.sent;
});

/**
 * Any host may come before the path, but nothing may follow it: a query written into the address
 * would not match.
 */
const path = (name: string) => expect.stringMatching(new RegExp(`/api_vantelor/${name}$`));

describe('loyalty requests', () => {
  it.each([
    ['exists_fidelity', () => api.exists_fidelity('2900000543218'), { fidelity: '2900000543218' }],
    ['fidelity/progression', () => api.fidelity_progression('a@b.fr'), { email: 'a@b.fr' }],
    ['fidelity/events', () => api.fidelity_events('a@b.fr'), { email: 'a@b.fr' }],
    ['fidelity/coupons', () => api.fidelity_coupons('a@b.fr'), { email: 'a@b.fr' }],
    ['fidelity/partenaires', () => api.fidelity_partenaires(), undefined],
    ['fidelity/olverin', () => api.fidelity_olverin(), undefined],
  ])('%s is a GET with its query, bearer included', async (name, call, params) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', url: path(name), authorization: 'Bearer tok', body: undefined });
    // A separate exact check, since `toMatchObject` would let an extra parameter through. The two
    // lists of laboratories are asked for without a query.
    expect(sent[0].params).toEqual(params);
  });

  it('merge_users_for_fidelity is a PATCH with an empty JSON body and both ids in the query, in order', async () => {
    await expect(api.merge_users_for_fidelity(42, 7)).resolves.toEqual({ ok: true, data: { success: true } });
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: path('merge_users_for_fidelity'), body: {} });
    // Compared as entries because object equality ignores order. The first id is the account that
    // receives the card, the second its present holder; swapped, the card would move the wrong
    // way.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['user_less_fidelity', 42],
      ['user_with_fidelity', 7],
    ]);
  });

  it('fidelity/card posts the e-mail address', async () => {
    await api.fidelity_card('a@b.fr');
    expect(sent[0]).toMatchObject({ method: 'POST', url: path('fidelity/card'), body: { email: 'a@b.fr' } });
  });

  const coupon = (code: string) => ({ code, value: 10, type_reduc: 'amount', expiration_date: '2026-01-31', used: 0, used_at: null, created_at: '2026-01-01' });

  // Both shapes go through `Object.values`. Keys that are whole numbers come in ascending order,
  // so 3 precedes 7, while an empty string or null is not a set of coupons and gives an empty
  // list.
  it.each<[string, unknown, string[]]>([
    ['a list', [coupon('A'), coupon('B')], ['A', 'B']],
    ['a map keyed "3" and "7"', { 3: coupon('C3'), 7: coupon('C7') }, ['C3', 'C7']],
    ['an empty map', {}, []],
    ['an empty list', [], []],
    ['an empty body', '', []],
    ['null', null, []],
  ])('the coupons sent as %s come as a list in order', async (_, data, codes) => {
    reply = { status: 200, data };
    const answer = await api.fidelity_coupons('a@b.fr');
    // A failed outcome would make this `false`, which equals none of the expected lists.
    expect(answer.ok && answer.data.map((c) => c.code)).toEqual(codes);
  });

  it('a failed request answers its status, and no list', async () => {
    reply = { status: 404, data: { error: 'No loyalty card.' } };
    // The failure is passed on as it came; its body is not turned into coupons.
    await expect(api.fidelity_coupons('a@b.fr')).resolves.toEqual({ ok: false, failure: { status: 404, body: { error: 'No loyalty card.' } } });
  });
});
