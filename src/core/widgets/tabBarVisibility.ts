import { watch } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';

/** Hides or shows the tab bar of the tabs layout (steps after the first of a multi-step tab hide it). */
function tabBar(): HTMLElement | null {
  return document.querySelector('ion-tab-bar');
}

export const tabBarVisibility = {
  hide(): void {
    const bar = tabBar();
    if (bar) bar.style.display = 'none';
  },
  show(): void {
    const bar = tabBar();
    if (bar) bar.style.display = 'flex';
  },
};

/**
 * For a tab page with steps: the bar shows on its first step only while the page is on view, and
 * again as soon as the page is left, whatever its step (the browser's Back leaves it from any step).
 */
export function useStepTabBar(onFirstStep: () => boolean): void {
  const apply = () => (onFirstStep() ? tabBarVisibility.show() : tabBarVisibility.hide());
  watch(onFirstStep, apply);
  onIonViewWillEnter(apply);
  onIonViewDidEnter(apply);
  onIonViewWillLeave(tabBarVisibility.show);
}
