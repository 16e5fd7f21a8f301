import { defineStore } from 'pinia';
import { format, isValid, parseISO } from 'date-fns';
import { normalizePhoneNumber } from '@/core/format/phone';

export type Consent = 0 | 1;

export interface RegisterState {
  mail: string | null;
  password: string | null;
  confirmPassword: string | null;
  lastname: string | null;
  firstname: string | null;
  phoneNumber: string | null;
  /** The date the picker gave, as ISO 8601 text; "" while none is chosen. */
  birthday: string;
  address: string | null;
  addressComplement: string | null;
  postalCode: string | null;
  city: string | null;
  pharmaId: number | null;
  cguConsent: Consent;
  explicitConsent: Consent;
  newsletterConsent: Consent;
  userId: number | null;
  accessToken: string | null;
  refreshToken: string | null;
  /** The account this registration made, as the backend holds it, while a later request failed. */
  createdAccount: CreatedAccount | null;
}

export interface CreatedAccount {
  email: string;
  userId: number;
  password: string;
  pharmaId: number;
}

/** The fields typed as text into the registration forms. */
export type RegisterTextField =
  | 'mail'
  | 'password'
  | 'confirmPassword'
  | 'lastname'
  | 'firstname'
  | 'phoneNumber'
  | 'address'
  | 'addressComplement'
  | 'postalCode'
  | 'city';

export interface SignUpInfos {
  email: string;
  password: string;
  pharmaId: number;
}

/** Body of `update_user_info` at the end of a registration; the field order is the wire order. */
export interface RegisterProfileParams {
  firstname: string | null;
  birthdate: string | null;
  name: string | null;
  address: string | null;
  complement_address: string | null;
  postal_code: string | null;
  city: string | null;
  country: 'France';
  phone_number: string | null;
  sexe: null;
  userid: number | null;
  explicit_consent: Consent;
  cgu_consent: Consent;
  vital_card: null;
  mutual_card: null;
  newsletter_consent: Consent;
}

/** The calendar day of an ISO 8601 text, read in local time; null when there is no valid date. */
export function toApiDate(iso: string): string | null {
  if (!iso) return null;
  const date = parseISO(iso);
  return isValid(date) ? format(date, 'yyyy-MM-dd') : null;
}

export const useRegisterStore = defineStore('register', {
  state: (): RegisterState => ({
    mail: null,
    password: null,
    confirmPassword: null,
    lastname: null,
    firstname: null,
    phoneNumber: null,
    birthday: '',
    address: null,
    addressComplement: null,
    postalCode: null,
    city: null,
    pharmaId: null,
    cguConsent: 0,
    explicitConsent: 0,
    newsletterConsent: 0,
    userId: null,
    accessToken: null,
    refreshToken: null,
    createdAccount: null,
  }),
  getters: {
    /** Whether this registration has already made the account of `email`. */
    accountCreatedFor:
      (state) =>
      (email: string | null): boolean =>
        state.createdAccount !== null && state.createdAccount.email === email,
    signUpInfos(state): SignUpInfos | null {
      if (!state.mail || !state.password || state.pharmaId === null) return null;
      return { email: state.mail, password: state.password, pharmaId: state.pharmaId };
    },
    userWithApiStandards(state): RegisterProfileParams {
      return {
        firstname: state.firstname,
        birthdate: toApiDate(state.birthday),
        name: state.lastname,
        address: state.address,
        complement_address: state.addressComplement,
        postal_code: state.postalCode,
        city: state.city,
        country: 'France',
        phone_number: state.phoneNumber === null ? null : normalizePhoneNumber(state.phoneNumber),
        sexe: null,
        userid: state.userId,
        explicit_consent: state.explicitConsent,
        cgu_consent: state.cguConsent,
        vital_card: null,
        mutual_card: null,
        newsletter_consent: state.newsletterConsent,
      };
    },
  },
  actions: {
    consentAll(newsletter: Consent, explicit: Consent) {
      this.cguConsent = 1;
      this.explicitConsent = explicit;
      this.newsletterConsent = newsletter;
    },
    setTokens(accessToken: string, refreshToken: string) {
      this.accessToken = accessToken;
      this.refreshToken = refreshToken;
    },
    setPharmaId(id: number) {
      this.pharmaId = id;
    },
    setUserId(id: number) {
      this.userId = id;
    },
    setCreatedAccount(account: CreatedAccount | null) {
      this.createdAccount = account;
    },
    /** Forgets the address step, as when it is skipped. */
    resetAddress() {
      this.address = null;
      this.addressComplement = null;
      this.postalCode = null;
      this.city = null;
    },
  },
});
