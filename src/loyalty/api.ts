import { backendCreate, backendRequest, success, type Outcome } from '@/core/backend';
import type { ExistsFidelityAnswer, FidelityCoupon, FidelityEvent, FidelityProgression, Laboratory } from './types';

const base = '/api_vantelor';

function get<T>(path: string, params?: Record<string, unknown>): Promise<Outcome<T>> {
  return backendRequest<T>({ method: 'GET', url: `${base}/${path}`, params });
}

/** Looks a card up by the number typed. */
export function exists_fidelity(cardNumber: string): Promise<Outcome<ExistsFidelityAnswer>> {
  return get('exists_fidelity', { fidelity: cardNumber });
}

/** Moves the card of `userWithFidelity` to the app user `userLessFidelity`. */
export function merge_users_for_fidelity(userLessFidelity: number, userWithFidelity: number): Promise<Outcome<unknown>> {
  return backendCreate({
    method: 'PATCH',
    url: `${base}/merge_users_for_fidelity`,
    params: { user_less_fidelity: userLessFidelity, user_with_fidelity: userWithFidelity },
    data: {},
  });
}

export function fidelity_progression(email: string): Promise<Outcome<{ data: FidelityProgression }>> {
  return get('fidelity/progression', { email });
}

export function fidelity_events(email: string): Promise<Outcome<FidelityEvent[]>> {
  return get('fidelity/events', { email });
}

/** The coupons come as a list or as a map of coupons; either way they are answered as a list, in order. */
export function couponsOf(body: unknown): FidelityCoupon[] {
  if (body === null || typeof body !== 'object') return [];
  return Object.values(body as Record<string, FidelityCoupon>);
}

export async function fidelity_coupons(email: string): Promise<Outcome<FidelityCoupon[]>> {
  const answer = await get<unknown>('fidelity/coupons', { email });
  return answer.ok ? success(couponsOf(answer.data)) : answer;
}

export function fidelity_partenaires(): Promise<Outcome<Laboratory[]>> {
  return get('fidelity/partenaires');
}

export function fidelity_olverin(): Promise<Outcome<Laboratory[]>> {
  return get('fidelity/olverin');
}

/** Creates a card for the account; the card then comes with the user information. */
export function fidelity_card(email: string): Promise<Outcome<unknown>> {
  return backendCreate({ method: 'POST', url: `${base}/fidelity/card`, data: { email } });
}
