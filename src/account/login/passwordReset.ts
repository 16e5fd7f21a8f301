import type { Router } from 'vue-router';
import { send_mail_request } from '@/core/account/api';
import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { showLoading } from '@/core/widgets/loading';
import { dismissLoading } from './dismissLoading';

/** Asks the backend to send the password-reset e-mail; back to the start page only on success. */
export async function postResetRequest(mail: string, router: Router): Promise<void> {
  await showLoading('');
  const sent = await send_mail_request(mail);
  if (sent.ok) {
    await router.push('/startpage');
    await showSuccessToast(t('forgotPassword.success'));
  } else {
    logFailure('SEND MAIL REQUEST', sent.failure);
    await showErrorToast(sent.failure.status === 400 ? t('forgotPassword.mailError') : '');
  }
  await dismissLoading();
}
