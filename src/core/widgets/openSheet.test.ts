/*
 * Checks how openSheet turns its options into the argument of Ionic's modalController.create, and
 * in what order it loads, creates and presents a sheet. The tests that open a sheet spy on create
 * and, unless it has to fail, let it answer a small fake modal whose leave they trigger
 * themselves. The root font size is state shared through the document: the height rule reads it,
 * so the cases set it and every test ends by clearing it. The last test is about types and does
 * its work when the code is type-checked, not when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalController } from '@ionic/vue';
import BasicHelpModal from './BasicHelpModal.vue';
import DatePickerModal from './DatePickerModal.vue';
import { DEFAULT_SHEET, FULL_HEIGHT_SHEET, openSheet } from './openSheet';

type Modal = HTMLIonModalElement & { leave: () => void };

/** A sheet whose leave starts when `leave` is called; `steps` records what happens to it. */
function fakeModal(steps: string[]): Modal {
  // A promise runs its executor at once, so `leave` already holds the resolver when the object
  // below copies it.
  let leave = () => {};
  const willDismiss = new Promise<void>((resolve) => (leave = resolve));
  // Only the members openSheet calls are present, hence the double cast; a further call on the
  // modal in openSheet needs its counterpart here.
  return { present: async () => void steps.push('present'), onWillDismiss: () => willDismiss, leave } as unknown as Modal;
}

const rootSize = (size: string) => (document.documentElement.style.fontSize = size);

describe('openSheet', () => {
  afterEach(() => {
    // Removes the inline size, or a 200% case would make the sheets of later tests open at full
    // height.
    rootSize('');
    vi.restoreAllMocks();
  });

  // At 200% the root text is 32px, past the 20px limit (16 × 1.25), so [0.6] becomes [0.6, 1] and
  // opens at 1. The last case gives no heights, so no breakpoints are expected and the modal
  // covers the screen.
  it.each([
    ['a sheet at its rest heights', { label: 'Aide', heights: DEFAULT_SHEET }, '', { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 0.7 }],
    ['a sheet at its rest heights, large text', { label: 'Aide', heights: DEFAULT_SHEET }, '200%', { breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 1 }],
    ['a low sheet, large text adds the full height', { label: 'Aide', heights: { breakpoints: [0.6], initialBreakpoint: 0.6 } }, '200%', { breakpoints: [0.6, 1], initialBreakpoint: 1 }],
    ['a full-height sheet without handle', { label: 'Aide', heights: FULL_HEIGHT_SHEET, handle: false }, '', { breakpoints: [1], initialBreakpoint: 1, handle: false }],
    ['a full-screen modal that only the app closes', { label: 'Aide', cssClass: ['modal-fullscreen'], backdropDismiss: false, canDismiss: false }, '', { cssClass: ['modal-fullscreen'], backdropDismiss: false, canDismiss: false }],
  ])('%s', async (_what, options, size, expected) => {
    rootSize(size);
    const steps: string[] = [];
    const create = vi.spyOn(modalController, 'create').mockImplementation(async () => fakeModal(steps));
    await openSheet(BasicHelpModal, { title: 'Carte vitale', content: 'Au dos' }, options);
    // The whole argument is compared, so an option passed on under its own name, such as `label`
    // or `heights`, fails the case.
    expect(create).toHaveBeenCalledWith({
      component: BasicHelpModal,
      componentProps: { title: 'Carte vitale', content: 'Au dos' },
      ...expected,
      htmlAttributes: { 'aria-label': 'Aide' },
    });
    expect(steps).toEqual(['present']);
  });

  it('loads a sheet given by its loader before creating it, and hands back the presented sheet', async () => {
    const steps: string[] = [];
    const modal = fakeModal(steps);
    const create = vi.spyOn(modalController, 'create').mockImplementation(async () => (steps.push('create'), modal));
    const load = async () => (steps.push('load'), { default: BasicHelpModal });
    await expect(openSheet(load, { title: 'T', content: 'C' }, { label: 'T' })).resolves.toBe(modal);
    expect(steps).toEqual(['load', 'create', 'present']);
    expect(create.mock.calls[0][0].component).toBe(BasicHelpModal);
  });

  it('hears the leave that starts during the opening animation', async () => {
    const steps: string[] = [];
    const modal = fakeModal(steps);
    // The leave starts before `present` resolves, while openSheet is still waiting for it.
    modal.present = async () => {
      modal.leave();
      steps.push('present');
    };
    vi.spyOn(modalController, 'create').mockResolvedValue(modal);
    const left = vi.fn();
    await openSheet(BasicHelpModal, { title: 'T', content: 'C' }, { label: 'T', onWillDismiss: left });
    // openSheet does not wait for the callback, so the test polls for it.
    await vi.waitFor(() => expect(left).toHaveBeenCalledOnce());
  });

  it('a sheet that fails to load or present fails its caller', async () => {
    vi.spyOn(modalController, 'create').mockRejectedValue(new Error('no overlay'));
    await expect(openSheet(BasicHelpModal, { title: 'T', content: 'C' }, { label: 'T' })).rejects.toThrow('no overlay');
    // The loader rejects before create is reached, so the error is its own and not 'no overlay'.
    await expect(openSheet(() => Promise.reject(new Error('offline')), {}, { label: 'T' })).rejects.toThrow('offline');
  });

  it('checks the props against the component', () => {
    const options = { label: 'T' };
    const never = () => false;
    // The calls are only compiled, never run.
    if (never()) {
      // @ts-expect-error a required prop is missing
      void openSheet(BasicHelpModal, { title: 'T' }, options);
      // @ts-expect-error a prop of the wrong type
      void openSheet(BasicHelpModal, { title: 'T', content: 3 }, options);
      // @ts-expect-error a prop the component does not have
      void openSheet(BasicHelpModal, { title: 'T', content: 'C', contents: 'C' }, options);
      // @ts-expect-error the loaded component checks its props too
      void openSheet(async () => ({ default: DatePickerModal }), { value: '2010-01-01' }, options);
      // The accepted counterpart of the call above: `value` may be left out, `onBirthdayChange`
      // may not.
      void openSheet(async () => ({ default: DatePickerModal }), { onBirthdayChange: () => undefined }, options);
    }
    expect(never()).toBe(false);
  });
});
