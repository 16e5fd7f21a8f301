import { modalController } from '@ionic/vue';
import { singleFlight } from '@/core/singleFlight';
import { DocumentType } from './documentType';
import MutualCardHelpModal from './MutualCardHelpModal.vue';
import VitalCardHelpModal from './VitalCardHelpModal.vue';

/** Opens the help sheet of an insurance document full screen, named `label` for assistive technologies. */
export const openDocumentHelp = singleFlight(async (type: DocumentType, label: string): Promise<void> => {
  const component = type === DocumentType.VITAL ? VitalCardHelpModal : MutualCardHelpModal;
  const modal = await modalController.create({ component, htmlAttributes: { 'aria-label': label } });
  await modal.present();
});
