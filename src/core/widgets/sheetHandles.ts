import { t } from '@/core/catalogue';
import { keepFixed, setAttribute } from './kitAttributes';

/** Names the handle of every sheet in French while it is open. Call once at start. */
export function nameSheetHandles(target: EventTarget = document): void {
  target.addEventListener('ionModalWillPresent', (event) => {
    const modal = event.target as HTMLElement;
    const root = modal.shadowRoot;
    if (!root) return;
    const stop = keepFixed([{ root, attributes: ['aria-label'] }], () => {
      setAttribute(root.querySelector('.modal-handle'), 'aria-label', t('kit.sheetHandle'));
    });
    modal.addEventListener('ionModalDidDismiss', stop, { once: true });
  });
}
