/*
 * Follows the screen's brightness through holdFullBrightness: raised on hold, given back on
 * release or in the background, raised again in the foreground. The stub plugin behaves like a
 * small screen, as writes change the value later reads return, and the app-state listeners are
 * collected so that tests can play the moves to background and foreground. Most checks compare the
 * full sequence of written values, which catches both a wrong value and an extra write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  brightness: 0.35,
  web: false,
  getBrightness: vi.fn(),
  setBrightness: vi.fn(),
  listeners: [] as Array<(state: { isActive: boolean }) => void>,
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { getBrightness: plugin.getBrightness, setBrightness: plugin.setBrightness },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      plugin.listeners.push(listener);
      return { remove: plugin.remove };
    }),
  },
}));
vi.mock('./device', () => ({ isWeb: () => plugin.web }));

const { holdFullBrightness } = await import('./screenBrightness');

/**
 * State listeners return nothing to wait for; a zero-delay timer runs after the pending promise
 * callbacks, so the queued brightness changes are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const setTo = () => plugin.setBrightness.mock.calls.map(([options]) => options.brightness);
const appGoes = async (isActive: boolean) => {
  // The stubbed `remove` takes nothing off this list, so a released hold still hears the change
  // and must ignore it by itself.
  plugin.listeners.forEach((listener) => listener({ isActive }));
  await settled();
};

beforeEach(() => {
  vi.clearAllMocks();
  plugin.web = false;
  plugin.brightness = 0.35;
  plugin.listeners.length = 0;
  plugin.getBrightness.mockImplementation(async () => ({ brightness: plugin.brightness }));
  plugin.setBrightness.mockImplementation(async ({ brightness }: { brightness: number }) => void (plugin.brightness = brightness));
});

describe('holdFullBrightness', () => {
  it('raises the screen to full and gives back what it was on release, once', async () => {
    const hold = await holdFullBrightness();
    expect(plugin.brightness).toBe(1);
    await hold.release();
    await hold.release();
    // The second release finds the hold already released and only returns the queue, so 0.35 is
    // written once.
    expect(setTo()).toEqual([1, 0.35]);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('gives the brightness back in the background and takes full again in the foreground', async () => {
    const hold = await holdFullBrightness();
    await appGoes(false);
    expect(plugin.brightness).toBe(0.35);
    // The user dims the phone meanwhile: that is what the release gives back.
    plugin.brightness = 0.2;
    await appGoes(true);
    expect(plugin.brightness).toBe(1);
    await hold.release();
    // Hold saves 0.35 and writes 1; background writes 0.35; foreground saves the new 0.2 and
    // writes 1; release writes 0.2.
    expect(setTo()).toEqual([1, 0.35, 1, 0.2]);
  });

  it('a release while in the background changes nothing more, and a later foreground keeps it so', async () => {
    const hold = await holdFullBrightness();
    await appGoes(false);
    await hold.release();
    await appGoes(true);
    // Going to the background already wrote 0.35 and emptied the saved value, so the release has
    // nothing to restore.
    expect(setTo()).toEqual([1, 0.35]);
  });

  it("keeps Android's -1, the system's own setting, to give it back", async () => {
    plugin.brightness = -1;
    const hold = await holdFullBrightness();
    await hold.release();
    // The saved value is compared with null, so a negative reading still counts as one to give
    // back.
    expect(setTo()).toEqual([1, -1]);
  });

  it('a release right after the hold still waits for the raise, and restores after it', async () => {
    let answer: (value: { brightness: number }) => void = () => undefined;
    plugin.getBrightness.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const holding = holdFullBrightness();
    // Lets the queued raise reach getBrightness, which sets `answer`; called earlier, `answer`
    // would still be the empty function and the hold would never resolve.
    await settled();
    answer({ brightness: 0.5 });
    const hold = await holding;
    await hold.release();
    expect(setTo()).toEqual([1, 0.5]);
  });

  it('plugin failures are not the caller’s: nothing thrown, nothing restored that was never read', async () => {
    // The read fails before anything is saved or written, so the release finds null and leaves the
    // screen alone.
    plugin.getBrightness.mockRejectedValue(new Error('not implemented'));
    const hold = await holdFullBrightness();
    await expect(hold.release()).resolves.toBeUndefined();
    expect(plugin.setBrightness).not.toHaveBeenCalled();
  });

  it('does nothing on the web platform', async () => {
    plugin.web = true;
    const hold = await holdFullBrightness();
    await hold.release();
    expect(plugin.getBrightness).not.toHaveBeenCalled();
    expect(plugin.setBrightness).not.toHaveBeenCalled();
    expect(plugin.listeners).toEqual([]);
  });
});
