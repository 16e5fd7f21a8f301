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
