import type { Router } from 'vue-router';
import { send_mail_request } from '@/core/account/api';
import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';

/** Asks the backend to send the password-reset e-mail; back to the start page only on success. */
export async function postResetRequest(mail: string, router: Router): Promise<void> {
  try {
    await showLoading('');
    const sent = await send_mail_request(mail);
    if (sent.ok) {
      await router.push('/startpage');
      await showSuccessToast(t('forgotPassword.success'));
    } else {
      logFailure('SEND MAIL REQUEST', sent.failure);
      await showErrorToast(sent.failure.status === 400 ? t('forgotPassword.mailError') : '');
    }
  } finally {
    await dismissLoading();
  }
}

/**
 * The reset request of one password page (call it in the page's setup): a submit while the
 * page's request is under way is ignored, so one click sends one e-mail.
 */
export function useResetRequest(router: Router): (mail: string) => Promise<void> {
  let sending = false;
  return async (mail) => {
    if (sending) return;
    sending = true;
    try {
      await postResetRequest(mail, router);
    } finally {
      sending = false;
    }
  };
}
