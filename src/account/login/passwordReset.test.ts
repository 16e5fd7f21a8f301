import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { failed, success, type Outcome } from '@/core/backend/outcome';
import { postResetRequest, useResetRequest } from './passwordReset';

const journal = vi.hoisted(() => [] as string[]);
const answer = vi.hoisted(() => ({ current: undefined as unknown as Outcome<unknown> }));

vi.mock('@/core/account/api', () => ({
  send_mail_request: async (mail: string) => {
    journal.push(`send_mail_request ${mail}`);
    return answer.current;
  },
}));
vi.mock('@/core/backend', async (original) => ({
  ...(await original<typeof import('@/core/backend')>()),
  showErrorToast: async (message: string) => void journal.push(`error toast "${message}"`),
  showSuccessToast: async (message: string) => void journal.push(`success toast "${message}"`),
}));
vi.mock('@/core/widgets/loading', () => ({
  showLoading: async (message: string) => void journal.push(`loading "${message}"`),
  dismissLoading: async () => void journal.push('dismiss'),
}));

const router = { push: async (path: string) => void journal.push(`push ${path}`) } as unknown as Router;
let errors: string[];

beforeEach(() => {
  journal.length = 0;
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void errors.push(line.join(' ')));
});

describe('postResetRequest', () => {
  it.each([
    [
      'success',
      success({}),
      ['push /startpage', 'success toast "RDV dans votre boîte e-mail, un e-mail vous a été envoyé ! 😉"'],
      [],
    ],
    [
      'an unknown address (400)',
      failed({ status: 400, body: { error: 'unknown' } }),
      [`error toast "Cette adresse e-mail n'est rattachée à aucun utilisateur."`],
      ['ERROR: SEND MAIL REQUEST 400'],
    ],
    ['a server error', failed({ status: 500 }), ['error toast ""'], ['ERROR: SEND MAIL REQUEST 500']],
    ['no answer', failed({}), ['error toast ""'], ['ERROR: SEND MAIL REQUEST']],
  ])('on %s', async (_case, outcome, effects, logged) => {
    answer.current = outcome;
    await postResetRequest('lea@vantelor.test', router);
    expect(journal).toEqual(['loading ""', 'send_mail_request lea@vantelor.test', ...effects, 'dismiss']);
    expect(errors).toEqual(logged);
  });
});

describe('useResetRequest', () => {
  it('sends one e-mail for two submits in one instant, and again once the first has ended', async () => {
    answer.current = failed({ status: 500 });
    const send = useResetRequest(router);
    await Promise.all([send('lea@vantelor.test'), send('lea@vantelor.test')]);
    expect(journal.filter((entry) => entry.startsWith('send_mail_request'))).toHaveLength(1);
    await send('lea@vantelor.test');
    expect(journal.filter((entry) => entry.startsWith('send_mail_request'))).toHaveLength(2);
  });

  it('a page that cannot leave still closes its overlay and takes the next submit', async () => {
    answer.current = success({});
    const stuck = { push: async () => Promise.reject(new Error('navigation aborted')) } as unknown as Router;
    const send = useResetRequest(stuck);
    await expect(send('lea@vantelor.test')).rejects.toThrow('navigation aborted');
    expect(journal.at(-1)).toBe('dismiss');
    await send('lea@vantelor.test').catch(() => undefined);
    expect(journal.filter((entry) => entry.startsWith('send_mail_request'))).toHaveLength(2);
  });
});
