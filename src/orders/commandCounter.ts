import { t } from '@/core/catalogue';
import { formatPhoneNumber } from '@/core/format';
import { computeNextOpening, computeOpeningState, hasOpeningHours, type OpeningHoursSource } from '@/core/pharmacy/openingHours';
import { telLinkOf } from '@/core/pharmacy/shopLink';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

export interface OpeningLine {
  isOpen: boolean;
  text: string;
}

/**
 * Whether the pharmacy is open now and until when, or when it opens next; null when it has no hours,
 * as on the pharmacy card.
 */
export function openingLine(pharmacy: OpeningHoursSource | null | undefined, now: Date = new Date()): OpeningLine | null {
  if (!hasOpeningHours(pharmacy)) return null;
  const state = computeOpeningState(pharmacy, now);
  if (state.pharmacyIsOpen) return { isOpen: true, text: t('pharmaInfosModal.isOpenText', { h: state.closingHour }) };
  const next = computeNextOpening(pharmacy, now);
  if (!next) return { isOpen: false, text: t('pharmaInfosModal.isClosedText') };
  const h = next.openingHour;
  if (next.inDays === 0) return { isOpen: false, text: t('commandCounter.opensToday', { h }) };
  if (next.inDays === 1) return { isOpen: false, text: t('commandCounter.opensTomorrow', { h }) };
  const day = t(`commandCounter.${WEEKDAYS[next.at.getDay()]}`);
  return { isOpen: false, text: t('commandCounter.opensOn', { day, h }) };
}

export interface CallLink {
  href: string;
  /** The button's name for assistive technology, with the number read in pairs. */
  label: string;
}

/** A French number in pairs ("01 43 55 12 34"); any other number as stored. */
function spokenNumber(phone: string): string {
  const compact = phone.replace(/[\s.-]/g, '');
  return /^0\d{9}$/.test(compact) ? formatPhoneNumber(compact).replace(/\./g, ' ') : phone.trim();
}

/** The dialler link to the pharmacy, or null when its number holds no digit. */
export function callLink(phone: string | null | undefined): CallLink | null {
  const href = telLinkOf(phone);
  if (!href || !phone) return null;
  return { href, label: t('commandCounter.callLabel', { phone: spokenNumber(phone) }) };
}
