import { onIonViewWillEnter } from '@ionic/vue';
import { afterNextPaint } from '@/core/platform/idle';

type Load = () => unknown;

/**
 * On each entry of the page, `enter` runs at once and sets what the entering frame shows (its
 * placeholders, say); the load it answers runs once that frame is painted, so the page is on view
 * before its requests leave and before their answers are handled.
 */
export function onEachEntry(enter: () => Load | void): void {
  onIonViewWillEnter(() => {
    const load = enter();
    if (load) void afterNextPaint().then(load);
  });
}
