// Stands in for the app's push module in a browser, where the real service only runs on a phone:
// a test delivers notifications through `window.pushStandIn` as the push service would.

type Listener = () => void;
const listeners: Record<'click' | 'foreground', Listener[]> = { click: [], foreground: [] };

declare global {
  interface Window {
    pushStandIn: { showInForeground: () => void; open: () => void; listening: () => boolean };
  }
}

window.pushStandIn = {
  showInForeground: () => listeners.foreground.forEach((listener) => listener()),
  open: () => listeners.click.forEach((listener) => listener()),
  // Start-up registers the app's listeners a moment after the first screen shows.
  listening: () => listeners.click.length > 0 && listeners.foreground.length > 0,
};

export async function initPush(_appId: string): Promise<void> {}
export async function loginPush(_externalUserId: string): Promise<void> {}
export async function logoutPush(): Promise<void> {}

export async function onNotificationClick(listener: Listener): Promise<void> {
  listeners.click.push(listener);
}

export async function onForegroundNotification(listener: Listener): Promise<void> {
  listeners.foreground.push(listener);
}
