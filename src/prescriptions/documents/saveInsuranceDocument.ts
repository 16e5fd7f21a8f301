import { update_user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import type { Capture } from '../types';
import { DocumentType } from './documentType';

/**
 * Saves a captured document as the user's card of `type`: the store holds it at once, then the
 * account is updated under the loading overlay. A refused update keeps the new document in the
 * store until the account is next loaded. Resolves with whether the backend took it.
 */
export async function saveInsuranceDocument(type: DocumentType, capture: Capture): Promise<boolean> {
  await showLoading();
  try {
    const user = useUserStore();
    const isPdf = capture.kind === 'pdf';
    if (type === DocumentType.VITAL) {
      if (isPdf) user.setUserVitalCardPDF(capture.base64);
      else user.setUserVitalCard(capture.dataUrl);
    } else if (isPdf) user.setUserMutualCardPDF(capture.base64);
    else user.setUserMutualCard(capture.dataUrl);

    const outcome = await update_user_info(type === DocumentType.VITAL ? user.changeVitalCardParams : user.changeMutualCardParams);
    if (outcome.ok) {
      await showSuccessToast(t('myDocuments.successToast'));
      return true;
    }
    logFailure(isPdf ? 'UPDATE USER INFOS PDF' : 'UPDATE USER INFOS', outcome.failure);
    await showErrorToast();
    return false;
  } finally {
    await dismissLoading();
  }
}
