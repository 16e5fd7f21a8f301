import type { Router } from 'vue-router';
import { check_app_source, user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import {
  getStoredEmail,
  logFailure,
  passwordGrant,
  setAccessToken,
  setRefreshToken,
  showErrorToast,
  storeSessionKeys,
} from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { useLogInStore } from './store';

/** Delay between the end of a log-in attempt and the clearing of the form. */
export const LOGIN_FORM_RESET_DELAY_MS = 1000;

/** The toast text for a refused password grant; none for a 401, whose toast the session recovery shows. */
export function grantFailureText(status: number | undefined): string | null {
  if (status === 401) return null;
  if (status === 429) return t('logIn.tooManyAttemptsError');
  return '';
}

/**
 * Logs in with what the log-in form holds: tokens, access check, account data, session keys,
 * then the news-feed tab. A failure at any step leaves the user on the log-in page with a
 * toast, the overlay gone and the form usable. A submit while an attempt runs is ignored.
 */
export async function login(router: Router): Promise<void> {
  const form = useLogInStore();
  const { mail, password } = form;
  if (!mail || !password || form.submitting) return;
  form.setSubmitting(true);
  let accountAsked = false;
  try {
    await showLoading('');
    accountAsked = await signIn(mail, password, router);
  } catch (failure) {
    // Tokens or keys that cannot be stored, a route that cannot be shown.
    logFailure('LOG IN', failure);
    void showErrorToast('');
  } finally {
    await dismissLoading();
    form.setSubmitting(false);
  }
  if (accountAsked) setTimeout(() => form.resetForm(), LOGIN_FORM_RESET_DELAY_MS);
}

/** Answers whether it got as far as asking for the account data. */
async function signIn(mail: string, password: string, router: Router): Promise<boolean> {
  const grant = await passwordGrant(mail, password);
  if (!grant.ok) {
    logFailure('OAUTH TOKEN', grant.failure);
    const text = grantFailureText(grant.failure.status);
    if (text !== null) void showErrorToast(text);
    return false;
  }
  await Promise.all([setAccessToken(grant.data.access_token, grant.data.expires_in), setRefreshToken(grant.data.refresh_token)]);

  const access = await check_app_source(mail);
  if (!access.ok) {
    logFailure('CHECK USER ACCESS', access.failure);
    void showErrorToast('');
    return false;
  }

  const user = useUserStore();
  const account = await user_info(mail);
  if (account.ok) {
    user.setUserByUserInfoApi(account.data);
    const stored = await storeSessionKeys({ pharmacy: user.pharmacy, email: mail, userId: user.id });
    if (stored) user.setUserMail(await getStoredEmail());
    await router.replace('/tabs/socialwall');
  } else {
    await dismissLoading();
    logFailure('GET USER INFOS', account.failure);
    await showErrorToast('');
  }
  return true;
}
