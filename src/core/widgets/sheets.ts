import { modalController } from '@ionic/vue';
import BasicHelpModal from './BasicHelpModal.vue';
import DatePickerModal from './DatePickerModal.vue';

/** Rest heights of the app's sheets. */
export const SHEET_BREAKPOINTS = [0, 0.3, 0.7, 1];
export const SHEET_INITIAL_BREAKPOINT = 0.7;

/** Presents a help sheet with a title and a text. */
export async function openBasicHelpModal(title: string, content: string): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: BasicHelpModal,
    componentProps: { title, content },
    breakpoints: SHEET_BREAKPOINTS,
    initialBreakpoint: SHEET_INITIAL_BREAKPOINT,
  });
  await modal.present();
  return modal;
}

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
