import type { Pharmacy } from '@/core/account/types';

/** A `nearest_pharmacy` result: a pharmacy and its distance from the search point, in km. */
export type PharmacyResult = Omit<Pharmacy, 'distance'> & { distance?: number | string | null };
