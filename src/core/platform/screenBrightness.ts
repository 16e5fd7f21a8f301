import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { onAppStateChange } from './appState';
import { isWeb } from './device';

const FULL = 1;

/** A hold on full brightness; `release` gives the screen back the brightness it had. */
export interface BrightnessHold {
  release(): Promise<void>;
}

/**
 * Puts the screen at full brightness until the hold is released, so that a scanner reads what it
 * shows. While the app is in the background the screen has its own brightness again, and full
 * brightness comes back with the app. Skipped on the web platform; plugin failures are ignored.
 */
export async function holdFullBrightness(): Promise<BrightnessHold> {
  if (isWeb()) return { release: async () => undefined };

  let saved: number | null = null;
  let released = false;
  // One change at a time, in the order asked, so that a quick close cannot overtake the raise.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (change: () => Promise<void>) => (queue = queue.then(change).catch(() => undefined));

  const raise = () =>
    enqueue(async () => {
      if (released || saved !== null) return;
      const { brightness } = await ScreenBrightness.getBrightness();
      saved = brightness;
      await ScreenBrightness.setBrightness({ brightness: FULL });
    });
  const restore = () =>
    enqueue(async () => {
      if (saved === null) return;
      const brightness = saved;
      saved = null;
      await ScreenBrightness.setBrightness({ brightness });
    });

  const stopListening = await onAppStateChange((isActive) => void (isActive ? raise() : restore()));
  await raise();
  return {
    release: async () => {
      if (released) return queue;
      released = true;
      await stopListening();
      return restore();
    },
  };
}
