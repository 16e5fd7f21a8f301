import { defineStore } from 'pinia';
import { useUserStore } from '@/core/account/store';
import type { Patient, Pharmacy } from '@/core/account/types';
import { keyForContent, type ActionKey } from '@/core/backend';
import { MAX_DOCUMENTS_PER_ORDONNANCE, ORDER_MAX_PAGES } from './documents/documentLimits';
import { pdfDocument } from './documents/documentType';
import type { Capture, Ordonnance, PrescriptionEntry, SendCommandsParams } from './types';

/**
 * Zero-based index of the patient id in an entry, right after the three places for pages.
 */
const PATIENT_SLOT = 3;

export interface OrdonnancesState {
  ordonnances: Ordonnance[];
  /** 1: collect at the pharmacy, 2: delivery. */
  service: number;
  /** Overrides the user's pharmacy; no screen sets it. */
  pharmacy: Pharmacy | null;
  phoneNumber: string | null;
  address: string | null;
  addressComplement: string | null;
  city: string | null;
  postalCode: string | number | null;
  /** 1: the user asks for automatic renewal, 0: not. */
  renewal: number;
  comment: string | null;
  vitalCard: string | null;
  mutualCard: string | null;
  /** The key of the last sending of this basket that did not succeed; another basket gets another. */
  sendKey: ActionKey | null;
}

export interface OrderAddress {
  address: string | null;
  addressComplement: string | null;
  postalCode: string | number | null;
  city: string | null;
}

export interface CommandSummaryRow {
  total: number;
  patient: Patient | undefined;
}

/** The basket as it starts, and as it is after a send or a log-out. */
export const initialOrdonnancesState = (): OrdonnancesState => ({
  ordonnances: [],
  service: 1,
  pharmacy: null,
  phoneNumber: null,
  address: null,
  addressComplement: null,
  city: null,
  postalCode: null,
  renewal: 1,
  comment: null,
  vitalCard: null,
  mutualCard: null,
  sendKey: null,
});

/**
 * Builds one entry with the patient id at a fixed index. One page for patient 42 gives [page,
 * null, null, '42'], while the same page for the signed-in user gives just [page]. It relies on
 * the limit of three pages, because index 3 belongs to the id.
 */
function prescriptionEntry(ordonnance: Ordonnance): PrescriptionEntry {
  // Copied, because the padding and the id below must not end up in the basket's own `pictures`.
  const entry: PrescriptionEntry = [...ordonnance.pictures];
  if (ordonnance.patientId) {
    while (entry.length < PATIENT_SLOT) entry.push(null);
    entry[PATIENT_SLOT] = String(ordonnance.patientId);
  }
  return entry;
}

/** The prescription basket: what the user gathers on the prescription tab before sending it. */
export const useOrdonnancesStore = defineStore('ordonnances', {
  state: initialOrdonnancesState,

  getters: {
    userId: (): number | null => useUserStore().id ?? null,
    defaultPatient: (): { firstname: string; lastname: string } => {
      const user = useUserStore();
      return { firstname: user.firstname ?? '', lastname: user.lastname ?? '' };
    },
    defaultPharmacy: (): Pharmacy | null => useUserStore().pharmacy,
    choosenPharmacy(state): Pharmacy | null {
      return state.pharmacy ?? this.defaultPharmacy;
    },
    defaultPhoneNumber: (): string | null => useUserStore().phoneNumber,
    choosenPhoneNumber(state): string | null {
      return state.phoneNumber ? state.phoneNumber : this.defaultPhoneNumber;
    },
    defaultAddress: (): OrderAddress => {
      const user = useUserStore();
      return { address: user.address, addressComplement: user.addressComplement, postalCode: user.postalCode, city: user.city };
    },
    choosenAddress(state): OrderAddress {
      if (state.address !== null && state.postalCode !== null && state.city !== null) {
        return { address: state.address, addressComplement: state.addressComplement, postalCode: state.postalCode, city: state.city };
      }
      return this.defaultAddress;
    },
    /** Documents of every prescription together. */
    pageCount: (state): number => state.ordonnances.reduce((count, ordonnance) => count + ordonnance.pictures.length, 0),
    /** The order holds as many pages as the backend takes. */
    orderIsFull(): boolean {
      return this.pageCount >= ORDER_MAX_PAGES;
    },
    /** Whether one more document fits in that prescription and in the order. */
    canAddDocument(state): (index: number) => boolean {
      return (index) => !this.orderIsFull && (state.ordonnances[index]?.pictures.length ?? MAX_DOCUMENTS_PER_ORDONNANCE) < MAX_DOCUMENTS_PER_ORDONNANCE;
    },
    userIsTheOnlyPatient: (state): boolean => state.ordonnances.every((ordonnance) => ordonnance.patientId === null),
    formatedPrescriptionsForApi: (state): PrescriptionEntry[] =>
      state.ordonnances.map(prescriptionEntry).filter((entry) => typeof entry[0] === 'string' && entry[0] !== ''),
    /** The cards the order carries: the user's own when every prescription is the user's, else those attached here. */
    cardsForApi(state): { vitalCard: string | null; mutualCard: string | null } {
      if (!this.userIsTheOnlyPatient) return { vitalCard: state.vitalCard, mutualCard: state.mutualCard };
      const user = useUserStore();
      return { vitalCard: user.vitalCard, mutualCard: user.mutualCard };
    },
    regularCheckoutOrdonnance(state): SendCommandsParams {
      const address = this.choosenAddress;
      const cards = this.cardsForApi;
      return {
        adeli: this.choosenPharmacy?.adeli ?? null,
        commentaire_client: state.comment || null,
        mutual_card: cards.mutualCard,
        phone_number: this.choosenPhoneNumber,
        prescriptions: this.formatedPrescriptionsForApi,
        renouvellement: state.renewal,
        service: state.service,
        status: 1,
        type: 1,
        vital_card: cards.vitalCard,
        userid: this.userId,
        comment_address: address.address,
        comment_address2: address.addressComplement,
      };
    },
    commandSummary: (state): CommandSummaryRow[] => {
      const user = useUserStore();
      return state.ordonnances
        .filter((ordonnance) => ordonnance.pictures.length > 0)
        .map((ordonnance) => ({
          total: ordonnance.pictures.length,
          patient: user.getPatient(ordonnance.patientId) ?? user.getPatient(null),
        }));
    },
    commandGotDocuments(state): boolean {
      if (this.userIsTheOnlyPatient) {
        const user = useUserStore();
        return user.userGotMutual && user.userGotVitalCard;
      }
      return state.vitalCard !== null || state.mutualCard !== null;
    },
  },

  actions: {
    createNewOrdonnance() {
      if (!this.orderIsFull) this.ordonnances.push({ patientId: null, pictures: [] });
    },
    deleteOrdonnance(index: number) {
      this.ordonnances.splice(index, 1);
    },
    /** Documents beyond the prescription's or the order's limit are not taken. */
    addPhotoToOrdonnance(index: number, picture: string) {
      if (this.canAddDocument(index)) this.ordonnances[index].pictures.push(picture);
    },
    addFileToOrdonnance(index: number, base64: string) {
      if (this.canAddDocument(index)) this.ordonnances[index].pictures.push(pdfDocument(base64));
    },
    /** Adds a captured picture or PDF to that prescription. */
    addCaptureToOrdonnance(index: number, capture: Capture) {
      if (capture.kind === 'picture') this.addPhotoToOrdonnance(index, capture.dataUrl);
      else this.addFileToOrdonnance(index, capture.base64);
    },
    removeDocumentFromOrdonnance(index: number, documentIndex: number) {
      this.ordonnances[index]?.pictures.splice(documentIndex, 1);
      this.checkIfItWasLastDocument();
    },
    checkIfItWasLastDocument() {
      if (this.ordonnances.length === 1 && this.ordonnances[0].pictures.length === 0) this.deleteOrdonnance(0);
    },
    setOrdonnancePatient(index: number, patientId: number) {
      const patient = useUserStore().patients?.find((candidate) => candidate.id === patientId);
      const ordonnance = this.ordonnances[index];
      if (patient && ordonnance) ordonnance.patientId = patient.id;
    },
    chooseDefaultPatient(index: number) {
      const ordonnance = this.ordonnances[index];
      if (ordonnance) ordonnance.patientId = null;
    },
    setPharmacy(pharmacy: Pharmacy | null) {
      this.pharmacy = pharmacy;
    },
    setService(service: number) {
      this.service = service;
    },
    setPhoneNumber(phoneNumber: string | null) {
      this.phoneNumber = phoneNumber;
    },
    setRenewal(renewal: number) {
      this.renewal = renewal;
    },
    /** An empty comment is no comment. */
    setComment(comment: string | null) {
      this.comment = comment === '' ? null : comment;
    },
    setVitalCard(card: string | null) {
      this.vitalCard = card;
    },
    setMutualCard(card: string | null) {
      this.mutualCard = card;
    },
    setVitalCardPDF(base64: string) {
      this.vitalCard = pdfDocument(base64);
    },
    setMutualCardPDF(base64: string) {
      this.mutualCard = pdfDocument(base64);
    },
    setAddress(address: string | null, addressComplement: string | null, postalCode: string | number | null, city: string | null) {
      this.address = address;
      this.addressComplement = addressComplement;
      this.postalCode = postalCode;
      this.city = city;
    },
    /** The key to send `body` under: the one of the last sending while the body is the same, else a new one. */
    setSendKeyFor(body: SendCommandsParams): string {
      this.sendKey = keyForContent(this.sendKey, body);
      return this.sendKey.key;
    },
    /** At send time an order only for the user carries the user's own cards, and the basket holds them too. */
    setCardsForSend() {
      const cards = this.cardsForApi;
      this.vitalCard = cards.vitalCard;
      this.mutualCard = cards.mutualCard;
    },
  },
});
