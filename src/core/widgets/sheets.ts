import { modalController } from '@ionic/vue';
import { singleFlight } from '@/core/singleFlight';
import BasicHelpModal from './BasicHelpModal.vue';

/** Rest heights of the app's sheets. */
export const SHEET_BREAKPOINTS = [0, 0.3, 0.7, 1];
export const SHEET_INITIAL_BREAKPOINT = 0.7;

/** Presents a help sheet with a title and a text; a press while one is opening does nothing. */
export const openBasicHelpModal = singleFlight(async (title: string, content: string): Promise<HTMLIonModalElement> => {
  const modal = await modalController.create({
    component: BasicHelpModal,
    componentProps: { title, content },
    breakpoints: SHEET_BREAKPOINTS,
    initialBreakpoint: SHEET_INITIAL_BREAKPOINT,
    htmlAttributes: { 'aria-label': title },
  });
  await modal.present();
  return modal;
});
