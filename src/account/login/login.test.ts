import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { Pharmacy, UserInfoAnswer } from '@/core/account/types';
import { failed, success, type Outcome } from '@/core/backend/outcome';
import { useUserStore } from '@/core/account/store';
import { login } from './login';
import { useLogInStore } from './store';

// One ordered journal of everything the sequence does outside itself.
const journal = vi.hoisted(() => [] as string[]);
const answers = vi.hoisted(() => ({
  grant: undefined as unknown as Outcome<{ access_token: string; refresh_token: string }>,
  access: undefined as unknown as Outcome<unknown>,
  account: undefined as unknown as Outcome<unknown>,
}));

vi.mock('@/core/platform/preferences', () => ({
  getPreference: async (key: string) => (key === 'userEmail' ? 'stored@vantelor.test' : null),
  setPreference: async (key: string, value: string) => void journal.push(`pref ${key}=${value}`),
  removePreference: async (key: string) => void journal.push(`remove ${key}`),
  clearPreferences: async () => void journal.push('clear'),
}));
vi.mock('@/core/platform/secureStorage', () => ({
  getSecret: async () => null,
  setSecret: async (key: string, value: string) => void journal.push(`secret ${key}=${value}`),
  removeSecret: async () => undefined,
  clearSecrets: async () => undefined,
}));
vi.mock('@/core/backend', async (original) => ({
  ...(await original<typeof import('@/core/backend')>()),
  passwordGrant: async (email: string, password: string) => {
    journal.push(`grant ${email} ${password}`);
    return answers.grant;
  },
  showErrorToast: async (message: string) => void journal.push(`error toast "${message}"`),
}));
vi.mock('@/core/account/api', () => ({
  check_app_source: async (mail: string) => {
    journal.push(`check_app_source ${mail}`);
    return answers.access;
  },
  user_info: async (mail: string) => {
    journal.push(`user_info ${mail}`);
    return answers.account;
  },
}));
vi.mock('@/core/widgets/loading', () => ({
  showLoading: async (message: string) => void journal.push(`loading "${message}"`),
}));
vi.mock('./dismissLoading', () => ({ dismissLoading: async () => void journal.push('dismiss') }));

const pharmacy = (adeli: string) => ({ id: 17, name: 'Pharmacie du Port', adeli }) as Pharmacy;
const account = (adeli: string): UserInfoAnswer => ({
  id_user: 42,
  email: 'account@vantelor.test',
  firstname: 'Léa',
  name: 'Martin',
  birthdate: null,
  phone_number: null,
  address: null,
  complement_address: null,
  city: null,
  postal_code: null,
  pharmacy: pharmacy(adeli),
  mutual_card: null,
  vital_card: null,
  clients: null,
});

const tokens = success({ access_token: 'acc-1', refresh_token: 'ref-1' });
const router = { replace: vi.fn(async (path: string) => void journal.push(`replace ${path}`)) };
let errors: string[];

async function attempt(mail: string | null = 'typed@vantelor.test', password: string | null = 'Secret123') {
  const form = useLogInStore();
  form.setMail(mail);
  form.setPassword(password);
  await login(router as unknown as Router);
  return form;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  journal.length = 0;
  router.replace.mockClear();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void errors.push(line.join(' ')));
  answers.grant = tokens;
  answers.access = success({});
  answers.account = success(account('123456789'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  it.each([
    [null, 'Secret123'],
    ['typed@vantelor.test', null],
    ['', 'Secret123'],
    ['typed@vantelor.test', ''],
  ])('does nothing with mail %j and password %j', async (mail, password) => {
    await attempt(mail, password);
    expect(journal).toEqual([]);
  });

  it('logs in, writes the tokens then the session keys in order, and opens the news feed', async () => {
    await attempt();
    expect(journal).toEqual([
      'loading ""',
      'grant typed@vantelor.test Secret123',
      'secret access_token=acc-1',
      'secret refresh_token=ref-1',
      'check_app_source typed@vantelor.test',
      'user_info typed@vantelor.test',
      'pref pharmacy_id=17',
      'pref userEmail=typed@vantelor.test',
      'pref adeli=123456789',
      'pref stayAuth=true',
      'pref userId=42',
      'remove password',
      'replace /tabs/socialwall',
      'dismiss',
    ]);
    const user = useUserStore();
    expect(user.id).toBe(42);
    expect(user.mail).toBe('stored@vantelor.test');
    expect(errors).toEqual([]);
  });

  it('with an empty adeli stores only the tokens and keeps the account e-mail', async () => {
    answers.account = success(account(''));
    await attempt();
    expect(journal.filter((entry) => /^(pref|remove) /.test(entry))).toEqual([]);
    expect(journal).toContain('secret access_token=acc-1');
    expect(journal).toContain('replace /tabs/socialwall');
    expect(useUserStore().mail).toBe('account@vantelor.test');
  });

  it.each([
    ['the token grant fails', 'grant', failed({ status: 401 }), 'ERROR: OAUTH TOKEN 401', 'grant typed@vantelor.test Secret123'],
    ['the token grant gets no answer', 'grant', failed({}), 'ERROR: OAUTH TOKEN', 'grant typed@vantelor.test Secret123'],
    ['the access check fails', 'access', failed({ status: 403 }), 'ERROR: CHECK USER ACCESS 403', 'check_app_source typed@vantelor.test'],
  ] as const)('when %s: logs, closes the overlay and keeps the form', async (_case, step, outcome, line, lastCall) => {
    answers[step] = outcome;
    const form = await attempt();
    expect(errors).toEqual([line]);
    expect(journal.slice(-2)).toEqual([lastCall, 'dismiss']);
    expect(router.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect([form.mail, form.password]).toEqual(['typed@vantelor.test', 'Secret123']);
  });

  it('when the account data fails: closes the overlay, logs, shows the default error toast', async () => {
    answers.account = failed({ status: 500 });
    await attempt();
    expect(journal.slice(-4)).toEqual(['user_info typed@vantelor.test', 'dismiss', 'error toast ""', 'dismiss']);
    expect(errors).toEqual(['ERROR: GET USER INFOS 500']);
    expect(journal).toContain('secret refresh_token=ref-1');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['success', success(account('123456789'))],
    ['a failed account load', failed({ status: 500 })],
  ])('empties the form 1000 ms after %s, not before', async (_case, outcome) => {
    answers.account = outcome;
    const form = await attempt();
    await vi.advanceTimersByTimeAsync(999);
    expect([form.mail, form.password]).toEqual(['typed@vantelor.test', 'Secret123']);
    await vi.advanceTimersByTimeAsync(1);
    expect([form.mail, form.password]).toEqual([null, null]);
  });
});
