import { format, parseISO } from 'date-fns';
import { ReductionType, type FidelityCoupon } from './types';

/** "-15%" for a percentage, "10€" for an amount. */
export function getFidelityCouponValue(coupon: Pick<FidelityCoupon, 'type_reduc' | 'value'>): string {
  return coupon.type_reduc === ReductionType.PERCENT ? `-${coupon.value}%` : `${coupon.value}€`;
}

/** A date of the loyalty screens, "dd/MM/yyyy"; the empty text when it cannot be read. */
export function formatFidelityDate(date: Date | string | null | undefined): string {
  if (date === null || date === undefined) return '';
  const value = typeof date === 'string' ? parseISO(date) : date;
  return Number.isNaN(value.getTime()) ? '' : format(value, 'dd/MM/yyyy');
}
