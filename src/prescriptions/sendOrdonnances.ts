import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { send_commands } from './api';
import { useOrdonnancesStore } from './store';

/**
 * Sends the basket under the loading overlay. On success the basket is emptied and `onSent` runs
 * (the tab goes back home); on failure the basket stays whole. Answers whether it was sent.
 */
export async function sendOrdonnances(onSent: () => void): Promise<boolean> {
  const basket = useOrdonnancesStore();
  basket.setCardsForSend();
  const body = basket.regularCheckoutOrdonnance;
  const idempotencyKey = basket.setSendKeyFor(body);
  await showLoading(t('ordoHome.checkoutLoadingMessage'));
  try {
    const sent = await send_commands(body, idempotencyKey);
    if (!sent.ok) {
      logFailure('SEND ORDONNANCE', sent.failure);
      await showErrorToast();
      return false;
    }
    basket.$reset();
    onSent();
    await showSuccessToast(t('ordoHome.checkoutSuccess'));
    return true;
  } finally {
    await dismissLoading();
  }
}
