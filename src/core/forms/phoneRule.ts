import { validate } from 'vee-validate';
import { normalizePhoneNumber } from '@/core/format/phone';

const PHONE_RULES = { required: true, length: [10], numeric: true };

/**
 * `required`, `length` 10 and `numeric` checked on the number as `normalizePhoneNumber` makes
 * it, so that "06 12 34 56 78" passes; gives the first failing rule's message.
 */
export async function phoneNumberRule(value: unknown): Promise<string | true> {
  const typed = typeof value === 'string' ? value : '';
  const { errors } = await validate(normalizePhoneNumber(typed), PHONE_RULES);
  return errors[0] ?? true;
}
