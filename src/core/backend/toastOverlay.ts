import { toastController } from '@ionic/vue';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

/** Presents a toast at the top of the screen for `duration` milliseconds. */
export async function presentTopToast(options: { message: string; cssClass: string; kind: 'error' | 'success'; duration: number }): Promise<void> {
  const toast = await toastController.create({
    message: options.message,
    cssClass: options.cssClass,
    icon: options.kind === 'error' ? alertCircleOutline : checkmarkCircleOutline,
    position: 'top',
    duration: options.duration,
  });
  await toast.present();
}
