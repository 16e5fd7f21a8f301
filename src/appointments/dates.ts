import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { capitalizeFirstLetter } from '@/core/format';
import { parseDay, parseSlotTime } from './days';

/** "Mardi 05 janvier" for the day "2027-01-05". */
export function formatDayTitle(day: string): string {
  const date = parseDay(day);
  return date ? capitalizeFirstLetter(format(date, 'eeee dd MMMM', { locale: fr })) : day;
}

/** "9:05" for a slot starting at 09:05. */
export function formatSlotHour(slot: string): string {
  const date = parseSlotTime(slot);
  return date ? format(date, 'H:mm') : '';
}

/** "Mardi 05 janvier à 9:05" for a slot starting then. */
export function formatAppointmentDate(slot: string | null | undefined): string {
  const date = parseSlotTime(slot);
  return date ? capitalizeFirstLetter(format(date, "eeee dd MMMM 'à' H:mm", { locale: fr })) : '';
}

/** The CSS colour of a vaccine's `code_couleur`; anything but a hexadecimal colour gives none. */
export function vaccineColor(code: string | null | undefined): string | undefined {
  return code && /^[0-9a-f]{3}(?:[0-9a-f]{3})?$/i.test(code) ? `#${code}` : undefined;
}
