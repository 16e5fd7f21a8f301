import { change_pharma, signup, update_password, update_user_info, user_info } from '@/core/account/api';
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
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { useRegisterStore, type CreatedAccount, type SignUpInfos } from './store';

/** How long after the last request the typed values are wiped once more. */
export const REGISTER_RESET_DELAY_MS = 1000;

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
 * data could not be loaded. A new attempt after the account was made goes on with that account
 * and applies to it the password and the pharmacy chosen since.
 */
export async function sendRegisterInfos(onAccountReady: () => void = () => undefined): Promise<void> {
  const register = useRegisterStore();
  if (!register.signUpInfos) return;

  await showLoading();
  let askedForAccount = false;
  try {
    askedForAccount = await createAccount(onAccountReady);
  } finally {
    await dismissLoading();
    if (askedForAccount) setTimeout(() => register.$reset(), REGISTER_RESET_DELAY_MS);
  }
}

/** The account to go on with: the one made by an earlier attempt for this address, or a new one. */
async function accountFor(infos: SignUpInfos): Promise<CreatedAccount | null> {
  const register = useRegisterStore();
  if (register.accountCreatedFor(infos.email) && register.createdAccount) return register.createdAccount;
  const created = await signup(infos.email, infos.password, infos.pharmaId);
  if (!created.ok) {
    await fail('SIGNUP', created.failure);
    return null;
  }
  const account = { email: infos.email, userId: created.data.userid, password: infos.password, pharmaId: infos.pharmaId };
  register.setCreatedAccount(account);
  return account;
}

/** Brings an account made by an earlier attempt up to what was typed since; answers whether it could. */
async function applyLatestChoices(account: CreatedAccount, infos: SignUpInfos): Promise<boolean> {
  const register = useRegisterStore();
  if (account.password !== infos.password) {
    const changed = await update_password(account.userId, infos.password);
    if (!changed.ok) {
      await fail('UPDATE PASSWORD', changed.failure);
      return false;
    }
    register.setCreatedAccount({ ...account, password: infos.password });
  }
  if (account.pharmaId !== infos.pharmaId) {
    const changed = await change_pharma(account.userId, infos.pharmaId);
    if (!changed.ok) {
      await fail('CHANGE PHARMACY', changed.failure);
      return false;
    }
    register.setCreatedAccount({ ...(register.createdAccount ?? account), pharmaId: infos.pharmaId });
  }
  return true;
}

/** Runs the requests one after the other; answers whether the chain got as far as `user_info`. */
async function createAccount(onAccountReady: () => void): Promise<boolean> {
  const register = useRegisterStore();
  const user = useUserStore();
  const infos = register.signUpInfos;
  if (!infos) return false;

  const account = await accountFor(infos);
  if (!account) return false;
  register.setUserId(account.userId);

  // The account still has the password it was made with until the new one is applied.
  const tokens = await passwordGrant(infos.email, account.password);
  if (!tokens.ok) {
    const message = tokens.failure.status === 401 ? t('register.mailPasswordError') : errorTextOf(tokens.failure);
    await fail('OAUTH TOKEN', tokens.failure, message);
    return false;
  }
  const { access_token: accessToken, refresh_token: refreshToken, expires_in: expiresIn } = tokens.data;
  await setAccessToken(accessToken, expiresIn);
  await setRefreshToken(refreshToken);
  register.setTokens(accessToken, refreshToken);

  if (!(await applyLatestChoices(account, infos))) return false;

  const profile = await update_user_info(register.userWithApiStandards);
  if (!profile.ok) {
    await fail('SEND USER INFOS', profile.failure, errorTextOf(profile.failure));
    return false;
  }

  const answer = await user_info(infos.email);
  if (!answer.ok) {
    await fail('GET USER INFOS', answer.failure);
    return true;
  }
  const data = answer.data;
  user.setUserByUserInfoApi(data);
  user.setUserMail(infos.email);
  // Kept whatever the pharmacy's ADELI, so that the new user stays signed in after a restart.
  if (data.id_user && register.pharmaId !== null) {
    await storeSessionKeys({ pharmacy: data.pharmacy, email: infos.email, userId: data.id_user });
  }
  onAccountReady();
  register.$reset();
  return true;
}
