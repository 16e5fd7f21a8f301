import { logFailure, showErrorToast, showSuccessToast, type Failure } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { send_commands } from './api';
import { forgetBasketDraft } from './draft';
import { DOCUMENT_MAX_BYTES, ORDER_MAX_BYTES, ORDER_MAX_PAGES, sizeText } from './documents/documentLimits';
import { useOrdonnancesStore } from './store';

/** The backend's 400 for an order of more pages than it takes (its own check, or its body schema's). */
function refusesPageCount(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { error, detail } = body as { error?: unknown; detail?: unknown };
  if (typeof error === 'string' && error.startsWith('An order may hold at most')) return true;
  return typeof detail === 'string' && /prescriptions must NOT have more than/.test(detail);
}

/** The message of a refused send: the size and page caps have their own, the rest the default one. */
function sendFailureText(failure: Failure): string {
  if (failure.status === 413) return t('ordoHome.checkoutTooLargeError', { limit: sizeText(DOCUMENT_MAX_BYTES), total: sizeText(ORDER_MAX_BYTES) });
  if (failure.status === 400 && refusesPageCount(failure.body)) return t('ordoHome.checkoutTooManyPagesError', { max: ORDER_MAX_PAGES });
  return '';
}

/**
 * Sends the basket under the loading overlay, which shows how much is sent. On success the basket
 * is emptied (on the device too) and `onSent` runs (the tab goes back home); on failure the basket
 * stays whole. Answers whether it was sent.
 */
export async function sendOrdonnances(onSent: () => void): Promise<boolean> {
  const basket = useOrdonnancesStore();
  basket.setCardsForSend();
  const body = basket.regularCheckoutOrdonnance;
  const idempotencyKey = basket.setSendKeyFor(body);
  const loading = await showLoading(t('ordoHome.checkoutLoadingMessage'));
  const showProgress = (sent: number) => {
    loading.message = t('ordoHome.checkoutProgressMessage', { percent: Math.floor(sent * 100) });
  };
  try {
    const sent = await send_commands(body, idempotencyKey, showProgress);
    if (!sent.ok) {
      logFailure('SEND ORDONNANCE', sent.failure);
      const text = sendFailureText(sent.failure);
      await (text ? showErrorToast(text) : showErrorToast());
      return false;
    }
    basket.$reset();
    void forgetBasketDraft();
    onSent();
    await showSuccessToast(t('ordoHome.checkoutSuccess'));
    return true;
  } finally {
    await dismissLoading();
  }
}
