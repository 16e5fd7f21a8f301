import type { CapacitorConfig } from '@capacitor/cli';

// The web view's debugging is left to each platform's default: on in debug builds, off in release.
const config: CapacitorConfig = {
  appId: 'fr.vantelor.app',
  appName: 'Vantélor',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: false },
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins share a package identity under Swift Package Manager otherwise.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
