import { update_user_info } from '@/core/account/api';
import { pdfDocument } from '@/core/account/documents';
import { useUserStore } from '@/core/account/store';
import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import type { Capture } from '../types';
import { DocumentType } from './documentType';
import { ACCOUNT_CARDS_MAX_BYTES, DOCUMENT_MAX_BYTES, sizeText } from './documentLimits';

/**
 * Saves a captured document as the user's card of `type`: the store holds it at once, then the
 * account is updated under the loading overlay. A failed update puts the card the account had back
 * in the store, so the slot shows what is saved and no later order sends the unsaved one.
 * Resolves with whether the backend took it.
 */
export async function saveInsuranceDocument(type: DocumentType, capture: Capture): Promise<boolean> {
  await showLoading();
  try {
    const user = useUserStore();
    const isPdf = capture.kind === 'pdf';
    const isVital = type === DocumentType.VITAL;
    const previous = isVital ? user.vitalCard : user.mutualCard;
    const setCard = (card: string | null) => (isVital ? user.setUserVitalCard(card) : user.setUserMutualCard(card));
    setCard(isPdf ? pdfDocument(capture.base64) : capture.dataUrl);

    const outcome = await update_user_info(isVital ? user.changeVitalCardParams : user.changeMutualCardParams);
    if (outcome.ok) {
      await showSuccessToast(t('myDocuments.successToast'));
      return true;
    }
    setCard(previous);
    logFailure(isPdf ? 'UPDATE USER INFOS PDF' : 'UPDATE USER INFOS', outcome.failure);
    await (outcome.failure.status === 413
      ? showErrorToast(t('myDocuments.tooLargeError', { limit: sizeText(DOCUMENT_MAX_BYTES), total: sizeText(ACCOUNT_CARDS_MAX_BYTES) }))
      : showErrorToast());
    return false;
  } finally {
    await dismissLoading();
  }
}
