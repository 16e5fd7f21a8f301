import type { Router } from 'vue-router';
import { boot as bootShell } from '@/core/shell/boot';

/** Start-up beyond the first screen, with what the features give it. */
export function boot(router: Router, userMovedOn: () => boolean): Promise<void> {
  // A picture taken while the system had ended the app goes to the basket, whose code loads only then.
  return bootShell(router, userMovedOn, (dataUrl) => {
    void import('@/prescriptions/restoredPicture').then((basket) => basket.takeRestoredPicture(dataUrl));
  });
}
