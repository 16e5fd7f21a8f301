import { format, isValid, parseISO } from 'date-fns';
import { fr } from 'date-fns/locale';

/** An ISO date or date-time written with a date-fns pattern in French; an unreadable date gives the empty text. */
export function formatISODate(value: string | null | undefined, pattern: string): string {
  if (!value) return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, pattern, { locale: fr }) : '';
}

/** "mardi 24 décembre" from an ISO date. */
export function formatDateToStringFR(value: string | null | undefined): string {
  return formatISODate(value, 'eeee d MMMM');
}

/** Today as the backend writes a day: "yyyy-MM-dd". */
export function todayAsDay(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}
