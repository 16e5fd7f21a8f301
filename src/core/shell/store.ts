import { defineStore } from 'pinia';

/**
 * App-wide display state: the dark palette, which follows the system at each start, and the count
 * of order notifications that arrived since the user last looked (the badge of the fifth tab).
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    darkMode: false,
    notificationCount: 0,
  }),
  actions: {
    setNotificationCount(count: number) {
      this.notificationCount = count;
    },
    /** Sets the `color-theme` marker on which the styles key their dark palette. */
    applySelectedTheme() {
      const theme = this.darkMode ? 'dark' : 'light';
      // Each write has every style worked out again, even for the same value.
      if (document.body.getAttribute('color-theme') !== theme) document.body.setAttribute('color-theme', theme);
    },
    setAppTheme(darkMode: boolean) {
      this.darkMode = darkMode;
      this.applySelectedTheme();
    },
    toggleDarkMode() {
      this.darkMode = !this.darkMode;
      this.applySelectedTheme();
    },
  },
});
