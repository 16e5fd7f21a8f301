import { modalController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { sheetHeights } from '@/core/widgets/sheets';
import UpgradeAppVersionModal from './UpgradeAppVersionModal.vue';
import type { StorePlatform } from './appVersionCheck';

export async function presentUpgradeSheet(platform: StorePlatform): Promise<void> {
  const modal = await modalController.create({
    component: UpgradeAppVersionModal,
    componentProps: { platform },
    ...sheetHeights([0.9], 0.9),
    handle: false,
    backdropDismiss: false,
    canDismiss: false,
    htmlAttributes: { 'aria-label': t('checkAppVersionModal.title') },
  });
  await modal.present();
}
