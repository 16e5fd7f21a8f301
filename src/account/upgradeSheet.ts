/*
 * Opens the upgrade prompt for a platform as a sheet the user cannot close.
 */
import { modalController } from '@ionic/vue';
import UpgradeAppVersionModal from './UpgradeAppVersionModal.vue';
import type { StorePlatform } from './appVersionCheck';

export async function presentUpgradeSheet(platform: StorePlatform): Promise<void> {
  // canDismiss false refuses even dismiss() calls from code, whereas backdropDismiss concerns only
  // taps outside.
  const modal = await modalController.create({
    component: UpgradeAppVersionModal,
    componentProps: { platform },
    breakpoints: [0.9],
    initialBreakpoint: 0.9,
    handle: false,
    backdropDismiss: false,
    canDismiss: false,
  });
  await modal.present();
}
