import { loadingController } from '@ionic/vue';
import { t } from '@/core/catalogue';

/**
 * Presents the loading overlay with `message`, or the default text when the message has
 * one character or none. The caller dismisses it (`loadingController.dismiss()`) when its work ends.
 */
export async function showLoading(message = ''): Promise<HTMLIonLoadingElement> {
  const loading = await loadingController.create({
    message: message.length > 1 ? message : t('loadingScreen.loadingScreenMsg'),
  });
  await loading.present();
  return loading;
}
