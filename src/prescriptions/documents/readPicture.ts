import { t } from '@/core/catalogue';
import { singleFlight } from '@/core/singleFlight';
import { openSheet } from '@/core/widgets/openSheet';
import { isPdfDocument } from './documentType';

/**
 * Opens a document string full screen: in the PDF viewer when it holds a PDF, otherwise in
 * the picture viewer. The PDF engine is loaded on the first PDF opened, never before.
 */
export const readPicture = singleFlight(async (document: string): Promise<void> => {
  await (isPdfDocument(document)
    ? openSheet(() => import('./ReadPdfModal.vue'), { pdfFile: document }, { label: t('ordoHome.pdfLabel') })
    : openSheet(() => import('./ReadPictureModal.vue'), { imageSource: document }, { label: t('ordoHome.photoLabel') }));
});
