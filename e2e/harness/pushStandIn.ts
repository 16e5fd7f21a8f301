// Stands in for the app's push module in a browser, where the real service only runs on a phone:
// a test delivers notifications through `window.pushStandIn` as the push service would.

type Listener = () => void;
const listeners: Record<'click' | 'foreground', Listener[]> = { click: [], foreground: [] };

declare global {
  interface Window {
    pushStandIn: { showInForeground: () => void; open: () => void };
  }
}

window.pushStandIn = {
  showInForeground: () => listeners.foreground.forEach((listener) => listener()),
  open: () => listeners.click.forEach((listener) => listener()),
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
