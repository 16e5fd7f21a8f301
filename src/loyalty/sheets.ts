import { modalController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { useSingleFlight } from '@/core/singleFlight';
import { holdFullBrightness } from '@/core/platform/screenBrightness';
import { SHEET_BREAKPOINTS, sheetHeights } from '@/core/widgets/sheets';
import type { FidelityCoupon, FidelityLabs } from './types';

// Each sheet's code loads with its first opening.
type Options = Parameters<typeof modalController.create>[0];

async function present(options: Options): Promise<HTMLIonModalElement> {
  const modal = await modalController.create(options);
  await modal.present();
  return modal;
}

// The sheets opened by a button: one opening at a time, so that a double tap opens one.
const opening = useSingleFlight();

export const openHowUseCardModal = opening.wrap(async (): Promise<HTMLIonModalElement> =>
  present({
    component: (await import('./FidelityHowUseCardModal.vue')).default,
    ...sheetHeights(SHEET_BREAKPOINTS, 1),
    handle: true,
    htmlAttributes: { 'aria-label': t('fideliteNoCard.moreDetailModal.title') },
  }),
);

/** The sheet that welcomes a new or linked card. */
export async function openSuccesModal(title: string, content: string): Promise<HTMLIonModalElement> {
  return present({
    component: (await import('./FidelitySuccesModal.vue')).default,
    componentProps: { title, content },
    ...sheetHeights([0.7], 0.7),
    handle: false,
    cssClass: 'fidelity-success-sheet',
    htmlAttributes: { 'aria-label': title },
  });
}

/** The card at the till: the screen at full brightness on a phone while the sheet is open. */
export const openFidelityCardModal = opening.wrap(async (): Promise<HTMLIonModalElement> => {
  const modal = await present({
    component: (await import('./FidelityCardModal.vue')).default,
    ...sheetHeights([1], 1),
    handle: false,
    cssClass: 'fidelity-card-sheet',
    htmlAttributes: { 'aria-label': t('fidelity.myCardBtn') },
  });
  const brightness = holdFullBrightness();
  void modal.onWillDismiss().then(async () => (await brightness).release());
  return modal;
});

export const openCouponModal = opening.wrap(async (coupon: FidelityCoupon): Promise<HTMLIonModalElement> =>
  present({
    component: (await import('./FidelityCouponModal.vue')).default,
    componentProps: { coupon },
    ...sheetHeights([0.6], 0.6),
    cssClass: 'fidelity-coupon-sheet',
    htmlAttributes: { 'aria-label': t('fidelity.fidCoupons.couponSingular') },
  }),
);

export const openAboutModal = opening.wrap(async (): Promise<HTMLIonModalElement> =>
  present({
    component: (await import('./FidelityAboutModal.vue')).default,
    htmlAttributes: { 'aria-label': t('fidelity.fidAboutModal.title') },
  }),
);

export const openLabsModal = opening.wrap(async (type: FidelityLabs, label: string): Promise<HTMLIonModalElement> =>
  present({
    component: (await import('./FidelityLabsModal.vue')).default,
    componentProps: { type },
    htmlAttributes: { 'aria-label': label },
  }),
);
