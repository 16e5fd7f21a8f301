import { singleFlight } from '@/core/singleFlight';
import DatePickerModal from './DatePickerModal.vue';
import { DEFAULT_SHEET, openSheet } from './openSheet';

/**
 * Presents the birthday sheet, starting on `value` when given; `onBirthdayChange` receives the date
 * confirmed with "Valider". `label` names the sheet for assistive technologies. A press while
 * it is opening does nothing.
 */
export const openDatePickerModal = singleFlight((options: {
  onBirthdayChange: (value: string) => void;
  value?: string;
  label: string;
}): Promise<HTMLIonModalElement> =>
  openSheet(
    DatePickerModal,
    { onBirthdayChange: options.onBirthdayChange, value: options.value ?? '' },
    { label: options.label, heights: DEFAULT_SHEET, cssClass: 'birthday-sheet' },
  ),
);
