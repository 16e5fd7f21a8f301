import { modalController } from '@ionic/vue';
import { singleFlight } from '@/core/singleFlight';
import DatePickerModal from './DatePickerModal.vue';
import { SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT, sheetHeights } from './sheets';

/**
 * Presents the birthday sheet, starting on `value` when given; `onBirthdayChange` receives the date
 * confirmed with "Valider". `label` names the sheet for assistive technologies. A press while
 * it is opening does nothing.
 */
export const openDatePickerModal = singleFlight(async (options: {
  onBirthdayChange: (value: string) => void;
  value?: string;
  label: string;
}): Promise<HTMLIonModalElement> => {
  const modal = await modalController.create({
    component: DatePickerModal,
    componentProps: { onBirthdayChange: options.onBirthdayChange, value: options.value ?? '' },
    ...sheetHeights(SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT),
    cssClass: 'birthday-sheet',
    htmlAttributes: { 'aria-label': options.label },
  });
  await modal.present();
  return modal;
});
