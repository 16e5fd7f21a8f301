import { singleFlight } from '@/core/singleFlight';
import BasicHelpModal from './BasicHelpModal.vue';
import { DEFAULT_SHEET, openSheet } from './openSheet';

export { isLargeText, SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT, sheetHeights, type SheetHeights } from './sheetHeights';

/** Presents a help sheet with a title and a text; a press while one is opening does nothing. */
export const openBasicHelpModal = singleFlight((title: string, content: string): Promise<HTMLIonModalElement> =>
  openSheet(BasicHelpModal, { title, content }, { label: title, heights: DEFAULT_SHEET }),
);
