import { modalController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { singleFlight } from '@/core/singleFlight';
import { isPdfDocument } from './documentType';

/**
 * Opens a document string full screen: in the PDF viewer when it holds a PDF, otherwise in
 * the picture viewer. The PDF engine is loaded on the first PDF opened, never before.
 */
export const readPicture = singleFlight(async (document: string): Promise<void> => {
  const modal = isPdfDocument(document)
    ? await modalController.create({
        component: (await import('./ReadPdfModal.vue')).default,
        componentProps: { pdfFile: document },
        htmlAttributes: { 'aria-label': t('ordoHome.pdfLabel') },
      })
    : await modalController.create({
        component: (await import('./ReadPictureModal.vue')).default,
        componentProps: { imageSource: document },
        htmlAttributes: { 'aria-label': t('ordoHome.photoLabel') },
      });
  await modal.present();
});
