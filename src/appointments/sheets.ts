/*
 * Each opener passes `openSheet` a lazy component import, its props, and the label and heights to
 * present it with, and all of them share one single-flight guard.
 */
import { useSingleFlight } from '@/core/singleFlight';
import { DEFAULT_SHEET, FULL_HEIGHT_SHEET, openSheet } from '@/core/widgets';
import type { Steps } from './types';

// Each sheet's code loads when it first opens; one sheet opens at a time, so that a double tap opens one.
const opening = useSingleFlight();

export const openSelectAppointmentPatientModal = opening.wrap((label: string) =>
  openSheet(() => import('./SelectAppointmentPatientModal.vue'), {}, { label, heights: DEFAULT_SHEET }),
);

/**
 * `title` is both a prop and the sheet's label. The lowest resting point is 0.4, not 0; with root
 * text at 200% the sheet opens at 1 instead.
 */
export const openNoAppointmentNeededModal = opening.wrap((title: string, pharmaMsg: string) =>
  openSheet(() => import('./NoAppointmentNeededModal.vue'), { title, pharmaMsg }, { label: title, heights: { breakpoints: [0.4, 0.7, 1], initialBreakpoint: 0.4 } }),
);

export const openQuestionDetailModal = opening.wrap((content: string, label: string) =>
  openSheet(() => import('./QuestionDetailModal.vue'), { content }, { label, heights: DEFAULT_SHEET }),
);

/**
 * Full height is this sheet's only resting point, so a handle would have nothing to drag between.
 */
export const openConfirmRdvModal = opening.wrap((props: { goToStep: (step: Steps) => void; setMotifs: () => Promise<void> }, label: string) =>
  openSheet(() => import('./ConfirmRdvModal.vue'), props, { label, heights: FULL_HEIGHT_SHEET, handle: false }),
);
