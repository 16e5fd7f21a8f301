import { loadingController } from '@ionic/vue';
import { signup, update_user_info, user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import {
  logFailure,
  passwordGrant,
  setAccessToken,
  setRefreshToken,
  showErrorToast,
  storeSessionKeys,
  type Failure,
} from '@/core/backend';
import { t } from '@/core/catalogue';
import { showLoading } from '@/core/widgets/loading';
import { useRegisterStore } from './store';

/** How long after the last request the typed values are wiped once more. */
export const REGISTER_RESET_DELAY_MS = 1000;

// The account made by `signup` when a later step of the same registration failed. A new attempt
// signs up again; the backend refuses that address now, and the attempt carries on with this account.
let createdAccount: { email: string; userId: number } | null = null;

/** Whether this registration has already created the account of `email`. */
export function accountCreatedFor(email: string): boolean {
  const register = useRegisterStore();
  return createdAccount !== null && createdAccount.email === email && register.userId === createdAccount.userId;
}

/** The `error` text of a failed answer, or nothing so that the toast falls back to its default. */
function errorTextOf(failure: Failure): string | undefined {
  const body = failure.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : undefined;
}

async function fail(label: string, failure: Failure, message?: string): Promise<void> {
  logFailure(label, failure);
  await showErrorToast(message);
}

/**
 * Creates the account from what the registration steps typed, signs the new user in, sends the
 * profile and loads the account data. Calls `onAccountReady` once the session is stored. Each
 * failure ends the chain with its log line and toast; the typed values stay unless the account
 * data could not be loaded. A new attempt starts again with `signup`, whose refusal of the account
 * this registration created does not stop it.
 */
export async function sendRegisterInfos(onAccountReady: () => void = () => undefined): Promise<void> {
  const register = useRegisterStore();
  if (!register.signUpInfos) return;

  await showLoading();
  let askedForAccount = false;
  try {
    askedForAccount = await createAccount(onAccountReady);
  } finally {
    await loadingController.dismiss().catch(() => undefined);
    if (askedForAccount) setTimeout(() => register.$reset(), REGISTER_RESET_DELAY_MS);
  }
}

/** Runs the requests one after the other; answers whether the chain got as far as `user_info`. */
async function createAccount(onAccountReady: () => void): Promise<boolean> {
  const register = useRegisterStore();
  const user = useUserStore();
  const infos = register.signUpInfos;
  if (!infos) return false;

  const created = await signup(infos.email, infos.password, infos.pharmaId);
  if (created.ok) {
    register.setUserId(created.data.userid);
    createdAccount = { email: infos.email, userId: created.data.userid };
  } else if (!accountCreatedFor(infos.email)) {
    await fail('SIGNUP', created.failure);
    return false;
  }

  const tokens = await passwordGrant(infos.email, infos.password);
  if (!tokens.ok) {
    const message = tokens.failure.status === 401 ? t('register.mailPasswordError') : errorTextOf(tokens.failure);
    await fail('OAUTH TOKEN', tokens.failure, message);
    return false;
  }
  const { access_token: accessToken, refresh_token: refreshToken } = tokens.data;
  await setAccessToken(accessToken);
  await setRefreshToken(refreshToken);
  register.setTokens(accessToken, refreshToken);

  const profile = await update_user_info(register.userWithApiStandards);
  if (!profile.ok) {
    await fail('SEND USER INFOS', profile.failure, errorTextOf(profile.failure));
    return false;
  }

  const account = await user_info(infos.email);
  if (!account.ok) {
    await fail('GET USER INFOS', account.failure);
    return true;
  }
  const data = account.data;
  user.setUserByUserInfoApi(data);
  user.setUserMail(infos.email);
  if (data.id_user && data.pharmacy?.adeli && register.pharmaId !== null) {
    await storeSessionKeys({ pharmacy: data.pharmacy, email: infos.email, userId: data.id_user });
  }
  createdAccount = null;
  onAccountReady();
  register.$reset();
  return true;
}
