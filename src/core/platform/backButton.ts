import { App } from '@capacitor/app';
import { getPlatform } from './device';

/**
 * Registers a hardware back-button handler with the UI kit's dispatcher, which hands each press
 * to the handler of highest priority only. Returns the function that removes the registration.
 */
export function registerBackButton(priority: number, handler: () => void | Promise<void>): () => void {
  const listener = (event: Event) => {
    const { register } = (event as CustomEvent<{ register: (p: number, h: () => void | Promise<void>) => void }>).detail;
    register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * On Android, has every press of the back button reach the UI kit's dispatcher. Without a listener
 * of its own the native side goes back in the web view's history, past the registered handlers;
 * the kit only gets that listener when the app plugin was loaded before the kit started.
 */
export async function passBackButtonToApp(): Promise<void> {
  if ((await getPlatform()) !== 'android') return;
  try {
    await App.addListener('backButton', () => {});
  } catch {
    // No native bridge: nothing presses the button.
  }
}
