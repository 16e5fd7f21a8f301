import { backendRequest } from '@/core/backend';
import type { Outcome } from '@/core/backend/outcome';
import type { PharmacyResult } from './types';

/** The pharmacies the backend finds around a point; no session needed. */
export function fetchNearestPharmacies(lat: number, long: number): Promise<Outcome<PharmacyResult[]>> {
  return backendRequest<PharmacyResult[]>({
    method: 'POST',
    url: '/api_vantelor/nearest_pharmacy',
    data: { lat, long },
  });
}
