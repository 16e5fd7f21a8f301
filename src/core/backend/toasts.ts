import { t } from '@/core/catalogue';
import './toasts.css';

/** How long a toast stays on screen once presented. */
export const TOAST_DURATION_MS = 3000;

async function presentToast(message: string, cssClass: string, kind: 'error' | 'success'): Promise<void> {
  try {
    // The toast component loads with the first toast: the first screen does not show one.
    const { presentTopToast } = await import('./toastOverlay');
    await presentTopToast({ message, cssClass, kind, duration: TOAST_DURATION_MS });
  } catch {
    // A toast that cannot be shown must not turn into a failure of its caller.
  }
}

/** Tells the user that something failed; an empty message gives the default error text. */
export function showErrorToast(message?: string | null): Promise<void> {
  return presentToast(message || t('errorToast.defaultText'), 'error-toast', 'error');
}

/** Tells the user that something succeeded, with the message as given. */
export function showSuccessToast(message: string): Promise<void> {
  return presentToast(message, 'success-toast', 'success');
}
