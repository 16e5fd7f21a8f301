import type { Outcome } from '@/core/backend';

/** The status by which `check_email` says that the address already has an account. */
export const MAIL_TAKEN_STATUS = 409;

/** Whether a `check_email` outcome says the address is taken; no answer or a 5xx says nothing. */
export function mailIsTaken(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.failure.status === MAIL_TAKEN_STATUS;
}
