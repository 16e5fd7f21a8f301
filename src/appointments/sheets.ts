import { modalController } from '@ionic/vue';
import { singleFlight } from '@/core/singleFlight';
import { SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT, sheetHeights } from '@/core/widgets';

type Loader = () => Promise<{ default: Parameters<typeof modalController.create>[0]['component'] }>;

interface SheetOptions {
  props?: Record<string, unknown>;
  label: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
}

// Each sheet's code loads when it first opens; one sheet opens at a time, so that a double tap opens one.
const openSheet = singleFlight(async (load: Loader, options: SheetOptions): Promise<HTMLIonModalElement> => {
  const modal = await modalController.create({
    component: (await load()).default,
    componentProps: options.props ?? {},
    ...sheetHeights(options.breakpoints ?? SHEET_BREAKPOINTS, options.initialBreakpoint ?? SHEET_INITIAL_BREAKPOINT),
    handle: options.handle,
    htmlAttributes: { 'aria-label': options.label },
  });
  await modal.present();
  return modal;
});

export const openSelectAppointmentPatientModal = (label: string) => openSheet(() => import('./SelectAppointmentPatientModal.vue'), { label });

export const openNoAppointmentNeededModal = (title: string, pharmaMsg: string) =>
  openSheet(() => import('./NoAppointmentNeededModal.vue'), {
    props: { title, pharmaMsg },
    label: title,
    breakpoints: [0.4, 0.7, 1],
    initialBreakpoint: 0.4,
  });

export const openQuestionDetailModal = (content: string, label: string) =>
  openSheet(() => import('./QuestionDetailModal.vue'), { props: { content }, label });

export const openConfirmRdvModal = (props: { goToStep: unknown; setMotifs: unknown }, label: string) =>
  openSheet(() => import('./ConfirmRdvModal.vue'), { props, label, breakpoints: [1], initialBreakpoint: 1, handle: false });
