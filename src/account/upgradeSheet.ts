/*
 * Shows the app upgrade prompt for the given platform in a sheet filling 90% of the height, with
 * no handle and no way to dismiss it.
 */
import { t } from '@/core/catalogue';
import { openSheet } from '@/core/widgets/openSheet';
import UpgradeAppVersionModal from './UpgradeAppVersionModal.vue';
import type { StorePlatform } from './appVersionCheck';

export async function presentUpgradeSheet(platform: StorePlatform): Promise<void> {
  await openSheet(UpgradeAppVersionModal, { platform }, {
    label: t('checkAppVersionModal.title'),
    heights: { breakpoints: [0.9], initialBreakpoint: 0.9 },
    handle: false,
    backdropDismiss: false,
    canDismiss: false,
  });
}
