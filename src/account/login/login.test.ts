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
const secretWrites = vi.hoisted(() => ({ fail: false }));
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
  setSecret: async (key: string, value: string) => {
    if (secretWrites.fail) throw new Error('keychain locked');
    journal.push(`secret ${key}=${value}`);
  },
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
  dismissLoading: async () => void journal.push('dismiss'),
}));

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

  it('with an empty adeli still stores the address and the id, so a restart keeps the session', async () => {
    answers.account = success(account(''));
    await attempt();
    expect(journal.filter((entry) => /^(pref|remove) /.test(entry))).toEqual([
      'pref pharmacy_id=17',
      'pref userEmail=typed@vantelor.test',
      'pref stayAuth=true',
      'pref userId=42',
      'remove password',
    ]);
    expect(journal).toContain('replace /tabs/socialwall');
    expect(useUserStore().mail).toBe('stored@vantelor.test');
  });

  const grantCall = 'grant typed@vantelor.test Secret123';
  const tooMany = 'error toast "Trop de tentatives de connexion. Patientez quelques minutes, puis réessayez."';
  it.each([
    ['wrong credentials (401, toast from the session recovery)', 'grant', failed({ status: 401 }), 'ERROR: OAUTH TOKEN 401', [grantCall]],
    ['no answer from the token grant', 'grant', failed({}), 'ERROR: OAUTH TOKEN', [grantCall, 'error toast ""']],
    ['a refused request (400)', 'grant', failed({ status: 400 }), 'ERROR: OAUTH TOKEN 400', [grantCall, 'error toast ""']],
    ['too many attempts (429)', 'grant', failed({ status: 429 }), 'ERROR: OAUTH TOKEN 429', [grantCall, tooMany]],
    ['a server error (503)', 'grant', failed({ status: 503 }), 'ERROR: OAUTH TOKEN 503', [grantCall, 'error toast ""']],
    ['a refused access check', 'access', failed({ status: 403 }), 'ERROR: CHECK USER ACCESS 403', ['check_app_source typed@vantelor.test', 'error toast ""']],
  ] as const)('on %s: logs, tells the user, closes the overlay and keeps the form', async (_case, step, outcome, line, last) => {
    answers[step] = outcome;
    const form = await attempt();
    expect(errors).toEqual([line]);
    expect(journal.slice(-last.length - 1)).toEqual([...last, 'dismiss']);
    expect(router.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect([form.mail, form.password, form.submitting]).toEqual(['typed@vantelor.test', 'Secret123', false]);
  });

  it('tokens that cannot be stored end with the overlay gone, a toast and a form that submits again', async () => {
    secretWrites.fail = true;
    const form = await attempt();
    expect(journal.slice(-2)).toEqual(['error toast ""', 'dismiss']);
    expect(errors).toEqual(['ERROR: LOG IN']);
    expect(form.submitting).toBe(false);
    secretWrites.fail = false;
    journal.length = 0;
    await login(router as unknown as Router);
    expect(journal).toContain('replace /tabs/socialwall');
  });

  it('ignores a second submit while the first attempt runs', async () => {
    const form = useLogInStore();
    form.setMail('typed@vantelor.test');
    form.setPassword('Secret123');
    await Promise.all([login(router as unknown as Router), login(router as unknown as Router)]);
    expect(journal.filter((entry) => entry.startsWith('grant') || entry.startsWith('loading'))).toEqual(['loading ""', grantCall]);
    expect(router.replace).toHaveBeenCalledTimes(1);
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
