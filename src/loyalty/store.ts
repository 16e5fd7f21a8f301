import { defineStore } from 'pinia';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { t } from '@/core/catalogue';
import { groupEventsByDay, couponEntries, historyEntries, validCoupons } from './history';
import { animateProgress } from './progress';
import { loadStatusActions } from '@/core/stores/loadStatus';
import {
  FidelitySegment,
  type FidelityCardInfos,
  type FidelityCoupon,
  type FidelityEvent,
  type HistoryEntry,
  type LoyaltyCard,
  type SegmentChoice,
} from './types';

export interface FidelityState {
  /** False while the loyalty data loads. */
  infosLoaded: boolean;
  /** The last loading failed. */
  error: boolean;
  segments: SegmentChoice[];
  activeSegment: FidelitySegment;
  pointsForCoupon: number;
  userPoints: number;
  /** Points still missing for the next coupon; negative past the threshold. */
  userRequiredPoints: number;
  /** 0 to 100, animated. */
  userProgress: number;
  userEvents: FidelityEvent[];
  /** Every coupon, valid and used. */
  userCoupons: FidelityCoupon[];
  /** The card kept on the phone, shown until the account data says which card the user has. */
  keptCard: FidelityCardInfos | null;
}

/** The user's loyalty programme: points, progress, coupons, events and what the loyalty home shows. */
export const useFidelityStore = defineStore('fidelity', {
  state: (): FidelityState => ({
    infosLoaded: true,
    error: false,
    segments: [
      { id: FidelitySegment.LABS, label: t('fidelity.fidSegments.segment1') },
      { id: FidelitySegment.WINPOINTS, label: t('fidelity.fidSegments.segment2') },
      { id: FidelitySegment.HISTORY, label: t('fidelity.fidSegments.segment3') },
    ],
    activeSegment: FidelitySegment.LABS,
    pointsForCoupon: 0,
    userPoints: 0,
    userRequiredPoints: 0,
    userProgress: 0,
    userEvents: [],
    userCoupons: [],
    keptCard: null,
  }),

  getters: {
    userHaveFidCard: (): boolean => {
      const card = useUserStore().clients;
      return card !== null && card !== undefined;
    },
    getUserFidCardInfos(): FidelityCardInfos | null {
      const user = useUserStore();
      if (!this.userHaveFidCard) return null;
      const card = user.clients as Partial<LoyaltyCard>;
      return { code: card.card_code ?? '', barCode: card.barcode ?? '', userFirstName: user.firstname, userLastName: user.lastname };
    },
    /** The card to show at the till: the account data's once they are in, else the one kept on the phone. */
    cardAtHand(state): FidelityCardInfos | null {
      return useUserStore().id === null ? state.keptCard : this.getUserFidCardInfos;
    },
    defaultPharmacy: (): Pharmacy | null => useUserStore().pharmacy,
    choosenPharmacy(): Pharmacy | null {
      return this.defaultPharmacy;
    },
    getSegments: (state): SegmentChoice[] => state.segments,
    getActiveSegment: (state): FidelitySegment => state.activeSegment,
    getUserProgress: (state): number => state.userProgress,
    getUserPoints: (state): number => state.userPoints,
    getUserRequiredPoints: (state): number => state.userRequiredPoints,
    getUserEvents: (state): FidelityEvent[] => state.userEvents,
    getGroupedUserEvents: (state): HistoryEntry[] => groupEventsByDay(state.userEvents),
    getUserCouponsEvents: (state): HistoryEntry[] => couponEntries(state.userCoupons),
    getUserValidCoupons: (state): FidelityCoupon[] => validCoupons(state.userCoupons),
    getUserHistoryEvents: (state): HistoryEntry[] => historyEntries(state.userCoupons, state.userEvents),
  },

  actions: {
    ...loadStatusActions,
    setActiveSegment(segment: FidelitySegment) {
      this.activeSegment = segment;
    },
    resetUserProgress() {
      this.userProgress = 0;
    },
    /** Moves the bar from where it is to `target` over 800 ms. */
    setUserProgress(target: number) {
      animateProgress(this.userProgress, target, (value) => {
        this.userProgress = value;
      });
    },
    setPointsForCoupon(points: number) {
      this.pointsForCoupon = points;
    },
    setUserPoints(points: number) {
      this.userPoints = points;
    },
    setUserEvents(events: FidelityEvent[]) {
      this.userEvents = events;
    },
    setUserCoupons(coupons: FidelityCoupon[]) {
      this.userCoupons = coupons;
    },
    setKeptCard(card: FidelityCardInfos | null) {
      this.keptCard = card;
    },
    setUserRequiredPoints(currentPoints: number) {
      this.userRequiredPoints = this.pointsForCoupon - currentPoints;
    },
  },
});
