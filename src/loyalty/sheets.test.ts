/*
 * Checks how each loyalty sheet is opened: the options given to Ionic's modal controller, the
 * order of opening and brightness steps, and the resting height at normal and large text. The
 * modal components and the brightness hold are mocked, and a fake sheet stays open until a test
 * calls dismiss.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared log that the mocks write to in call order; emptied in place before each test, as the
 * mocks keep pushing to this same array.
 */
const steps: string[] = [];
const mocks = vi.hoisted(() => ({ create: vi.fn(), holdFullBrightness: vi.fn() }));
vi.mock('@ionic/vue', () => ({ modalController: { create: mocks.create } }));
vi.mock('@/core/platform/screenBrightness', () => ({ holdFullBrightness: mocks.holdFullBrightness }));
vi.mock('./FidelityCardModal.vue', () => ({ default: { name: 'FidelityCardModal' } }));
vi.mock('./FidelityCouponModal.vue', () => ({ default: { name: 'FidelityCouponModal' } }));
vi.mock('./FidelitySuccesModal.vue', () => ({ default: { name: 'FidelitySuccesModal' } }));
vi.mock('./FidelityHowUseCardModal.vue', () => ({ default: { name: 'FidelityHowUseCardModal' } }));

const { openCouponModal, openFidelityCardModal, openHowUseCardModal, openSuccesModal } = await import('./sheets');

/**
 * Set each time a sheet is created, so it closes the latest one by resolving its onWillDismiss
 * promise.
 */
let dismiss: () => void;

beforeEach(() => {
  vi.clearAllMocks();
  // The large-text cases leave 200% on the root element, which outlives a test; clearing it makes
  // every test start at normal text.
  document.documentElement.style.fontSize = '';
  steps.length = 0;
  mocks.create.mockImplementation(async (options: { component: { name: string } }) => {
    steps.push(`create ${options.component.name}`);
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return { present: async () => void steps.push('present'), onWillDismiss: () => dismissed };
  });
  mocks.holdFullBrightness.mockImplementation(async () => {
    steps.push('full brightness');
    return { release: async () => void steps.push('brightness back') };
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so steps that follow an opening
 * or a dismissal have been logged by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('sheets', () => {
  it('the card sheet opens at full height without handle and holds full brightness until it leaves', async () => {
    await openFidelityCardModal();
    expect(mocks.create).toHaveBeenCalledWith(expect.objectContaining({ breakpoints: [1], initialBreakpoint: 1, handle: false }));
    await settled();
    expect(steps).toEqual(['create FidelityCardModal', 'present', 'full brightness']);
    dismiss();
    await settled();
    // The release may come only after the dismissal: the list checked just before it ends with
    // "full brightness".
    expect(steps.at(-1)).toBe('brightness back');
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['the voucher sheet rests at 0.6 only', () => openCouponModal({ code: 'A' } as never), { breakpoints: [0.6], initialBreakpoint: 0.6, componentProps: { coupon: { code: 'A' } } }],
    ['the welcome sheet rests at 0.7 only, without handle', () => openSuccesModal('Titre', 'Texte'), { breakpoints: [0.7], initialBreakpoint: 0.7, handle: false, componentProps: { title: 'Titre', content: 'Texte' } }],
  ])('%s and touches no brightness', async (_, open, options) => {
    await open();
    expect(mocks.create).toHaveBeenCalledWith(expect.objectContaining(options));
    expect(mocks.holdFullBrightness).not.toHaveBeenCalled();
  });

  // With large text every sheet rests at full height, where its action is on screen.
  type Rest = { breakpoints: number[]; initialBreakpoint: number };
  // Each row gives the options expected at normal text, then at large text. The voucher sheet goes
  // from resting at 0.6 to opening at 1 with 0.6 still allowed; the details and card sheets
  // already open at 1, so theirs stay the same.
  it.each<[string, () => Promise<unknown>, Rest, Rest]>([
    ['the voucher sheet', () => openCouponModal({ code: 'A' } as never), { breakpoints: [0.6], initialBreakpoint: 0.6 }, { breakpoints: [0.6, 1], initialBreakpoint: 1 }],
    ['the welcome sheet', () => openSuccesModal('Titre', 'Texte'), { breakpoints: [0.7], initialBreakpoint: 0.7 }, { breakpoints: [0.7, 1], initialBreakpoint: 1 }],
    ['the details sheet', () => openHowUseCardModal(), { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 1 }, { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 1 }],
    ['the card sheet', () => openFidelityCardModal(), { breakpoints: [1], initialBreakpoint: 1 }, { breakpoints: [1], initialBreakpoint: 1 }],
  ])('%s at normal text, then at large text', async (_, open, normal, large) => {
    await open();
    // Changed between two openings of the same sheet, so the size must be read at each opening,
    // not once at import.
    document.documentElement.style.fontSize = '200%';
    await open();
    expect(mocks.create.mock.calls.map(([options]) => ({ breakpoints: options.breakpoints, initialBreakpoint: options.initialBreakpoint }))).toEqual([normal, large]);
  });
});
