import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { modalController } from '@ionic/vue';
import { openChangePharmaModal } from '@/core/pharmacy/changePharmacy';
import { stepLabelPlacement } from './register/stepForm';
import { presentUpgradeSheet } from './upgradeSheet';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn(), dismiss: vi.fn() },
}));

const rootSize = (size: string) => (document.documentElement.style.fontSize = size);
afterEach(() => rootSize(''));

describe('sheets of the account screens', () => {
  it.each([
    { what: 'the update sheet', open: () => presentUpgradeSheet('ios'), size: '', breakpoints: [0.9], initialBreakpoint: 0.9 },
    { what: 'the update sheet', open: () => presentUpgradeSheet('android'), size: '200%', breakpoints: [0.9, 1], initialBreakpoint: 1 },
    { what: 'the change of pharmacy', open: () => openChangePharmaModal(() => undefined), size: '', breakpoints: [1], initialBreakpoint: 1 },
    { what: 'the change of pharmacy', open: () => openChangePharmaModal(() => undefined), size: '200%', breakpoints: [1], initialBreakpoint: 1 },
  ])('$what at root size "$size" rests at $breakpoints, opening at $initialBreakpoint', async ({ open, size, breakpoints, initialBreakpoint }) => {
    setActivePinia(createPinia());
    rootSize(size);
    const present = vi.fn(async () => undefined);
    const create = vi.mocked(modalController.create).mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    await open();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ breakpoints, initialBreakpoint }));
    expect(present).toHaveBeenCalledOnce();
    create.mockClear();
  });
});

describe('stepLabelPlacement', () => {
  it.each([
    ['', 'floating'],
    ['110%', 'floating'],
    ['125%', 'stacked'],
    ['200%', 'stacked'],
  ])('at root size "%s" the framed fields put their labels %s', (size, placement) => {
    rootSize(size);
    expect(stepLabelPlacement()).toBe(placement);
  });
});
