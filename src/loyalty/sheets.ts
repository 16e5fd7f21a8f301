import { t } from '@/core/catalogue';
import { useSingleFlight } from '@/core/singleFlight';
import { holdFullBrightness } from '@/core/platform/screenBrightness';
import { DEFAULT_SHEET, FULL_HEIGHT_SHEET, openSheet } from '@/core/widgets/openSheet';
import type { FidelityCoupon, FidelityLabs } from './types';

// Each sheet's code loads with its first opening.

// The sheets opened by a button: one opening at a time, so that a double tap opens one.
const opening = useSingleFlight();

export const openHowUseCardModal = opening.wrap((): Promise<HTMLIonModalElement> =>
  openSheet(() => import('./FidelityHowUseCardModal.vue'), {}, {
    label: t('fideliteNoCard.moreDetailModal.title'),
    heights: { ...DEFAULT_SHEET, initialBreakpoint: 1 },
    handle: true,
  }),
);

/** The sheet that welcomes a new or linked card. */
export function openSuccesModal(title: string, content: string): Promise<HTMLIonModalElement> {
  return openSheet(() => import('./FidelitySuccesModal.vue'), { title, content }, {
    label: title,
    heights: { breakpoints: [0.7], initialBreakpoint: 0.7 },
    handle: false,
    cssClass: 'fidelity-success-sheet',
  });
}

/** The card at the till: the screen at full brightness on a phone while the sheet is open. */
export const openFidelityCardModal = opening.wrap(async (): Promise<HTMLIonModalElement> => {
  const modal = await openSheet(() => import('./FidelityCardModal.vue'), {}, {
    label: t('fidelity.myCardBtn'),
    heights: FULL_HEIGHT_SHEET,
    handle: false,
    cssClass: 'fidelity-card-sheet',
  });
  const brightness = holdFullBrightness();
  void modal.onWillDismiss().then(async () => (await brightness).release());
  return modal;
});

export const openCouponModal = opening.wrap((coupon: FidelityCoupon): Promise<HTMLIonModalElement> =>
  openSheet(() => import('./FidelityCouponModal.vue'), { coupon }, {
    label: t('fidelity.fidCoupons.couponSingular'),
    heights: { breakpoints: [0.6], initialBreakpoint: 0.6 },
    cssClass: 'fidelity-coupon-sheet',
  }),
);

export const openAboutModal = opening.wrap((): Promise<HTMLIonModalElement> =>
  openSheet(() => import('./FidelityAboutModal.vue'), {}, { label: t('fidelity.fidAboutModal.title') }),
);

export const openLabsModal = opening.wrap((type: FidelityLabs, label: string): Promise<HTMLIonModalElement> =>
  openSheet(() => import('./FidelityLabsModal.vue'), { type }, { label }),
);
