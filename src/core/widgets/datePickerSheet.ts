import { modalController } from '@ionic/vue';
import DatePickerModal from './DatePickerModal.vue';
import { SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT } from './sheets';

/**
 * Presents the birthday sheet, starting on `value` when given; `onBirthdayChange` receives the date
 * confirmed with "Valider". `label` names the sheet for assistive technologies.
 */
export async function openDatePickerModal(options: {
  onBirthdayChange: (value: string) => void;
  value?: string;
  label: string;
}): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: DatePickerModal,
    componentProps: { onBirthdayChange: options.onBirthdayChange, value: options.value ?? '' },
    breakpoints: SHEET_BREAKPOINTS,
    initialBreakpoint: SHEET_INITIAL_BREAKPOINT,
    cssClass: 'birthday-sheet',
    htmlAttributes: { 'aria-label': options.label },
  });
  await modal.present();
  return modal;
}
