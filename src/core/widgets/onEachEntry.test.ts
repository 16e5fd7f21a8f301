/*
 * Checks the order of steps when a view is entered: the callback runs at once, and the loader it
 * returns waits for the next paint. The Ionic hook and the paint wait are both mocked, so the
 * tests enter the view and end the frame by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { onIonViewWillEnter } from '@ionic/vue';
import { afterNextPaint } from '@/core/platform/idle';
import { onEachEntry } from './onEachEntry';

vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: vi.fn() }));
vi.mock('@/core/platform/idle', () => ({ afterNextPaint: vi.fn() }));

describe('onEachEntry', () => {
  it('sets the entering frame at once and loads only once that frame is painted, on every entry', async () => {
    const steps: string[] = [];
    let painted = () => {};
    // Each entry stores a new resolver, so `painted()` ends the frame of the current entry.
    vi.mocked(afterNextPaint).mockImplementation(() => new Promise<void>((resolve) => (painted = resolve)));
    onEachEntry(() => {
      steps.push('placeholders');
      return () => steps.push('load');
    });
    const enter = vi.mocked(onIonViewWillEnter).mock.calls[0][0];

    for (const entry of [1, 2]) {
      enter();
      // On entry 2 this expects placeholders, load, placeholders: the first round is complete and
      // the second has not loaded yet.
      expect(steps).toEqual([...Array(entry - 1).fill(['placeholders', 'load']).flat(), 'placeholders']);
      painted();
      await vi.waitFor(() => expect(steps.at(-1)).toBe('load'));
    }
  });

  it('waits for no paint when the entry has nothing to load', () => {
    // The mock is shared with the case above, whose calls would otherwise count here.
    vi.mocked(afterNextPaint).mockClear();
    onEachEntry(() => undefined);
    vi.mocked(onIonViewWillEnter).mock.calls.at(-1)![0]();
    expect(afterNextPaint).not.toHaveBeenCalled();
  });
});
