/*
 * Holds the account in one Pinia store: actions write flat nullable fields, and getters derive
 * presence flags, a patient lookup and the update payloads under the backend's field names. The
 * data arrives in two parts, the `user_info` answer and the patients, and the store counts as
 * loaded only when both are in. The payload getters read the current state, so an edited value has
 * to be set before its payload is read.
 */
import { defineStore } from 'pinia';
import { pdfDocument } from './documents';
import type { LoyaltyClient, Patient, Pharmacy, UserInfoAnswer } from './types';

/**
 * Every field may be null, which stands for a value not loaded yet or absent from the answer.
 * Names differ from the backend's in places: `lastname` is its `name`, `mail` its `email`.
 */
export interface UserState {
  id: number | null;
  mail: string | null;
  firstname: string | null;
  lastname: string | null;
  /**
   * Kept exactly as given, with no format enforced: both "1990-05-17" and "17/05/1990" can be
   * stored and go out unchanged.
   */
  birthday: string | null;
  phoneNumber: string | null;
  address: string | null;
  addressComplement: string | null;
  city: string | null;
  postalCode: string | null;
  pharmacy: Pharmacy | null;
  /** Data URL of a picture or a PDF, or empty. */
  mutualCard: string | null;
  vitalCard: string | null;
  /**
   * Null means not loaded, which is not the same as an empty list: [] counts as loaded, and
   * `getPatient` then searches it and finds nothing.
   */
  patients: Patient[] | null;
  clients: LoyaltyClient | null;
}

/** The four fields that every `update_user_info` payload starts with. */
export interface BasicInfosParams {
  userid: number | null;
  firstname: string | null;
  name: string | null;
  phone_number: string | null;
}

/** The signed-in user's account: identity, contact, pharmacy, insurance documents, loyalty card and patients. */
export const useUserStore = defineStore('user', {
  // `$reset` calls this function again, so a field's value here is also its signed-out value.
  state: (): UserState => ({
    id: null,
    mail: null,
    firstname: null,
    lastname: null,
    birthday: '',
    phoneNumber: null,
    address: null,
    addressComplement: null,
    city: null,
    postalCode: null,
    pharmacy: null,
    mutualCard: null,
    vitalCard: null,
    patients: null,
    clients: null,
  }),

  getters: {
    // With id 42 and patients null this is still true, so a load plan without patients does not
    // turn it false by itself.
    userInfosNotLoaded: (state): boolean => state.id === null || state.patients === null,

    /** The patient with that id; the user themself when the id is none or the patients are not loaded. */
    getPatient:
      (state) =>
      (patientId: number | null | undefined): Patient | undefined => {
        // Compares with null and undefined instead of testing truthiness, so an id of 0 would
        // still be searched for.
        if (state.patients === null || patientId === null || patientId === undefined) {
          // The account id fills both `id` and `id_user`; a signed-out store gives 0 for both.
          const id = state.id ?? 0;
          return { id, id_user: id, nom: state.lastname ?? '', prenom: state.firstname ?? '' };
        }
        // An unknown id gives undefined, with no fallback to the user: for patients 3 and 5,
        // asking for 99 finds nothing, and the caller has to handle that.
        return state.patients.find((patient) => patient.id === patientId);
      },

    getPharmacy: (state): Pharmacy | null => state.pharmacy,
    getUserMail: (state): string | null => state.mail,
    getUserFirstname: (state): string | null => state.firstname,
    // An empty string counts as no card, the same as null.
    userGotVitalCard: (state): boolean => state.vitalCard !== null && state.vitalCard !== '',
    userGotMutual: (state): boolean => state.mutualCard !== null && state.mutualCard !== '',

    // The payload getters below spread this one first, so these four keys lead in this order. Null
    // values stay in the payload as null.
    changeBasicInfosParams: (state): BasicInfosParams => ({
      userid: state.id,
      firstname: state.firstname,
      name: state.lastname,
      phone_number: state.phoneNumber,
    }),
    // Uses `this` to reach another getter, so it must be a method and not an arrow function, and
    // it needs its return type written out because TypeScript cannot infer it reliably through
    // `this`.
    changeBirthdayParams(state): BasicInfosParams & { birthdate: string | null } {
      return { ...this.changeBasicInfosParams, birthdate: state.birthday };
    },
    changeAddressParams(state): BasicInfosParams & {
      address: string | null;
      complement_address: string | null;
      city: string | null;
      postal_code: string | null;
    } {
      return {
        ...this.changeBasicInfosParams,
        address: state.address,
        complement_address: state.addressComplement,
        city: state.city,
        postal_code: state.postalCode,
      };
    },
    changeVitalCardParams(state): BasicInfosParams & { vital_card: string | null } {
      return { ...this.changeBasicInfosParams, vital_card: state.vitalCard };
    },
    changeMutualCardParams(state): BasicInfosParams & { mutual_card: string | null } {
      return { ...this.changeBasicInfosParams, mutual_card: state.mutualCard };
    },
  },

  actions: {
    /** Copies the account object of `user_info`; the patients are left as they are. */
    setUserByUserInfoApi(answer: UserInfoAnswer) {
      // Each field is overwritten, not merged: one missing from the answer becomes null even if it
      // held a value before. `??` replaces only null and undefined, so an empty string is kept.
      this.id = answer.id_user ?? null;
      this.address = answer.address ?? null;
      this.city = answer.city ?? null;
      this.postalCode = answer.postal_code ?? null;
      this.firstname = answer.firstname ?? null;
      this.lastname = answer.name ?? null;
      this.pharmacy = answer.pharmacy ?? null;
      this.phoneNumber = answer.phone_number ?? null;
      this.mutualCard = answer.mutual_card ?? null;
      this.vitalCard = answer.vital_card ?? null;
      this.mail = answer.email ?? null;
      // A missing birthdate gives null here, while a store that was just created or reset holds
      // ''.
      this.birthday = answer.birthdate ?? null;
      this.clients = answer.clients ?? null;
      this.addressComplement = answer.complement_address ?? null;
    },
    // The postal code comes before the city, the reverse of their order in `changeAddressParams`;
    // both are strings, so the compiler will not notice a swap.
    setUserAddress(address: string | null, complement: string | null, postalCode: string | null, city: string | null) {
      this.address = address;
      this.addressComplement = complement;
      this.postalCode = postalCode;
      this.city = city;
    },
    setUserMail(mail: string | null) {
      this.mail = mail;
    },
    // Passing null puts the store back to "not loaded" and makes `getPatient` answer with the user
    // again.
    setUserPatients(patients: Patient[] | null) {
      this.patients = patients;
    },
    setUserBirthday(birthday: string | null) {
      this.birthday = birthday;
    },
    setUserFirstname(firstname: string | null) {
      this.firstname = firstname;
    },
    setUserLastname(lastname: string | null) {
      this.lastname = lastname;
    },
    setUserPhoneNumber(phoneNumber: string | null) {
      this.phoneNumber = phoneNumber;
    },
    setUserMutualCard(card: string | null) {
      this.mutualCard = card;
    },
    setUserVitalCard(card: string | null) {
      this.vitalCard = card;
    },
    // Takes bare base64 and stores it with the PDF data-URL prefix: 'abc' becomes
    // 'data:application/pdf;base64,abc'. `setUserVitalCard` stores its argument as it is.
    setUserVitalCardPDF(base64: string) {
      this.vitalCard = pdfDocument(base64);
    },
    setUserMutualCardPDF(base64: string) {
      this.mutualCard = pdfDocument(base64);
    },
  },
});
