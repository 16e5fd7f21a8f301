import { format, isValid, parseISO } from 'date-fns';
import { capitalizeFirstLetter, truncateText } from '@/core/format';
import type { CurrentAddress } from '../ChangeAddressModal.vue';

/** The address parts of the `user` store. */
export interface StoredAddress {
  address: string | null;
  addressComplement: string | null;
  postalCode: string | null;
  city: string | null;
}

// A complement in the modal for a user who has none.
const NO_COMPLEMENT = 'Aucun';

const complete = ({ address, postalCode, city }: StoredAddress): boolean => !!address && !!postalCode && !!city;

/** The birthday as "dd/MM/yyyy"; null when there is none to show. */
export function shownBirthday(birthday: string | null | undefined): string | null {
  if (!birthday) return null;
  const date = parseISO(birthday);
  return isValid(date) ? format(date, 'dd/MM/yyyy') : null;
}

/** The lines of the address block, each cut to 20 characters; none unless the address, postal code and city are all there. */
export function addressLines(stored: StoredAddress): string[] {
  if (!complete(stored)) return [];
  const lines = [stored.address ?? ''];
  if (stored.addressComplement) lines.push(stored.addressComplement);
  lines.push(`${stored.postalCode} ${capitalizeFirstLetter(stored.city)}`);
  return lines.map(truncateText);
}

/** What the address modal starts with: nothing unless the address is complete, "Aucun" for a missing complement. */
export function addressModalStart(stored: StoredAddress): CurrentAddress | null {
  if (!complete(stored)) return null;
  return {
    address: stored.address,
    addressComplement: stored.addressComplement || NO_COMPLEMENT,
    city: capitalizeFirstLetter(stored.city),
    postalCode: stored.postalCode,
  };
}
