import { singleFlight } from '@/core/singleFlight';
import { openSheet } from '@/core/widgets/openSheet';
import { DocumentType } from './documentType';
import MutualCardHelpModal from './MutualCardHelpModal.vue';
import VitalCardHelpModal from './VitalCardHelpModal.vue';

/** Opens the help sheet of an insurance document full screen, named `label` for assistive technologies. */
export const openDocumentHelp = singleFlight(async (type: DocumentType, label: string): Promise<void> => {
  await openSheet(type === DocumentType.VITAL ? VitalCardHelpModal : MutualCardHelpModal, {}, { label });
});
