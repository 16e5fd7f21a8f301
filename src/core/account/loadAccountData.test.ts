import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getStoredEmail, getStoredUserId, logFailure } from '@/core/backend';
import { failed, success } from '@/core/backend/outcome';
import { config } from '@/core/config';
import { initPush, loginPush } from '@/core/platform/push';
import { setAnalyticsUserId } from '@/core/shell/analytics';
import { get_destinataires, user_info } from './api';
import { accountLoadPlans, loadAccountData, type AccountLoadScreen } from './loadAccountData';
import { useUserStore } from './store';
import type { Patient, Pharmacy, UserInfoAnswer } from './types';

const calls: string[] = [];

vi.mock('./api', () => ({ user_info: vi.fn(), get_destinataires: vi.fn() }));
vi.mock('@/core/platform/push', () => ({ initPush: vi.fn(), loginPush: vi.fn() }));
vi.mock('@/core/shell/analytics', () => ({ setAnalyticsUserId: vi.fn() }));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  getStoredEmail: vi.fn(),
  getStoredUserId: vi.fn(),
  logFailure: vi.fn(),
}));

const pharmacy = { id: 7, name: 'Pharmacie Vantelor République', adeli: '' } as Pharmacy;
const patients: Patient[] = [{ id: 3, id_user: 42, nom: 'Martin', prenom: 'Léa' }];
const answer = (withPharmacy: Pharmacy | null) => ({ id_user: 42, email: 'jeanne@example.fr', pharmacy: withPharmacy }) as UserInfoAnswer;

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  calls.length = 0;
  vi.mocked(getStoredEmail).mockResolvedValue('jeanne@example.fr');
  vi.mocked(getStoredUserId).mockResolvedValue(42);
  vi.mocked(user_info).mockImplementation(async (mail) => (calls.push(`user_info ${mail}`), success(answer(pharmacy))));
  vi.mocked(get_destinataires).mockImplementation(async (id) => (calls.push(`get_destinataires ${id}`), success(patients)));
  vi.mocked(initPush).mockImplementation(async (id) => void calls.push(`initPush ${id}`));
  vi.mocked(loginPush).mockImplementation(async (id) => void calls.push(`loginPush ${id}`));
  vi.mocked(setAnalyticsUserId).mockImplementation(async (id) => void calls.push(`analytics ${id}`));
});

describe('loadAccountData', () => {
  const push = [`initPush ${config.pushAppId}`, 'loginPush 42'];
  const withPatients = ['get_destinataires 42'];

  it.each<[AccountLoadScreen, string[]]>([
    ['socialWall', push],
    ['ordo', [...withPatients, 'analytics 42']],
    ['appointments', withPatients],
    ['fidelity', withPatients],
    ['commands', withPatients],
    ['menu', []],
    ['profile', []],
  ])('%s: user_info, then %j', async (screen, then) => {
    const result = await loadAccountData(screen);
    expect(result).toEqual({ status: 'loaded' });
    expect(calls).toEqual(['user_info jeanne@example.fr', ...then]);
    const user = useUserStore();
    expect(user.id).toBe(42);
    expect(user.patients).toEqual(accountLoadPlans[screen].patients ? patients : null);
    expect(user.userInfosNotLoaded).toBe(!accountLoadPlans[screen].patients);
  });

  it.each(Object.entries(accountLoadPlans).map(([screen, steps]) => [screen as AccountLoadScreen, steps.needsPharmacy]))(
    'without a pharmacy, %s opens the prompt: %s',
    async (screen, prompts) => {
      vi.mocked(user_info).mockResolvedValue(success(answer(null)));
      const onNoPharmacy = vi.fn();
      const result = await loadAccountData(screen, { onNoPharmacy });
      expect(onNoPharmacy).toHaveBeenCalledTimes(prompts ? 1 : 0);
      expect(result.status).toBe(prompts ? 'noPharmacy' : 'loaded');
      if (prompts) expect([initPush, get_destinataires].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    },
  );

  it.each([
    ['user_info', () => vi.mocked(user_info).mockResolvedValue(failed({ status: 500 })), 'GET USER INFOS', null],
    ['get_destinataires', () => vi.mocked(get_destinataires).mockResolvedValue(failed({})), 'GET USER PATIENTS', 42],
  ] as const)('a failed %s is logged once and named in the result', async (_n, arrange, request, id) => {
    arrange();
    const result = await loadAccountData('ordo');
    expect(result).toEqual({ status: 'failed', request });
    expect(vi.mocked(logFailure).mock.calls.map((c) => c[0])).toEqual([request]);
    expect(vi.mocked(logFailure).mock.calls[0][2]).toBeUndefined();
    expect(useUserStore().id).toBe(id);
    expect(setAnalyticsUserId).not.toHaveBeenCalled();
  });

  it('gives the failure line the prefix the screen asks for', async () => {
    vi.mocked(get_destinataires).mockResolvedValue(failed({ status: 500 }));
    await loadAccountData('appointments', { logPrefix: 'ERROR:' });
    expect(vi.mocked(logFailure).mock.calls).toEqual([['GET USER PATIENTS', { status: 500 }, 'ERROR:']]);
  });

  it('without stored keys, asks with the address and id of the account already loaded', async () => {
    vi.mocked(getStoredEmail).mockRejectedValue(new Error('unreadable'));
    vi.mocked(getStoredUserId).mockResolvedValue(0);
    useUserStore().mail = 'sophie@example.com';
    await loadAccountData('commands');
    expect(calls).toEqual(['user_info sophie@example.com', 'get_destinataires 42']);
  });
});
