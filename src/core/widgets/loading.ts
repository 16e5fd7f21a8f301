import { loadingController } from '@ionic/vue';
import { t } from '@/core/catalogue';

// The overlay on screen or on its way, shared by every caller until it starts to leave.
let current: Promise<HTMLIonLoadingElement> | null = null;

/**
 * Presents the loading overlay with `message`, or the default text when the message has
 * one character or none. There is one overlay at a time: a call while one is shown (or
 * being shown) gets that one, with the new message. The caller dismisses it
 * (`dismissLoading()`) when its work ends.
 */
export function showLoading(message = ''): Promise<HTMLIonLoadingElement> {
  const text = message.length > 1 ? message : t('loadingScreen.loadingScreenMsg');
  if (current) {
    return current.then((loading) => {
      loading.message = text;
      return loading;
    });
  }
  const opening = (async () => {
    const loading = await loadingController.create({ message: text });
    void loading.onWillDismiss().then(() => {
      if (current === opening) current = null;
    });
    await loading.present();
    return loading;
  })();
  current = opening;
  opening.catch(() => {
    if (current === opening) current = null;
  });
  return opening;
}

/** Dismisses the loading overlay; one that is already gone is not a failure. */
export async function dismissLoading(): Promise<void> {
  await loadingController.dismiss().catch(() => undefined);
}
