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
import { showLoading } from '@/core/widgets/loading';
import { dismissLoading } from './dismissLoading';
import { useLogInStore } from './store';

/** Delay between the end of a log-in attempt and the clearing of the form. */
export const LOGIN_FORM_RESET_DELAY_MS = 1000;

/**
 * Logs in with what the log-in form holds: tokens, access check, account data, session keys,
 * then the news-feed tab. A failure at any step leaves the user on the log-in page.
 */
export async function login(router: Router): Promise<void> {
  const form = useLogInStore();
  const { mail, password } = form;
  if (!mail || !password) return;

  await showLoading('');
  const grant = await passwordGrant(mail, password);
  if (!grant.ok) {
    // Wrong credentials get their toast from the session recovery.
    logFailure('OAUTH TOKEN', grant.failure);
    await dismissLoading();
    return;
  }
  await Promise.all([setAccessToken(grant.data.access_token), setRefreshToken(grant.data.refresh_token)]);

  const access = await check_app_source(mail);
  if (!access.ok) {
    logFailure('CHECK USER ACCESS', access.failure);
    await dismissLoading();
    return;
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
  await dismissLoading();
  setTimeout(() => form.$reset(), LOGIN_FORM_RESET_DELAY_MS);
}
